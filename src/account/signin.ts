import { CloudClient, tokenService } from '../shared/cloud';
import type { ScreenContext } from '../shared/context';
import { K } from '../shared/keys';
import type { PhoneValues, ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import type { Account } from '../records/accounts';
import { findForSignIn, readAccount } from '../records/accounts';
import { TEXTS, passwordOk, phoneOk, phoneValues } from './rules';

export class SignInState extends ScreenState {
  nationalNumber: string;
  countryIsoCode: string;
  fullNumber: string;
  readonly accountExists: boolean;
  password = '';
  busy = false;

  constructor(ctx: ScreenContext, props: ScreenProps['SignIn']) {
    super(ctx);
    this.nationalNumber = props.nationalNumber;
    this.countryIsoCode = props.countryIsoCode;
    this.fullNumber = props.fullNumber;
    this.accountExists = props.accountExists;
  }

  initState(): void {
    this.after(1000, () => {
      if (this.accountExists) this.ctx.ui.errorMessage(TEXTS.accountExists);
    });
  }

  setPhone(values: PhoneValues): void {
    this.setState(() => Object.assign(this, phoneValues(values)));
  }

  setPassword(password: string): void {
    this.setState(() => (this.password = password));
  }

  forgotPassword(): void {
    void this.ctx.nav.push('/ResetNum', 'ResetNum', phoneValues(this));
  }

  signUp(): void {
    this.closeSelf();
    void this.ctx.nav.push('/SignUp', 'SignUp', {});
  }

  async logIn(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    if (this.busy) return;
    if (!phoneOk(this.nationalNumber)) return this.ctx.ui.errorMessage(TEXTS.invalidPhone);
    if (!passwordOk(this.password)) return this.ctx.ui.errorMessage(TEXTS.weakPassword);
    this.setState(() => (this.busy = true));
    await this.finishSignIn();
  }

  async finishSignIn(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    try {
      const token = await tokenService.stopOnNa();
      if (token === 'n/a') return this.failed(TEXTS.network);
      const { status, first } = await findForSignIn(new CloudClient(token), this.password, this.fullNumber);
      if (status !== 200) return this.failed(TEXTS.network);
      if (!first) return this.failed(TEXTS.wrongSignIn);
      const account = readAccount(first);
      this.setState(() => (this.busy = false));
      this.startApp(account);
    } catch {
      this.failed(TEXTS.network);
    }
  }

  private failed(text: string): void {
    this.setState(() => (this.busy = false));
    this.ctx.ui.errorMessage(text);
  }

  /** The profile mirror from the record (the password and LAST_USED stay in the cloud). */
  startApp(a: Account): void {
    const p = this.ctx.prefs;
    p.setString(K.ACTIVITY, a.activity);
    p.setString(K.DOB, a.dob);
    p.setString(K.NIN, a.nin);
    p.setString(K.SEX, a.sex);
    p.setString(K.LOCATION, a.location);
    p.setString(K.SPOUSE, a.spouse);
    p.setString(K.DIRECTORS, a.directors);
    p.setString(K.LENDER_PREFERENCE, a.lenderPreference);
    p.setString(K.USAGE, a.usage);
    p.setString(K.NAMES, a.name);
    p.setString(K.EMAIL, a.email);
    p.setString(K.PHONE, a.phone);
    p.setString(K.UNAME, a.username);
    p.setString(K.ACCID, a.id);
    p.setString(K.ACCTYPE, a.type);
    p.setString(K.STATUS, a.status);
    p.setString(K.TIME, String(this.ctx.clock.now()));
    p.setString(K.RATING, a.ratingText);
    p.setString(K.VOTES, a.votesText);
    p.setString(K.VOTERS, a.votersText);
    p.setString(K.STARTER, 'OK');
    if (!this.mounted) return;
    void this.ctx.nav.replaceAll('MainMenu', {});
  }
}
