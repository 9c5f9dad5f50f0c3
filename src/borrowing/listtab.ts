// What the two tabs of Borrow share: each lists one kind of record from its cache, reloads it from
// the cloud when its stamp is stale or on a pull, and keeps the session token it last had.
import type { CloudAnswer, CloudClient } from '../shared/cloud';
import { hasItems, tokenService } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import type { StampKey } from '../shared/stamps';
import { isStale, resetStamp, writeStamp } from '../shared/stamps';
import { RefreshController } from '../shared/refresher';
import { Refusal, ScreenGone, ScreenState } from '../shared/screen';
import type { DialogHandle } from '../shared/ui';
import type { CacheRow, ListCache } from '../records/record';
import type { OperationParts } from '../shared/operation';
import { settleBorrowingFrom } from './unfinished';

export const LIST_TEXTS = {
  unstable: 'Your network is unstable. Please try again',
  noConnection: 'Network connection error!',
  network: 'Network Error. Retry',
  submitted: '\nYour Loan Request has been submitted to the Zindalu network. Good Luck!',
} as const;

export abstract class ListTabState<Key extends string, P = Record<string, never>> extends ScreenState<P> {
  rows: CacheRow<Key>[] = [];
  /** The session token last fetched ("n/a" before any). */
  token = 'n/a';
  accountId = this.ctx.prefs.getString(K.ACCID, DEFAULTS.ACCID);
  listVisible = false;
  loading = false;
  abstract emptyText: string;
  /** An operation's progress dialog, left open for the next load to close. */
  private closeAfterLoad: DialogHandle | null = null;
  private running: Promise<void> | null = null;

  protected abstract readonly stampKey: StampKey;
  protected abstract readonly cache: ListCache<Key>;
  /** The text of an empty answer. */
  protected abstract readonly emptyAnswerText: string;
  protected abstract listCall(client: CloudClient): Promise<CloudAnswer>;
  /** The start's work once the cache is shown: what a failure left unfinished, then the reload. */
  protected abstract startUp(): Promise<void>;

  /** The start's work, for whoever waits on it. */
  started: Promise<void> = Promise.resolve();

  initState(): void {
    this._loadPrefs();
    this.started = this.startUp();
  }

  /** `_loadPrefs`: the cached rows (none when the cache is absent or damaged). */
  _loadPrefs(): void {
    this.rows = this.cache.read(this.ctx.prefs) ?? [];
    this.listVisible = this.rows.length > 0;
  }

  /** The start's reload: when the stamp is stale, stamped now and reloaded. */
  refreshIfStale(): Promise<void> {
    if (!isStale(this.ctx.prefs, this.stampKey, this.ctx.clock.now())) return Promise.resolve();
    writeStamp(this.ctx.prefs, this.stampKey, this.ctx.clock.now());
    return this.refresh();
  }

  /** `_refreshController`: the pull-to-refresh indicator shows while a load runs. */
  readonly refreshController = new RefreshController(this, () => this.joinLoad());

  /** Starts a load (a pull, a link, the end of an operation, the start). */
  refresh(): Promise<void> {
    return this.refreshController.requestRefresh();
  }

  /** A load; one already running is joined rather than run twice. */
  private joinLoad(): Promise<void> {
    if (!this.running) {
      this.running = this.loadInfo().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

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

  /** Leaves `dialog` open until the next load ends, whatever its outcome. */
  closeWithNextLoad(dialog: DialogHandle): void {
    this.closeAfterLoad = dialog;
  }

  async loadInfo(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const answer = await this.alive(this.listCall(this.client(await this.heldToken())));
      this.rows = hasItems(answer.data) ? this.cache.rowsOf(answer.data) : [];
      this.cache.write(this.ctx.prefs, this.rows);
      writeStamp(this.ctx.prefs, this.stampKey, this.ctx.clock.now());
      this.setState(() => {
        this.listVisible = this.rows.length > 0;
        if (!this.listVisible) this.emptyText = this.emptyAnswerText;
      });
    } catch (error) {
      if (error instanceof ScreenGone || !this.mounted) return;
      // The list reloads at the next start.
      resetStamp(this.ctx.prefs, this.stampKey);
      if (this.rows.length > 0) this.ctx.ui.errorMessage(LIST_TEXTS.unstable);
      else this.emptyText = LIST_TEXTS.noConnection;
      this.listVisible = this.rows.length > 0;
    } finally {
      this.closeAfterLoad?.close();
      this.closeAfterLoad = null;
      this.setState(() => (this.loading = false));
    }
  }

  /** A fresh token, or the one held when the service does not give one. */
  async heldToken(): Promise<string> {
    this.token = await this.alive(tokenService.keepHeld(this.token, this.ctx.http));
    if (this.token === 'n/a') throw new Refusal(LIST_TEXTS.network);
    return this.token;
  }

  /** The parts of an operation on a session of `heldToken`. */
  async heldParts(): Promise<OperationParts> {
    return this.operationParts(this.client(await this.heldToken()));
  }
}
