import { DEFAULTS, K } from '../shared/keys';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';

export const NOT_LENDER_TEXT = '\nYour account is not registered for lending! Complete lender signup to start lending.';
export const LENDER_PENDING_TEXT = '\nWe received your application as a lender, please wait, we shall contact you shortly through your inbox!';

/** The lender's hub. Only its gate stands so far: who may lend, and where the others go. */
export class LendState extends ScreenState<ScreenProps['Lend']> {
  status = '';
  usage = '';
  /** Whether the gate let the account stay (an active lender). */
  admitted = false;

  initState(): void {
    this.status = this.ctx.prefs.getString(K.STATUS, DEFAULTS.STATUS);
    this.usage = this.ctx.prefs.getString(K.USAGE, DEFAULTS.USAGE);
    this.lenderGate();
  }

  lenderGate(): void {
    if (this.status === 'new') {
      this.after(1, () => this.openProfile(false, 'newaccount'));
      return;
    }
    if (this.usage === 'Borrower') {
      this.ctx.ui.dialog({
        text: NOT_LENDER_TEXT,
        buttons: [
          { label: 'Later', color: '#000000', onPress: () => this.closeSelf() },
          {
            label: 'Lender Signup',
            onPress: () => this.openProfile(true),
          },
        ],
      });
      return;
    }
    if (this.status !== 'active') {
      this.ctx.ui.dialog({ text: LENDER_PENDING_TEXT, buttons: [{ label: 'OKAY', onPress: () => this.closeSelf() }] });
      return;
    }
    this.setState(() => (this.admitted = true));
  }

  /** Closes the gate and opens the profile in its place. */
  private openProfile(openLenderRegistration: boolean, result?: string): void {
    void this.closeAndOpen('MyAccount', { justRegistered: false, openLenderRegistration, token: 'n/a' }, result);
  }
}
