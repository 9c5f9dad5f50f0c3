import type { TimerId } from '../shared/clock';
import type { ScreenProps } from '../shared/routes';
import { ScreenGone, ScreenState } from '../shared/screen';
import type { DialogHandle } from '../shared/ui';
import { COLORS } from '../shared/ui';
import { userName, writeProfileMirror } from '../records/accounts';
import { generateCode, smsCodeService } from '../records/services';
import { createAccountOnce, welcomeOnce } from './account_creation';
import { TEXTS } from './rules';

export const COUNTDOWN_SECONDS = 60;
/** How long the last typed digit shows before it turns into "*". */
export const REVEAL_MS = 500;

export class VerifyState extends ScreenState<ScreenProps['Verify']> {
  /** The code the last SMS carried. */
  expectedCode = this.props.verificationCode;
  secondsLeft = COUNTDOWN_SECONDS;
  /** 0 while the resend may be used; 1 once one runs or has succeeded. */
  resendState = 0;
  /** The digits typed so far. */
  code = '';
  /** Whether the field has been typed in (its check shows only then). */
  touched = false;
  /** Index of the digit shown in clear for a moment, or -1. */
  revealed = -1;
  /** Once a matching code started its work, further entries do nothing. */
  completed = false;

  private _timer: TimerId | null = null;
  private revealTimer: TimerId | null = null;
  /** The "Creating Account" dialog while the account is made. */
  private creating: DialogHandle | null = null;

  get modeColor(): string {
    return this.props.mode === 'new' ? COLORS.brand : COLORS.blue;
  }

  /** The check under the boxes. */
  get codeCheck(): string {
    if (!this.touched) return '';
    if (this.code.length < 4) return '4 digit code required';
    return this.code === this.expectedCode ? '' : 'Codes do not match';
  }

  get resendLine(): string {
    if (this.secondsLeft > 0) return `Resend code in ${this.secondsLeft} seconds`;
    return this.resendState === 1 ? 'Resending Code' : 'Resend Code';
  }

  initState(): void {
    this.startTimer();
    this.after(1000, () => this.infoMessage());
  }

  dispose(): void {
    // A screen that goes away never leaves its dialog behind.
    this.creating?.close();
    super.dispose();
  }

  startTimer(): void {
    if (this._timer !== null) this.cancelEvery(this._timer);
    this._timer = this.every(1000, () => {
      if (this.secondsLeft > 0) this.setState(() => this.secondsLeft--);
      if (this.secondsLeft === 0 && this._timer !== null) {
        this.cancelEvery(this._timer);
        this._timer = null;
      }
    });
  }

  infoMessage(): void {
    this.ctx.ui.errorMessage('SMS Sent Successfully!', { background: COLORS.blue });
  }

  errorMessage(): void {
    this.ctx.ui.errorMessage(TEXTS.network);
  }

  /** A change of the code field: typed, deleted or pasted digits. */
  /** Resolves when the work a completed code started is over. */
  async setCode(value: string): Promise<void> {
    const digits = value.replace(/[^0-9]/g, '').slice(0, 4);
    const grew = digits.length > this.code.length;
    // One typed digit shows for a moment; a pasted code is hidden at once.
    const typedOne = grew && digits.length - this.code.length === 1;
    this.setState(() => {
      this.code = digits;
      this.touched = true;
      this.revealed = typedOne ? digits.length - 1 : -1;
    });
    if (this.revealTimer !== null) this.cancelAfter(this.revealTimer);
    this.revealTimer = typedOne ? this.after(REVEAL_MS, () => this.setState(() => (this.revealed = -1))) : null;
    if (digits.length === 4) await this.onCompleted(digits);
  }

  async onCompleted(digits: string): Promise<void> {
    if (this.completed || digits !== this.expectedCode) return;
    this.completed = true;
    if (this.props.mode === 'new') return this.showLoadingPop();
    const { nationalNumber, fullNumber, countryIsoCode } = this.props;
    void this.closeAndOpen('NewPass', { nationalNumber, fullNumber, countryIsoCode });
  }

  async resend(): Promise<void> {
    if (this.secondsLeft !== 0 || this.resendState !== 0) return;
    this.setState(() => (this.resendState = 1));
    try {
      const code = generateCode();
      if (!(await this.alive(smsCodeService(this.props.fullNumber, code, this.ctx.http)))) throw new Error('SMS not sent');
      this.setState(() => {
        this.expectedCode = code;
        this.secondsLeft = COUNTDOWN_SECONDS;
      });
      this.startTimer();
      this.infoMessage();
    } catch {
      this.setState(() => (this.resendState = 0));
      this.errorMessage();
    }
  }

  showLoadingPop(): Promise<void> {
    this.creating = this.ctx.ui.showLoadingPop('\nCreating Account');
    return this.completeSignUp();
  }

  async completeSignUp(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    try {
      const parts = this.operationParts(await this.session());
      const { names, email, password, fullNumber, accountType } = this.props;
      const accountId = await createAccountOnce(parts, { names, email, password, fullNumber, accountType });
      // The account stands; the welcome note is a courtesy and may fail without undoing it.
      await welcomeOnce(parts, names, accountId);
      this.startApp(accountId);
    } catch (error) {
      if (!(error instanceof ScreenGone)) this.failed();
    }
  }

  /** The message, then 3 s later the dialog and this screen close: back on the form as it was left. */
  private failed(): void {
    this.errorMessage();
    this.after(3000, () => {
      this.creating?.close();
      this.creating = null;
      this.closeSelf();
    });
  }

  startApp(accountId: string): void {
    const { names, email, accountType, fullNumber } = this.props;
    writeProfileMirror(this.ctx.prefs, {
      NAMES: names.trim(),
      EMAIL: email.trim(),
      ACCID: accountId,
      ACCTYPE: accountType,
      STARTER: 'OK',
      STATUS: 'new',
      ACTIVITY: 'None',
      UNAME: userName(names),
      RATING: '5.0',
      VOTERS: '1',
      VOTES: '5',
      PHONE: fullNumber.trim(),
      TIME: String(this.ctx.clock.now()),
    });
    this.creating?.close();
    this.creating = null;
    void this.ctx.nav.replaceAll('MainMenu', {});
  }
}
