/*
 * Holds the entries of the sign-up form and carries out its Submit. The setters write through
 * setState, and submit then stops at a running request, an unticked terms box or the first bad
 * entry. After that checkNumberAndSendSMS looks the number up and either gives way to sign-in or
 * sends a code and opens Verify. No account is created here: the entries and the code travel on in
 * Verify's props.
 */
import { config } from '../config';
import { expectStatus } from '../shared/cloud';
import type { PhoneValues } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { findByPhone } from '../records/accounts';
import { generateCode, smsCodeService } from '../records/services';
import { TEXTS, emailOk, namesOk, passwordOk, phoneOk, phoneValues } from './rules';

export type AccountType = 'personal' | 'company';

/** The first failed entry check of the sign-up form, or null when every entry passes. */
export function signUpError(v: { names: string; email: string; nationalNumber: string; password: string }): string | null {
  // The trimmed entry completes the message: '  Mukasa  ' gives 'Provide full names Mukasa'.
  if (!namesOk(v.names)) return TEXTS.fullNames + v.names.trim();
  if (!emailOk(v.email)) return TEXTS.email;
  if (!phoneOk(v.nationalNumber)) return TEXTS.invalidPhone;
  if (!passwordOk(v.password)) return TEXTS.weakPassword;
  return null;
}

export class SignUpState extends ScreenState {
  names = '';
  email = '';
  nationalNumber = '';
  countryIsoCode = 'UG';
  fullNumber = '';
  termsAccepted = false;
  accountType: AccountType = 'personal';
  password = '';

  set(change: Partial<Pick<SignUpState, 'names' | 'email' | 'password' | 'accountType'>>): void {
    this.setState(() => Object.assign(this, change));
  }

  setPhone(values: PhoneValues): void {
    this.setState(() => Object.assign(this, phoneValues(values)));
  }

  setTermsAccepted(accepted: boolean): void {
    this.ctx.ui.hideKeyboard();
    this.setState(() => (this.termsAccepted = accepted));
  }

  /** The app bar's "Log In": this form gives way to sign-in with the number typed so far. */
  logIn(): void {
    void this.closeAndOpen('SignIn', { ...phoneValues(this), accountExists: false });
  }

  openTerms(): void {
    void this.ctx.device.openUrl(`${config.productSite}/terms-of-service.pdf`);
  }

  openPrivacyPolicy(): void {
    void this.ctx.device.openUrl(config.privacyPolicyUrl);
  }

  /** Resolves when the tap's work is over. */
  async submit(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    // Comes before the entry checks, so a tap with the terms unticked shows no message at all.
    if (this.busy || !this.termsAccepted) return;
    const error = signUpError(this);
    if (error) return this.ctx.ui.errorMessage(error);
    await this.whileBusy(TEXTS.network, () => this.checkNumberAndSendSMS());
  }

  async checkNumberAndSendSMS(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    const client = await this.session();
    // Any status but 200 counts as a failure, even 202; otherwise an incomplete answer could pass
    // for an unregistered number.
    const { first } = expectStatus(await this.alive(findByPhone(client, this.fullNumber)), 200);
    if (first) {
      // The number is registered: sign-in tells the user so.
      void this.closeAndOpen('SignIn', { ...phoneValues(this), accountExists: true });
      return;
    }
    const code = generateCode();
    // A false result is thrown so that it ends in the same network message as a failed request,
    // and Verify never opens for an unsent code.
    if (!(await this.alive(smsCodeService(this.fullNumber, code, this.ctx.http)))) throw new Error('SMS not sent');
    void this.open('Verify', {
      nationalNumber: this.nationalNumber,
      verificationCode: code,
      email: this.email.trim(),
      password: this.password,
      mode: 'new',
      names: this.names.trim(),
      countryIsoCode: this.countryIsoCode,
      fullNumber: this.fullNumber,
      accountType: this.accountType,
    });
  }
}
