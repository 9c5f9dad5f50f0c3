import { format } from 'date-fns';
import { closeCircle, thumbsUp } from 'ionicons/icons';
import { config } from '../config';
import type { CloudClient, CloudRecord } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { CachedListState } from '../shared/listscreen';
import { changeDigits } from '../shared/numbers';
import type { ScreenProps } from '../shared/routes';
import { ScreenGone } from '../shared/screen';
import { COLORS } from '../shared/ui';
import type { PaymentRow } from '../records/payments';
import { listPendingPayments, readPayment, stillDue } from '../records/payments';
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

/**
 * The payments the back office asks the user to make, paid through the gateway's checkout. The
 * list keeps no cache: every opening loads it.
 */
export class PaymentsState extends CachedListState<PaymentRow, ScreenProps['Payments']> {
  accountId: string = DEFAULTS.ACCID;
  names: string = DEFAULTS.NAMES;
  email: string = DEFAULTS.EMAIL;
  phone: string = DEFAULTS.PHONE;
  /** The reference of the latest checkout attempt. */
  _ref = '';
  emptyText: string = TEXTS.empty;
  /** A checkout runs; its page covers the list, and a second start does nothing. */
  paying = false;
  protected readonly texts = { empty: TEXTS.empty, failed: TEXTS.network, unstable: TEXTS.unstable };
  protected readonly cache = null;
  protected readonly stampKey = null;

  _loadPrefs(): void {
    super._loadPrefs();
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

  protected listCall(client: CloudClient) {
    return listPendingPayments(client, this.accountId);
  }

  protected rowOf(record: CloudRecord): PaymentRow {
    return readPayment(record);
  }

  protected idOf(row: PaymentRow): string {
    return row.id;
  }

  /** Only the payments still due at the load's end are listed. */
  protected shownOf(rows: PaymentRow[]): PaymentRow[] {
    const now = this.ctx.clock.now();
    return rows.filter((row) => stillDue(row.expiry, now));
  }

  /** "Refresh Now": the indicator shows and the list loads. */
  refreshNow(): void {
    void this.refresh();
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
    if (this.mounted) void this.refresh();
  }
}
