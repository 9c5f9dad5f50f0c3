// The transaction lists of the Transaction History page: the loans the user lent ("Lending") and
// those the user borrowed ("Borrowing"). Both work from their cache first and reload when stale.
import type { CloudClient } from '../shared/cloud';
import type { ScreenContext } from '../shared/context';
import { DEFAULTS, K } from '../shared/keys';
import type { RowCache } from '../shared/listcache';
import { CachedListState } from '../shared/listscreen';
import { changeDigits } from '../shared/numbers';
import { ScrollFold } from '../shared/scrollfold';
import type { StampKey } from '../shared/stamps';
import type { Side, TransactionRow } from '../records/transactions';
import { ALL_STATUSES, listTransactions, transactionRowCache } from '../records/transactions';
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

export class HistoryState<S extends Side> extends CachedListState<TransactionRow<S>> {
  emptyText: string = EMPTY_HISTORY_TEXT;
  /** The chip bar folds away while the list scrolls towards its end. */
  private readonly filterFold = new ScrollFold(FILTER_FOLD_MS);
  accountId = this.ctx.prefs.getString(K.ACCID, DEFAULTS.ACCID);
  statusFilter: string = ALL_STATUSES;
  chipChoice: string = ALL_STATUSES;
  /** A detail screen is opening; a second tap meanwhile opens no other. */
  private opening = false;
  protected readonly texts = { empty: EMPTY_HISTORY_TEXT, failed: FAILED_HISTORY_TEXT };
  protected readonly cache: RowCache<TransactionRow<S>>;
  protected readonly stampKey: StampKey;

  constructor(
    ctx: ScreenContext,
    readonly side: S,
  ) {
    super(ctx, {});
    this.cache = transactionRowCache[side] as RowCache<TransactionRow<S>>;
    this.stampKey = HISTORY_SIDES[side].stamp;
  }

  /** The side's loans under the status filter; these lists encrypt an id like any other text (a missing one reads "n/a"). */
  protected listCall(client: CloudClient) {
    return listTransactions(client, this.side, this.accountId, this.statusFilter, 'unguarded');
  }

  /** A status chip: the rows go at once, then the list loads under the new filter. */
  chooseStatus(status: string): void {
    if (this.loading) return;
    this.setState(() => {
      this.rows = [];
      this.listVisible = false;
      this.chipChoice = status;
      this.statusFilter = status;
    });
    void this.refresh();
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
