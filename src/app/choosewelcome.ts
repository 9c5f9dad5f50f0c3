import { ScreenState } from '../shared/screen';

export const EXIT_TOAST = 'Tap back again to exit';

export class WelcomeState extends ScreenState {
  /** Back presses since the toast; there is no time window. */
  backPresses = 0;


  signUp(): void {
    void this.open('SignUp', {});
  }

  logIn(): void {
    void this.open('SignIn', { nationalNumber: '', countryIsoCode: 'UG', fullNumber: '', accountExists: false });
  }

  /** The first press shows the toast; the next one lets the app close (this is the only page). */
  onWillPop(): boolean {
    if (this.backPresses === 0) {
      this.ctx.ui.showInfoToast(EXIT_TOAST);
      this.backPresses = 1;
      return false;
    }
    this.backPresses = 0;
    return true;
  }
}
