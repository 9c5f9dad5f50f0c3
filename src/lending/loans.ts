import { checkmarkCircle } from 'ionicons/icons';
import type { CloudRecord } from '../shared/cloud';
import { hasItems, tokenService } from '../shared/cloud';
import { DEFAULTS, K, REQUEST_CACHE } from '../shared/keys';
import { amountShown } from '../shared/numbers';
import type { MenuCallback } from '../shared/routes';
import { RefreshController } from '../shared/refresher';
import type { ScreenContext } from '../shared/context';
import { ScreenGone, ScreenState } from '../shared/screen';
import { ScrollFold } from '../shared/scrollfold';
import { isStale, resetStamp, writeStamp } from '../shared/stamps';
import { COLORS } from '../shared/ui';
import { lendingLeftovers, settleLendingFrom } from './unfinished';
import { readableRows } from '../records/record';
import type { RequestRow, SortChoice } from '../records/requests';
import { passesLenderGate } from './lend';
import {
  DEFAULT_SORT,
  SORT_CHOICE_NAMES,
  averageLendingRate,
  followedOnly,
  listOpenRequests,
  monthlyRate,
  readFavourites,
  requestListCache,
  toggleFavourite,
} from '../records/requests';

/** What Lend hands its first tab. */
export type LoansProps = {
  /** Brings Lend's "Offers Made" tab to the front. */
  menuState: MenuCallback;
  /** A request to open at once, or "none". */
  requestId: string;
};

export const TEXTS = {
  noRequestsAtStart: 'No Loan Requests Found!',
  noRequests: 'No loan requests found!',
  networkError: 'Network connection error!',
  unstable2: 'Your network is unstable. Please try again2',
  unstable3: 'Your network is unstable. Please try again3',
  added: 'Loan Request Added to Favorites',
  removed: 'Loan Request Removed from Favorites',
  watching: 'You are now watching this loan request',
  stopped: 'You Stopped Watching this Loan Request',
  resume: 'Your loan offer of  has been delivered. You should receive feedback as soon as the borrower’s mind is made up. Good luck.',
} as const;

/** The stored fields a request's row is read from. */
const REQUESTS_FIELDS = REQUEST_CACHE.map(([, field]) => field);

/** The top bar folds and unfolds in this time. */
export const BAR_FOLD_MS = 400;

/** What the list is drawn from: the cache's keys first. */
const SHOWN_FROM = [...requestListCache.keys, K.FAVORITES, K.SORTBY, K.ACCID, K.UNAME];

/** What a card shows of one request. */
export type RequestCard = {
  id: string;
  pending: boolean;
  userName: string;
  amount: string;
  time: string;
  lendingRate: string;
  followed: boolean;
  rate: string;
  /** INSTALMENT with each blank a line break ("150,000" over "monthly"). */
  instalment: string;
};

/**
 * "Requests Received", the first tab of Lend: every open loan request, from the cache the home
 * sync and this list share, reloaded when stale or when the lender asks; sorted, followed, opened.
 * Lend keeps the tab alive while it lives, so switching tabs neither reloads nor loses it.
 */
export class LoansState extends ScreenState<LoansProps> {
  rows: RequestRow[] = [];
  sortBy: string = DEFAULT_SORT;
  /** The choice ticked in the Sort By panel; "" until the panel first opens. */
  markedSort = '';
  sortChoices: readonly SortChoice[] = [];
  panelOpen = false;
  /** The record each loaded row was read from (see `unchangedKept`). */
  private readonly recordOfRow = new WeakMap<RequestRow, CloudRecord>();
  /** Each row's card, made when it is first drawn (see `cardOf`). */
  private readonly madeCards = new WeakMap<RequestRow, RequestCard>();
  /** The next load is the reload at start. */
  private automaticLoad = false;
  favourites: string[] = [''];
  heldToken = 'n/a';
  accountId = DEFAULTS.ACCID as string;
  userName = DEFAULTS.ACCID as string;
  loading = false;
  listVisible = false;
  emptyText: string = TEXTS.noRequestsAtStart;
  /** The top bar folds away while the lender scrolls down. */
  private readonly barFold = new ScrollFold(BAR_FOLD_MS);
  /** A request screen opened from here is open. */
  private opened = false;
  /** Every reload goes through the list's pull-to-refresh, which shows its indicator meanwhile. */
  readonly refresher = new RefreshController(this, () => this.loadInfo());

  /** The cached requests as last read. */
  private cached: RequestRow[] | null = null;
  /** The texts of `SHOWN_FROM` the list was last drawn from. */
  private shownFrom: (string | undefined)[] = [];

  constructor(ctx: ScreenContext, props: LoansProps) {
    super(ctx, props);
    // The list is drawn from the cache with the tab's first frame, also while Lend is built ahead.
    this.showCached();
  }

  initState(): void {
    this._loadPrefs();
  }

