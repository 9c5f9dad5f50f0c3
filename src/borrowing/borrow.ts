import { DEFAULTS, K } from '../shared/keys';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';

export const TABS = ['Loan Offers', 'My Request'] as const;

/** "Borrowing": the Loan Offers and My Request tabs, behind the gate of a registration not yet complete. */
export class BorrowState extends ScreenState<ScreenProps['Borrow']> {
  mode: string = 'none';
  tab = 0;
  /** The gate let the account in; an account still "new" gets no tab at all. */
  tabsBuilt = false;

  initState(): void {
    this.mode = this.props.mode;
    // Decided before any tab starts: an account still "new" must not reach the wizard.
    this._loadPrefs();
    if (this.tabsBuilt && this.mode !== 'none') this.after(1, () => this.selectTab(1));
  }

  _loadPrefs(): void {
    if (this.ctx.prefs.getString(K.STATUS, DEFAULTS.STATUS) === 'new') {
      this.after(1, () => void this.closeAndOpen('MyAccount', { justRegistered: false, openLenderRegistration: false, token: 'n/a' }, 'newaccount'));
      return;
    }
    this.setState(() => (this.tabsBuilt = true));
  }

  selectTab(tab: number): void {
    if (tab !== this.tab) this.setState(() => (this.tab = tab));
  }
}
