import { checkmarkCircle } from 'ionicons/icons';
import type { CloudClient } from '../shared/cloud';
import { CloudError } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { CachedListState } from '../shared/listscreen';
import { amountShown } from '../shared/numbers';
import type { MenuCallback } from '../shared/routes';
import { ScrollFold } from '../shared/scrollfold';
import { resetStamp } from '../shared/stamps';
import { COLORS } from '../shared/ui';
import { lendingLeftovers, settleLendingFrom } from './unfinished';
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

/** The top bar folds and unfolds in this time. */
export const BAR_FOLD_MS = 400;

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
export class LoansState extends CachedListState<RequestRow, LoansProps> {
  sortBy: string = DEFAULT_SORT;
  /** The choice ticked in the Sort By panel; "" until the panel first opens. */
  markedSort = '';
  sortChoices: readonly SortChoice[] = [];
  panelOpen = false;
  /** Each row's card, made when it is first drawn (see `cardOf`). */
  private readonly madeCards = new WeakMap<RequestRow, RequestCard>();
  favourites: string[] = [''];
  accountId = DEFAULTS.ACCID as string;
  userName = DEFAULTS.ACCID as string;
  emptyText: string = TEXTS.noRequestsAtStart;
  /** The top bar folds away while the lender scrolls down. */
  private readonly barFold = new ScrollFold(BAR_FOLD_MS);
  /** A request screen opened from here is open. */
  private opened = false;
  protected readonly texts = { empty: TEXTS.noRequests, failed: TEXTS.networkError };
  protected readonly cache = requestListCache;
  protected readonly stampKey = 'L1';
  // The sort and the followed requests decide what is drawn; the request screen is handed the rest.
  protected readonly drawnFrom = [K.FAVORITES, K.SORTBY, K.ACCID, K.UNAME];

  initState(): void {
    super.initState();
    this.openHandedIn();
  }

  protected readDrawnFrom(): void {
    const p = this.ctx.prefs;
    this.favourites = readFavourites(p);
    this.accountId = p.getString(K.ACCID, DEFAULTS.ACCID);
    this.userName = p.getString(K.UNAME, DEFAULTS.ACCID);
    this.sortBy = p.getString(K.SORTBY, DEFAULT_SORT);
  }

  /** The request Lend was opened for, from the restored cache only, for an active lender. */
  private openHandedIn(): void {
    const index = this.rows.findIndex((r) => r.REQ_ID2 === this.props.requestId);
    if (!passesLenderGate(this.ctx.prefs) || index < 0) return;
    const row = this.rows[index];
    this.after(1, () => void this.openRequest(row));
  }

  /** Under "Favourites" only the followed requests show, and only they are cached. */
  protected shownOf(rows: RequestRow[]): RequestRow[] {
    return this.sortBy === 'Favourites' ? followedOnly(rows, this.favourites) : rows;
  }

  protected listCall(client: CloudClient) {
    return listOpenRequests(client, this.sortBy);
  }

  /** An answer with another success status says so with its own number. */
  protected unstableText(error: unknown): string {
    return error instanceof CloudError && error.status > 200 && error.status < 300 ? TEXTS.unstable2 : TEXTS.unstable3;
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
    void this.refresh();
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
    void this.refresh();
  }

  /** Opens one request; after a delivered offer, confirms it while the list reloads behind. */
  async openRequest(row: RequestRow): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    let result: string | undefined;
    try {
      result = await this.open('OpenLoan', {
        request: row,
        heldToken: this.token,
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
      void this.refresh();
    } else if (result === 'gone') {
      void this.refresh();
    } else if (await settleLendingFrom(this, lendingLeftovers(this.ctx, row.REQ_ID2))) {
      // The lender left an operation on the request unfinished: settled now, the list shows its outcome.
      if (this.mounted) void this.refresh();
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
