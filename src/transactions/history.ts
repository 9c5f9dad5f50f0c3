// The transaction lists of the Transaction History page: the loans the user lent ("Lending") and
// those the user borrowed ("Borrowing"). Both work from their cache first and reload when stale.
import { expectStatus, tokenService } from '../shared/cloud';
import type { ScreenContext } from '../shared/context';
import { DEFAULTS, K } from '../shared/keys';
import { changeDigits } from '../shared/numbers';
import { RefreshController } from '../shared/refresher';
import { ScreenGone, ScreenState } from '../shared/screen';
import { ScrollFold } from '../shared/scrollfold';
import type { StampKey } from '../shared/stamps';
import { isStale, resetStamp, writeStamp } from '../shared/stamps';
import type { Side, TransactionRow } from '../records/transactions';
import { ALL_STATUSES, listTransactions, readTransactionCache, transactionRows, writeTransactionCache } from '../records/transactions';
import { NONE, interestShown, monthlyRate } from './figures';

export const EMPTY_HISTORY_TEXT = 'Your transaction history will appear here';
export const FAILED_HISTORY_TEXT = 'Network Error.';

/** The status chips, in order; "All" is no filter. */
export const STATUS_CHIPS = [ALL_STATUSES, 'Active', 'Closed', 'Delinquent'] as const;

/** The chip bar folds and unfolds in this time (transactions.css). */
const FILTER_FOLD_MS = 400;

/** What the two lists differ in. */
export const HISTORY_SIDES = {
  lending: { stamp: 'H1', detail: 'OpenHistory' },
  borrowing: { stamp: 'H2', detail: 'OpenHistory1' },
} as const satisfies Record<Side, { stamp: StampKey; detail: string }>;

/** The three lines of a list item. */
export type HistoryItem = { amount: string; figures: string; terms: string; pending: boolean };

/** A loan as its card shows it. */
export function historyItem(side: Side, row: TransactionRow<Side>): HistoryItem {
  const amount = changeDigits(row.AMOUNT);
  const rate = monthlyRate(row);
  return {
    amount,
    figures: `${interestShown(row)} - (${rate === NONE ? NONE : rate})`,
    terms: side === 'lending' ? `${row.TIME}  -  (${row.SCHEDULE})` : row.TIME,
    pending: row.STATUS === 'pending',
  };
}

export class HistoryState<S extends Side> extends ScreenState {
  /** The list shows (true) or the message view (false). */
  showList = false;
  loading = false;
  message = EMPTY_HISTORY_TEXT;
  rows: TransactionRow<S>[] = [];
  /** The chip bar folds away while the list scrolls towards its end. */
  private readonly filterFold = new ScrollFold(FILTER_FOLD_MS);
  /** The token of the last load, handed to the details ("n/a" until a load got one). */
  token = 'n/a';
  accountId: string = DEFAULTS.ACCID;
  statusFilter: string = ALL_STATUSES;
  chipChoice: string = ALL_STATUSES;
  /** The pull-to-refresh, which the automatic load, the chips and "Refresh Now" start too. */
  readonly refresher = new RefreshController(this, () => this.loadInfo());
  /** A detail screen is opening; a second tap meanwhile opens no other. */
  private opening = false;
  /** The next load was started with the stamp written before it (on opening). */
  private stampWritten = false;

  constructor(
    ctx: ScreenContext,
    readonly side: S,
  ) {
    super(ctx, {});
  }

  private get stamp(): StampKey {
    return HISTORY_SIDES[this.side].stamp;
  }

  initState(): void {
    this._loadPrefs();
  }

  /** Restores the cache and reloads when it is stale (or absent). */
  _loadPrefs(): void {
    const prefs = this.ctx.prefs;
    const cached = readTransactionCache(prefs, this.side);
    this.setState(() => {
      this.accountId = prefs.getString(K.ACCID, DEFAULTS.ACCID);
      this.rows = cached ?? [];
      this.showList = this.rows.length > 0;
    });
    const now = this.ctx.clock.now();
    if (cached === null || isStale(prefs, this.stamp, now)) {
      writeStamp(prefs, this.stamp, now);
      this.stampWritten = true;
      void this.refresher.requestRefresh();
    }
  }

  /**
   * Loads the side's loans under the status filter. The whole answer is read before anything
   * changes; then the rows, the cache and the stamp take it. A failure leaves all three as they
   * were (a stamp written for this load is marked stale again).
   */
  async loadInfo(): Promise<void> {
    if (this.loading) return;
    const stampWritten = this.stampWritten;
    this.stampWritten = false;
    this.setState(() => (this.loading = true));
    try {
      this.token = await this.alive(tokenService.keepHeld(this.token, this.ctx.http));
      // The history lists encrypt an id like any other text (a missing one reads "n/a").
      const answer = expectStatus(await this.alive(listTransactions(this.client(this.token), this.side, this.accountId, this.statusFilter, 'unguarded')), 200);
      const rows = transactionRows(this.side, answer);
      writeTransactionCache(this.ctx.prefs, this.side, rows);
      writeStamp(this.ctx.prefs, this.stamp, this.ctx.clock.now());
      this.setState(() => {
        this.rows = rows;
        this.showList = rows.length > 0;
        this.message = EMPTY_HISTORY_TEXT;
      });
    } catch (error) {
      if (error instanceof ScreenGone) return;
      if (stampWritten) resetStamp(this.ctx.prefs, this.stamp);
      this.setState(() => {
        this.showList = this.rows.length > 0;
        if (!this.showList) this.message = FAILED_HISTORY_TEXT;
      });
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** A status chip: the rows go at once, then the list loads under the new filter. */
  chooseStatus(status: string): void {
    if (this.loading) return;
    this.setState(() => {
      this.rows = [];
      this.showList = false;
      this.chipChoice = status;
      this.statusFilter = status;
    });
    void this.refresher.requestRefresh();
  }

  /** The list stands `top` from its top: scrolling on folds the chip bar away, scrolling back brings it out. */
  scrolled(top: number): void {
    if (this.filterFold.scrolled(top, this.ctx.clock.now())) this.setState();
  }

  /** Whether the chip bar shows: hidden while a load runs. */
  get filterBarVisible(): boolean {
    return this.filterFold.out && !this.loading;
  }

  /** Opens the loan's details with its row, the own account id and the token; the list stays as it is. */
  async openTransaction(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row || this.opening) return;
    this.opening = true;
    try {
      const values = { row, accountId: this.accountId, token: this.token };
      if (this.side === 'lending') await this.open('OpenHistory', values as { row: TransactionRow<'lending'>; accountId: string; token: string });
      else await this.open('OpenHistory1', values);
    } finally {
      this.opening = false;
    }
  }
}
