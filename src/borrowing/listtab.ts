// What the two tabs of Borrow share: each lists one kind of record from its cache, reloads it from
// the cloud when its stamp is stale or on a pull, and keeps the session token it last had.
import type { CacheRow, ListCache } from '../shared/listcache';
import type { ListTexts } from '../shared/listscreen';
import { CachedListState } from '../shared/listscreen';
import { DEFAULTS, K } from '../shared/keys';
import type { StampKey } from '../shared/stamps';
import { Refusal } from '../shared/screen';
import type { OperationParts } from '../shared/operation';
import { settleBorrowingFrom } from './unfinished';

export const LIST_TEXTS = {
  unstable: 'Your network is unstable. Please try again',
  noConnection: 'Network connection error!',
  network: 'Network Error. Retry',
  submitted: '\nYour Loan Request has been submitted to the Zindalu network. Good Luck!',
} as const;

export abstract class ListTabState<Key extends string, P = Record<string, never>> extends CachedListState<CacheRow<Key>, P> {
  accountId = this.ctx.prefs.getString(K.ACCID, DEFAULTS.ACCID);
  protected abstract readonly stampKey: StampKey;
  protected abstract readonly cache: ListCache<Key>;
  /** The text of an empty answer. */
  protected abstract readonly emptyAnswerText: string;
  // Without any token a tab's load makes no call.
  protected readonly tokenMode = 'stopOnNa';

  protected get texts(): ListTexts {
    return { empty: this.emptyAnswerText, failed: LIST_TEXTS.noConnection, unstable: LIST_TEXTS.unstable };
  }

  /** The start's work once the cache is shown: what a failure left unfinished, then the reload. */
  protected abstract startUp(): Promise<void>;

  /**
   * The "+" button: the loan request form. A request it submitted reloads the lists and is
   * confirmed; a submission it left half done is finished as it closes; any other result changes
   * nothing.
   */
  async openWizard(): Promise<void> {
    const result = await this.open('LoanRequest', {});
    if (!this.mounted) return;
    const settled = await settleBorrowingFrom(this, 'request');
    if (result === 'submittted' || settled) this.requestChanged();
    if (result === 'submittted') await this.ctx.ui.result(LIST_TEXTS.submitted, { icon: 'check' });
  }

  /** Reloads what shows the borrower's request once the form made (or finished) one. */
  protected abstract requestChanged(): void;

  /** A fresh token, or the one held when the service does not give one. */
  async heldToken(): Promise<string> {
    await this.heldSession();
    if (this.token === 'n/a') throw new Refusal(LIST_TEXTS.network);
    return this.token;
  }

  /** The parts of an operation on a session of `heldToken`. */
  async heldParts(): Promise<OperationParts> {
    return this.operationParts(this.client(await this.heldToken()));
  }
}