  /**
   * Draws the list from the preferences: the cached requests under the stored sort, and the
   * followed ones. Nothing is read again while the texts stay as they were, so a list built ahead
   * starts without drawing again; answers whether anything changed.
   */
  private showCached(): boolean {
    const p = this.ctx.prefs;
    const texts = SHOWN_FROM.map((key) => p.getString(key));
    const changedAt = (i: number) => this.shownFrom.length === 0 || texts[i] !== this.shownFrom[i];
    if (!texts.some((_, i) => changedAt(i))) return false;
    if (requestListCache.keys.some((_, i) => changedAt(i))) this.cached = requestListCache.read(p);
    this.shownFrom = texts;
    this.favourites = readFavourites(p);
    this.accountId = p.getString(K.ACCID, DEFAULTS.ACCID);
    this.userName = p.getString(K.UNAME, DEFAULTS.ACCID);
    this.sortBy = p.getString(K.SORTBY, DEFAULT_SORT);
    this.rows = this.filtered(this.cached ?? []);
    this.listVisible = this.rows.length > 0;
    return true;
  }

  _loadPrefs(): void {
    const p = this.ctx.prefs;
    if (this.showCached()) this.setState();
    const now = this.ctx.clock.now();
    // An absent or damaged cache has nothing to show: it reloads whatever the stamp says.
    if (this.cached === null || isStale(p, 'L1', now)) {
      writeStamp(p, 'L1', now);
      this.automaticLoad = true;
      void this.refresher.requestRefresh();
    }
    this.openHandedIn();
  }

  /** The request Lend was opened for, from the restored cache only, for an active lender. */
  private openHandedIn(): void {
    const index = this.rows.findIndex((r) => r.REQ_ID2 === this.props.requestId);
    if (!passesLenderGate(this.ctx.prefs) || index < 0) return;
    const row = this.rows[index];
    this.after(1, () => void this.openRequest(row));
  }

  private filtered(rows: RequestRow[]): RequestRow[] {
    return this.sortBy === 'Favourites' ? followedOnly(rows, this.favourites) : rows;
  }

