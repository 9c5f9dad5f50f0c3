/*
 * Starts a password reset: checks the entered number, looks up its account, sends a code by SMS
 * and opens the code screen with that code. reset() guards against a second tap and reports
 * failures; checkNumberAndSendSMS() does the network steps in order.
 */
import { expectStatus } from '../shared/cloud';
import type { PhoneValues, ScreenProps } from '../shared/routes';
import { Refusal, ScreenState } from '../shared/screen';
import { findByPhone } from '../records/accounts';
import { generateCode, smsCodeService } from '../records/services';
import { TEXTS, phoneOk, phoneValues } from './rules';

export class ResetNumState extends ScreenState<ScreenProps['ResetNum']> {
  /**
   * Starting values from sign-in; the user may change them here, so later steps read these fields
   * and not the props.
   */
  nationalNumber = this.props.nationalNumber;
  countryIsoCode = this.props.countryIsoCode;
  fullNumber = this.props.fullNumber;

  setPhone(values: PhoneValues): void {
    this.setState(() => Object.assign(this, phoneValues(values)));
  }

  async reset(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    if (this.busy) return;
    if (!phoneOk(this.nationalNumber)) return this.ctx.ui.errorMessage(TEXTS.invalidPhone);
    await this.whileBusy(TEXTS.network, () => this.checkNumberAndSendSMS());
  }

  async checkNumberAndSendSMS(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    const client = await this.session();
    // A status other than 200 has to fail here, before an empty result could be mistaken for an
    // unknown number.
    const { first } = expectStatus(await this.alive(findByPhone(client, this.fullNumber)), 200);
    // A refusal shows its own text, while the plain error below ends in the network message.
    if (!first) throw new Refusal(TEXTS.accountNotFound);
    const code = generateCode();
    if (!(await this.alive(smsCodeService(this.fullNumber, code, this.ctx.http)))) throw new Error('SMS not sent');
    void this.open('Verify', {
      nationalNumber: this.nationalNumber,
      verificationCode: code,
      email: '',
      password: '',
      mode: 'old',
      names: '',
      countryIsoCode: this.countryIsoCode,
      fullNumber: this.fullNumber,
      accountType: '',
    });
  }
}
