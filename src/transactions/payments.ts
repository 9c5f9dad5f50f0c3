import { format } from 'date-fns';
import { closeCircle, thumbsUp } from 'ionicons/icons';
import { config } from '../config';
import { expectStatus, tokenService } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { changeDigits } from '../shared/numbers';
import { RefreshController } from '../shared/refresher';
import type { ScreenProps } from '../shared/routes';
import { ScreenGone, ScreenState } from '../shared/screen';
import { COLORS } from '../shared/ui';
import type { PaymentRow } from '../records/payments';
import { duePayments, listPendingPayments } from '../records/payments';
import type { CheckoutResult } from './checkout';
import { newReference, runCheckout } from './checkout';

export const TEXTS = {
  empty: 'Your pending payments will be listed here',
  network: 'Network Error',
  unstable: 'Your network is unstable!',
  failed: '\nPayment Failed. Error 3301',
  received: '\nPayment received. It will show as paid once confirmed.',
} as const;

/** An amount as a card shows it. */
export const amountText = (amount: string) => `UGX ${changeDigits(amount)}`;

/** An expiry as a card shows it, in the device's local time. */
export const expiryText = (expiry: number) => `Expires on ${format(new Date(expiry), 'dd/MM/yyyy, hh:mm a')}`;

/** The payments the back office asks the user to make, paid through the gateway's checkout. */
export class PaymentsState extends ScreenState<ScreenProps['Payments']> {
  sessionToken = 'n/a';
  accountId: string = DEFAULTS.ACCID;
  names: string = DEFAULTS.NAMES;
  email: string = DEFAULTS.EMAIL;
  phone: string = DEFAULTS.PHONE;
  /** The reference of the latest checkout attempt. */
  _ref = '';
  /** On: the rows show; off: the state text does. */
  listMode = true;
  loading = false;
  stateText: string = TEXTS.empty;
  rows: PaymentRow[] = [];
  readonly refresher = new RefreshController(this, () => this.loadInfo());
  /** A checkout runs; its page covers the list, and a second start does nothing. */
  paying = false;

  initState(): void {
    this._loadPrefs();
    void this.refresher.requestRefresh();
  }

  _loadPrefs(): void {
    const p = this.ctx.prefs;
    this.accountId = p.getString(K.ACCID, DEFAULTS.ACCID);
    this.names = p.getString(K.NAMES, DEFAULTS.NAMES);
    this.email = p.getString(K.EMAIL, DEFAULTS.EMAIL);
    this.phone = p.getString(K.PHONE, DEFAULTS.PHONE);
    this.setRef();
  }

  setRef(): void {
    this._ref = newReference(this.ctx.device.platform, this.accountId);
  }

  /** The list from the cloud: only a 200 replaces the rows, so a failed reload keeps them. */
  async loadInfo(): Promise<void> {
    this.setState(() => (this.loading = true));
    this.ctx.ui.hideKeyboard();
    try {
      this.sessionToken = await this.alive(tokenService.keepHeld(this.sessionToken, this.ctx.http));
      const answer = expectStatus(await this.alive(listPendingPayments(this.client(this.sessionToken), this.accountId)), 200);
      const rows = duePayments(answer, this.ctx.clock.now());
      this.setState(() => {
        this.rows = rows;
        this.listMode = rows.length > 0;
        if (!this.listMode) this.stateText = TEXTS.empty;
      });
    } catch (error) {
      if (!(error instanceof ScreenGone)) this.loadFailed();
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  private loadFailed(): void {
    if (this.rows.length > 0) {
      this.setState(() => (this.listMode = true));
      this.errorMessage();
      return;
    }
    this.setState(() => {
      this.listMode = false;
      this.stateText = TEXTS.network;
    });
  }

  /** This screen's message bar says one thing only. */
  errorMessage(): void {
    this.ctx.ui.errorMessage(TEXTS.unstable);
  }

  /** "Refresh Now": the indicator shows and the list loads. */
  refreshNow(): void {
    void this.refresher.requestRefresh();
  }

  /**
   * One checkout of a row. The title is taken when the row is tapped, so a retry pays the same
   * payment even if the list has reloaded meanwhile.
   */
  async _makePayment(amount: string, index: number, title: string = this.rows[index]?.reason ?? ''): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    let outcome: CheckoutResult | null = null;
    try {
      this.setRef();
      const customer = { name: this.names, email: this.email, phoneNumber: this.phone.replace(/\+/g, '') };
      outcome = await this.alive(runCheckout(this.ctx, { reference: this._ref, amount, title, customer }, config));
    } catch (error) {
      if (error instanceof ScreenGone) return;
    } finally {
      this.paying = false;
    }
    if (outcome?.success) await this.paymentReceived();
    else this.alertTransaction(amount, index, title);
  }

  /** The failure dialog; "Retry" runs the same payment again with a new reference. */
  alertTransaction(amount: string, index: number, title: string): void {
    this.ctx.ui.dialog({
      icon: closeCircle,
      iconColor: '#000000',
      text: TEXTS.failed,
      buttons: [
        { label: 'Cancel', color: '#000000' },
        { label: 'Retry', color: COLORS.brand, onPress: () => void this._makePayment(amount, index, title) },
      ],
    });
  }

  /** The gateway took the payment; the back office marks it paid, so the list reloads after. */
  async paymentReceived(): Promise<void> {
    await this.ctx.ui.result(TEXTS.received, { button: 'Okay', icon: thumbsUp });
    if (this.mounted) void this.refresher.requestRefresh();
  }
}