  /**
   * The list's one load. A reload asked for while one runs starts none. The reload at start wrote
   * its stamp before it ran; when it fails the list is marked stale again.
   */
  async loadInfo(): Promise<void> {
    if (this.loading) return;
    const automatic = this.automaticLoad;
    this.automaticLoad = false;
    this.setState(() => (this.loading = true));
    this.ctx.ui.hideKeyboard();
    const p = this.ctx.prefs;
    try {
      this.heldToken = await this.alive(tokenService.keepHeld(this.heldToken, this.ctx.http));
      const answer = await this.alive(listOpenRequests(this.client(this.heldToken), this.sortBy));
      if (answer.status !== 200) {
        this.failed(TEXTS.unstable2, automatic);
        return;
      }
      const rows = this.filtered(hasItems(answer.data) ? this.unchangedKept(answer.data) : []);
      requestListCache.write(p, rows);
      writeStamp(p, 'L1', this.ctx.clock.now());
      this.setState(() => {
        this.rows = rows;
        this.listVisible = rows.length > 0;
        if (rows.length === 0) this.emptyText = TEXTS.noRequests;
      });
    } catch (error) {
      if (error instanceof ScreenGone) return;
      this.failed(TEXTS.unstable3, automatic);
    } finally {
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  /**
   * The readable rows of a list answer. A reloaded request that reads as before is the row already
   * shown, so its card is not drawn again; one whose record is the very record that row was read
   * from is not even decrypted again (a new sort, a pull with nothing new).
   */
  private unchangedKept(data: unknown): RequestRow[] {
    const shown = new Map(this.rows.map((row) => [row.REQ_ID2, row]));
    return readableRows(data, (record) => {
      const before = typeof record._id === 'string' ? shown.get(record._id) : undefined;
      const was = before && this.recordOfRow.get(before);
      if (was && REQUESTS_FIELDS.every((field) => was[field] === record[field])) return before;
      const row = requestListCache.rowOf(record);
      const kept = before && requestListCache.keys.every((key) => before[key] === row[key]) ? before : row;
      this.recordOfRow.set(kept, record);
      return kept;
    });
  }

  private failed(message: string, automatic: boolean): void {
    if (automatic) resetStamp(this.ctx.prefs, 'L1');
    if (this.rows.length > 0) {
      this.ctx.ui.errorMessage(message);
      return;
    }
    this.setState(() => {
      this.listVisible = false;
      this.emptyText = TEXTS.networkError;
    });
  }

  // ---- what the screen shows ----------------------------------------------------------------

  /** The top bar shows while it is out, the list holds requests and no load runs. */
  get barShown(): boolean {
    return this.barRoomTaken && !this.loading;
  }

  /** The top bar is out. */
  get barVisible(): boolean {
    return this.barFold.out;
  }

  /**
   * The top bar takes its room while it is out and the list holds requests. A load only hides it
   * in its room: folding it would move the list, and lay it out in every frame of the fold, while
   * the answer is being drawn.
   */
  get barRoomTaken(): boolean {
    return this.barVisible && this.listVisible;
  }

  isFollowed(id: string): boolean {
    return this.favourites.includes(id);
  }

  /**
   * What a row's card shows; made only for the cards drawn. A row whose request and heart stay as
   * they were keeps its card, so the card is not drawn again.
   */
  cardOf(row: RequestRow): RequestCard {
    const followed = this.isFollowed(row.REQ_ID2);
    const made = this.madeCards.get(row);
    if (made && made.followed === followed) return made;
    const card: RequestCard = {
      id: row.REQ_ID2,
      pending: row.REQ_STS2 === 'pending',
      userName: row.REQ_UNAME2,
      amount: `UGX ${amountShown(row.REQ_AMOUNT2)}`,
      time: row.REQ_TIME2,
      lendingRate: averageLendingRate(row.REQ_OFFTOT2, row.REQ_OFFNUM2, 'plain'),
      followed,
      rate: monthlyRate(row.REQ_AMOUNT2, row.REQ_INT2, row.REQ_TIME2),
      instalment: row.REQ_INS2.replace(/ /g, '\n'),
    };
    this.madeCards.set(row, card);
    return card;
  }

  /** The lender scrolled: towards the end folds the bar away, back towards the top brings it out. */
  scrolled(scrollTop: number): void {
    if (this.barFold.scrolled(scrollTop, this.ctx.clock.now())) this.setState();
  }

  // ---- taps ----------------------------------------------------------------------------------

  /** The heart. */
  toggleHeart(id: string): void {
    this.ctx.ui.errorMessage(this.toggleFollow(id) ? TEXTS.added : TEXTS.removed);
  }

  /** The card menu's "Follow" / "Unfollow". */
  toggleWatch(id: string): void {
    this.ctx.ui.errorMessage(this.toggleFollow(id) ? TEXTS.watching : TEXTS.stopped);
  }

  private toggleFollow(id: string): boolean {
    const { favourites, followed } = toggleFavourite(this.ctx.prefs, this.favourites, id);
    this.setState(() => (this.favourites = favourites));
    return followed;
  }

  openSortPanel(): void {
    this.setState(() => {
      this.sortChoices = SORT_CHOICE_NAMES;
      this.markedSort = this.sortBy;
      this.panelOpen = true;
    });
  }

  closeSortPanel(): void {
    if (this.panelOpen) this.setState(() => (this.panelOpen = false));
  }

  /** A row of the panel: the sort in force becomes `choice` and the list reloads (also for the same choice). */
  chooseSort(choice: SortChoice): void {
    this.setSort(choice);
    this.setState(() => (this.panelOpen = false));
    void this.refresher.requestRefresh();
  }

  private setSort(choice: string): void {
    this.ctx.prefs.setString(K.SORTBY, choice);
    this.setState(() => {
      this.markedSort = choice;
      this.sortBy = choice;
    });
  }

  /**
   * The empty state's link. Under "Favourites" it first goes back to "Latest": with nothing
   * followed the list would stay empty, and Sort By is hidden while it is.
   */
  refreshNow(): void {
    if (this.sortBy === 'Favourites') this.setSort(DEFAULT_SORT);
    void this.refresher.requestRefresh();
  }

  /** Opens one request; after a delivered offer, confirms it while the list reloads behind. */
  async openRequest(row: RequestRow): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    let result: string | undefined;
    try {
      result = await this.open('OpenLoan', {
        request: row,
        heldToken: this.heldToken,
        accountId: this.accountId,
        userName: this.userName,
        favourites: [...this.favourites],
        lendRouteId: this.ctx.routeId,
      });
    } finally {
      this.opened = false;
    }
    if (!this.mounted) return;
    if (result === 'refresh-offer') {
      this.showResumeDialog();
      void this.refresher.requestRefresh();
    } else if (result === 'gone') {
      void this.refresher.requestRefresh();
    } else if (await settleLendingFrom(this, lendingLeftovers(this.ctx, row.REQ_ID2))) {
      // The lender left an operation on the request unfinished: settled now, the list shows its outcome.
      if (this.mounted) void this.refresher.requestRefresh();
    }
    this.setState(() => (this.favourites = readFavourites(this.ctx.prefs)));
  }

  showResumeDialog(): void {
    this.ctx.ui.dialog({
      icon: checkmarkCircle,
      iconColor: COLORS.blue,
      text: TEXTS.resume,
      buttons: [
        {
          label: 'OKAY',
          onPress: () => {
            resetStamp(this.ctx.prefs, 'L2');
            this.props.menuState(() => undefined);
          },
        },
      ],
    });
  }
}
