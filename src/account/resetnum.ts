import { CloudClient, tokenService } from '../shared/cloud';
import type { ScreenContext } from '../shared/context';
import type { PhoneValues, ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { findByPhone } from '../records/accounts';
import { generateCode, smsCodeService } from '../records/services';
import { TEXTS, phoneOk, phoneValues } from './rules';

export class ResetNumState extends ScreenState {
  nationalNumber: string;
  countryIsoCode: string;
  fullNumber: string;
  busy = false;

  constructor(ctx: ScreenContext, props: ScreenProps['ResetNum']) {
    super(ctx);
    this.nationalNumber = props.nationalNumber;
    this.countryIsoCode = props.countryIsoCode;
    this.fullNumber = props.fullNumber;
  }

  setPhone(values: PhoneValues): void {
    this.setState(() => Object.assign(this, phoneValues(values)));
  }

  async reset(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    if (this.busy) return;
    if (!phoneOk(this.nationalNumber)) return this.ctx.ui.errorMessage(TEXTS.invalidPhone);
    this.setState(() => (this.busy = true));
    await this.checkNumberAndSendSMS();
  }

  async checkNumberAndSendSMS(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    try {
      const token = await tokenService.stopOnNa();
      if (token === 'n/a') return this.failed(TEXTS.network);
      const { status, first } = await findByPhone(new CloudClient(token), this.fullNumber);
      if (status !== 200) return this.failed(TEXTS.network);
      if (!first) return this.failed(TEXTS.accountNotFound);
      const code = generateCode();
      if (!(await smsCodeService(this.fullNumber, code))) return this.failed(TEXTS.network);
      this.setState(() => (this.busy = false));
      if (!this.mounted) return;
      void this.ctx.nav.push('/Verify', 'Verify', {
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
    } catch {
      this.failed(TEXTS.network);
    }
  }

  private failed(text: string): void {
    this.setState(() => (this.busy = false));
    this.ctx.ui.errorMessage(text);
  }
}
