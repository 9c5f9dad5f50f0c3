import { CloudClient, tokenService } from '../shared/cloud';
import type { ScreenContext } from '../shared/context';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { findByPhone, setPassword } from '../records/accounts';
import { TEXTS, passwordOk, phoneValues } from './rules';

/** The lookup and update failures of this screen read without the final stop. */
const NETWORK_SHORT = 'Network Error. Retry';

export class NewPassState extends ScreenState {
  readonly nationalNumber: string;
  readonly fullNumber: string;
  readonly countryIsoCode: string;
  password = '';
  confirmation = '';
  busy = false;

  constructor(ctx: ScreenContext, props: ScreenProps['NewPass']) {
    super(ctx);
    this.nationalNumber = props.nationalNumber;
    this.fullNumber = props.fullNumber;
    this.countryIsoCode = props.countryIsoCode;
  }

  set(change: Partial<Pick<NewPassState, 'password' | 'confirmation'>>): void {
    this.setState(() => Object.assign(this, change));
  }

  async save(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    if (this.busy) return;
    if (!passwordOk(this.password)) return this.ctx.ui.errorMessage(TEXTS.weakPassword);
    if (this.password !== this.confirmation) return this.ctx.ui.errorMessage(TEXTS.passwordsDiffer);
    this.setState(() => (this.busy = true));

    let token: string;
    try {
      token = await tokenService.stopOnNa();
    } catch {
      token = 'n/a';
    }
    if (token === 'n/a') return this.failed(TEXTS.network);

    try {
      const client = new CloudClient(token);
      const { status, first } = await findByPhone(client, this.fullNumber, 'unguarded');
      if (status !== 200) return this.failed(TEXTS.network);
      if (!first) return this.failed(NETWORK_SHORT);
      const answer = await setPassword(client, String(first._id ?? ''), this.password);
      if (answer.status !== 200) return this.failed(TEXTS.network);
      this.setState(() => (this.busy = false));
      this.resetDone();
    } catch {
      this.failed(NETWORK_SHORT);
    }
  }

  private failed(text: string): void {
    this.setState(() => (this.busy = false));
    this.ctx.ui.errorMessage(text);
  }

  /** "OKAY" closes this screen, the reset screen and the sign-in screen, and opens a fresh sign-in. */
  resetDone(): void {
    this.ctx.ui.dialog({
      text: 'Password Changed Successfully. Login to continue.',
      buttons: [
        {
          label: 'OKAY',
          onPress: () => {
            if (!this.mounted) return;
            const stack = this.ctx.nav.stack;
            const own = stack.findIndex((r) => r.id === this.ctx.routeId);
            const oldest = stack[Math.max(0, own - 2)];
            if (oldest) this.ctx.nav.close(oldest.id);
            void this.ctx.nav.push('/SignIn', 'SignIn', { ...phoneValues(this), accountExists: false });
          },
        },
      ],
    });
  }
}
