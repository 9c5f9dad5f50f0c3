import { K } from '../shared/keys';
import type { PrefsStore } from '../shared/prefs';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { settleLendingFrom } from './unfinished';

export const NOT_LENDER_TEXT = '\nYour account is not registered for lending! Complete lender signup to start lending.';
export const LENDER_PENDING_TEXT = '\nWe received your application as a lender, please wait, we shall contact you shortly through your inbox!';

export const TABS = ['Requests Received', 'Offers Made'] as const;
export const REQUESTS_TAB = 0;
export const OFFERS_TAB = 1;

/** The gate dialog's picture: a person with a check mark. */
export const LENDER_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M224 256a96 96 0 1 0 0-192 96 96 0 0 0 0 192zm0 32c-64 0-192 32-192 96v48h272.7a128 128 0 0 1 0-144.6C282 285 252 288 224 288z'/><path fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='40' d='M336 368l48 48 96-112'/></svg>";

/** The gate lets an active account through to the lists, unless it is only a borrower's. */
export function passesLenderGate(p: PrefsStore): boolean {
  return p.getString(K.USAGE) !== 'Borrower' && p.getString(K.STATUS) === 'active';
}

/**
 * The lender's hub: the lender gate, then the tabs "Requests Received" and "Offers Made". The gate
 * reads the account's status and use from the preferences; it needs no network.
 */
export class LendState extends ScreenState<ScreenProps['Lend']> {
  requestId = this.props.requestId;
  /** Set by the gate for an application under review: its dialog offers only "OKAY". */
  pending = false;
  tab: number = REQUESTS_TAB;
  /** Counts the showings of "Offers Made", which starts afresh from its cache each time. */
  offersShown = 0;

  /** What the lender left unfinished before, settled as Lend starts. */
  settled: Promise<boolean> = Promise.resolve(false);

  initState(): void {
    this._loadPrefs();
    if (passesLenderGate(this.ctx.prefs)) this.settled = settleLendingFrom(this);
  }

  /** The lender gate, in this order: a new account, a borrower, an active lender, anything else. */
  _loadPrefs(): void {
    const p = this.ctx.prefs;
    if (p.getString(K.STATUS, 'new') === 'new') {
      this.after(1, () => this.openProfile(false, 'newaccount'));
      return;
    }
    // A missing USAGE is not "Borrower" here.
    if (p.getString(K.USAGE) === 'Borrower') {
      this.pending = false;
      this.showLenderRequest(NOT_LENDER_TEXT);
      return;
    }
    if (passesLenderGate(p)) return;
    this.pending = true;
    this.showLenderRequest(LENDER_PENDING_TEXT);
  }

  showLenderRequest(text: string): void {
    const buttons = this.pending
      ? [{ label: 'OKAY', onPress: () => this.closeSelf() }]
      : [
          { label: 'Later', color: '#000000', onPress: () => this.closeSelf() },
          { label: 'Lender Signup', color: COLORS.blue, onPress: () => this.openProfile(true) },
        ];
    this.ctx.ui.dialog({ icon: LENDER_ICON, iconColor: COLORS.blue, iconSize: 65, text, buttons });
  }

  /** Closes Lend and opens the profile in its place. */
  private openProfile(openLenderRegistration: boolean, result?: string): void {
    void this.closeAndOpen('MyAccount', { justRegistered: false, openLenderRegistration, token: 'n/a' }, result);
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.setState(() => {
      this.tab = tab;
      if (tab === OFFERS_TAB) this.offersShown++;
    });
  }

  /** The list's callback after a delivered offer: "Offers Made" to the front. */
  menuState = (_unused: () => void): void => this.selectTab(OFFERS_TAB);
}
