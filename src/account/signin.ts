/*
 * Signs a user in: the entries are checked, the account is looked up by password and full number,
 * and its profile is copied into the device's preferences before the main menu replaces the whole
 * stack. logIn() handles the checks, the busy state and the failure message, finishSignIn() does
 * the network part and startApp() the local part.
 */
import { expectStatus } from '../shared/cloud';
import type { CloudRecord } from '../shared/cloud';
import type { PhoneValues, ScreenProps } from '../shared/routes';
import { Refusal, ScreenState } from '../shared/screen';
import type { MirrorKey } from '../records/accounts';
import { findForSignIn, mirrorOf, writeProfileMirror } from '../records/accounts';
import { TEXTS, passwordOk, phoneOk, phoneValues } from './rules';

/** What sign-in copies from the account, in the order the device has always written it. */
const SIGN_IN_MIRROR: readonly MirrorKey[] = [
  'ACTIVITY', 'DOB', 'NIN', 'SEX', 'LOCATION', 'SPOUSE', 'DIRECTORS', 'LENDER_PREFERENCE', 'USAGE', 'NAMES', 'EMAIL', 'PHONE', 'UNAME', 'ACCID', 'ACCTYPE', 'STATUS',
];

export class SignInState extends ScreenState<ScreenProps['SignIn']> {
  nationalNumber = this.props.nationalNumber;
  countryIsoCode = this.props.countryIsoCode;
  fullNumber = this.props.fullNumber;
  password = '';

  /**
   * The flag is read when the timer fires; after() is used so the notice comes a second after
   * opening.
   */
  initState(): void {
    this.after(1000, () => {
      if (this.props.accountExists) this.ctx.ui.errorMessage(TEXTS.accountExists);
    });
  }

  setPhone(values: PhoneValues): void {
    this.setState(() => Object.assign(this, phoneValues(values)));
  }

  setPassword(password: string): void {
    this.setState(() => (this.password = password));
  }

  forgotPassword(): void {
    // phoneValues copies the three phone fields, which keeps the typed password out of the next
    // screen's props.
    void this.open('ResetNum', phoneValues(this));
  }

  signUp(): void {
    void this.closeAndOpen('SignUp', {});
  }

  async logIn(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    if (this.busy) return;
    if (!phoneOk(this.nationalNumber)) return this.ctx.ui.errorMessage(TEXTS.invalidPhone);
    if (!passwordOk(this.password)) return this.ctx.ui.errorMessage(TEXTS.weakPassword);
    await this.whileBusy(TEXTS.network, () => this.finishSignIn());
  }

  async finishSignIn(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    const client = await this.session();
    // The status is checked before the record, so a 202 reads as a network error and not as a
    // wrong password.
    const { first } = expectStatus(await this.alive(findForSignIn(client, this.password, this.fullNumber)), 200);
    if (!first) throw new Refusal(TEXTS.wrongSignIn);
    this.startApp(first);
  }

  /** The profile mirror from the record (the password and LAST_USED stay in the cloud). */
  startApp(record: CloudRecord): void {
    // The counters are split from the rest so that TIME can be written between them and the
    // profile.
    const { RATING, VOTES, VOTERS, ...profile } = mirrorOf(record, [...SIGN_IN_MIRROR, 'RATING', 'VOTES', 'VOTERS']);
    // Property order here is the order in which the keys reach the preferences.
    writeProfileMirror(this.ctx.prefs, { ...profile, TIME: String(this.ctx.clock.now()), RATING, VOTES, VOTERS, STARTER: 'OK' });
    // Comes after the mirror is written, so the main menu opens with the profile in place.
    void this.ctx.nav.replaceAll('MainMenu', {});
  }
}
