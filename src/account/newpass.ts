import type { ScreenProps } from '../shared/routes';
import { Refusal, ScreenState, refuseWith } from '../shared/screen';
import { findByPhone, setPassword } from '../records/accounts';
import { TEXTS, passwordOk, phoneValues } from './rules';

/** The lookup and update failures of this screen read without the final stop. */
const NETWORK_SHORT = 'Network Error. Retry';

export class NewPassState extends ScreenState<ScreenProps['NewPass']> {
  password = '';
  confirmation = '';

  set(change: Partial<Pick<NewPassState, 'password' | 'confirmation'>>): void {
    this.setState(() => Object.assign(this, change));
  }

  async save(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    if (this.busy) return;
    if (!passwordOk(this.password)) return this.ctx.ui.errorMessage(TEXTS.weakPassword);
    if (this.password !== this.confirmation) return this.ctx.ui.errorMessage(TEXTS.passwordsDiffer);
    await this.whileBusy(NETWORK_SHORT, () => this.storePassword());
  }

  /** Error answers and lost connections read "Network Error. Retry"; the other outcomes have their own stop. */
  private async storePassword(): Promise<void> {
    const client = await this.session().catch(refuseWith(TEXTS.network));
    const { status, first } = await this.alive(findByPhone(client, this.props.fullNumber, 'unguarded'));
    if (status !== 200) throw new Refusal(TEXTS.network);
    if (!first) throw new Error('no account');
    const answer = await this.alive(setPassword(client, String(first._id ?? ''), this.password));
    if (answer.status !== 200) throw new Refusal(TEXTS.network);
    this.resetDone();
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
            void this.ctx.nav.push('/SignIn', 'SignIn', { ...phoneValues(this.props), accountExists: false });
          },
        },
      ],
    });
  }
}
