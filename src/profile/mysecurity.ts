import { CloudError, expectStatus, recordOf, tokenService } from '../shared/cloud';
import { changeDigits } from '../shared/numbers';
import { RefreshController } from '../shared/refresher';
import { ScrollFold } from '../shared/scrollfold';
import type { ScreenProps } from '../shared/routes';
import { ScreenGone, ScreenState } from '../shared/screen';
import { isStale, resetStamp, writeStamp } from '../shared/stamps';
import type { DialogHandle } from '../shared/ui';
import type { AssetRow } from '../records/security';
import { ALL_CATEGORIES, FREE, activityOf, assetListCache, assetRows, deleteAsset, pictureUrl, readAsset, searchAssets, thumbnailKey } from '../records/security';
import type { ProfileLeftovers } from './unfinished';
import { profileUnfinished, settleProfileFrom } from './unfinished';

export const TEXTS = {
  start: 'Your assets will be listed here',
  none: 'No Collateral Assets Found!',
  network: 'Network Error.',
  unstable: 'Your network is unstable. Please try again',
  pledged: '\nYou can not delete this asset at the moment because it is attached to some active loan activity!',
  updating: 'Updating asset... Please wait!',
  deleting: '\nDeleting Asset',
  deleteFailed: 'Network Error. Retry',
} as const;

/** The filter panel's choices, in the order it lists them. */
export const FILTERS = ['Real Estate', 'Vehicles', 'Computer', 'Television', 'Smart Phones', 'Other Electronics', ALL_CATEGORIES] as const;

/** The delete question of one asset. */
export const deleteQuestion = (row: AssetRow) =>
  `\nWould you like to remove this ${row.SEC_CATEG} asset: ${row.SEC_TITLE} worth ${changeDigits(row.SEC_VALUE)}?`;

/** The search bar folds and unfolds in this time (mysecurity.css). */
const SEARCH_FOLD_MS = 400;

/**
 * "Collateral": the assets of one owner, filtered by category and searched by exact title, with
 * their pictures and their deletion. The last load stays in `assetListCache` for the next opening
 * and for the loan request, which reads it when this screen closes.
 */
export class MySecurityState extends ScreenState<ScreenProps['MySecurity']> {
  token = 'n/a';
  ownerId = 'n/a';
  rows: AssetRow[] = [];
  search = '';
  /** The search text of the last load sent: the one in force, until another is sent. */
  searchInForce = '';
  filter: string = ALL_CATEGORIES;
  /** The list shows (rather than the empty text). */
  listShown = false;
  /** A load or a delete runs. */
  loading = false;
  /** The deletion's progress dialog, which the reload after it closes. */
  deletionDialog: DialogHandle | null = null;
  /** The search bar follows the scroll direction. */
  private readonly searchFold = new ScrollFold(SEARCH_FOLD_MS);
  filterPanelOpen = false;
  emptyText: string = TEXTS.start;
  /** The opening wrote S1 before its reload: a failed reload marks the list stale again. */
  private stampAhead = false;
  readonly refresher = new RefreshController(this, () => this.loadInfo());

  /** What an asset wizard left unfinished before, settled as the list starts. */
  settled: Promise<void> = Promise.resolve();

  initState(): void {
    this.ownerId = this.props.ownerId;
    this.token = this.props.token;
    const left = profileUnfinished(this.ctx);
    if (left) this.settled = this.settleSaves(left);
    else this._loadPrefs();
    // Opened without a token (the loan request's "Add more security"), the pictures need one even
    // when the list does not reload.
    if (this.token === 'n/a') void this.keepToken();
  }

  private async keepToken(): Promise<void> {
    try {
      const token = await this.alive(tokenService.keepHeld(this.token, this.ctx.http));
      this.setState(() => (this.token = token));
    } catch {
      // no token: the pictures show their stand-in; a reload fetches one again
    }
  }

  /**
   * A save whose wizard went away without all its pictures has its asset removed first, so that
   * the list (and the loan request, which reads its cache) never offers it; the list shows its
   * cache meanwhile and loads once that is done.
   */
  private async settleSaves(left: ProfileLeftovers): Promise<void> {
    this.showCache();
    await settleProfileFrom(this, left);
    if (this.mounted) this._loadPrefs();
  }

  _loadPrefs(): void {
    const cached = this.showCache();
    const now = this.ctx.clock.now();
    if (cached === null || isStale(this.ctx.prefs, 'S1', now)) {
      writeStamp(this.ctx.prefs, 'S1', now);
      this.stampAhead = true;
      this.refresh();
    }
  }

  private showCache(): AssetRow[] | null {
    const cached = assetListCache.read(this.ctx.prefs);
    this.setState(() => {
      this.rows = cached ?? [];
      this.listShown = this.rows.length > 0;
    });
    return cached;
  }

  /** A pull, the search button, a filter, the reload after a delete: nothing while one runs. */
  refresh(): void {
    if (this.refresher.refreshing) return;
    void this.refresher.requestRefresh();
  }

  async loadInfo(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.searchInForce = this.search;
    });
    this.ctx.ui.hideKeyboard();
    try {
      this.token = await this.alive(tokenService.keepHeld(this.token, this.ctx.http));
      const answer = expectStatus(await this.alive(searchAssets(this.client(this.token), this.ownerId, this.search, this.filter)), 200);
      const rows = assetRows(answer);
      assetListCache.write(this.ctx.prefs, rows);
      writeStamp(this.ctx.prefs, 'S1', this.ctx.clock.now());
      this.setState(() => {
        this.rows = rows;
        this.listShown = rows.length > 0;
        if (rows.length === 0) this.emptyText = TEXTS.none;
        this.loading = false;
      });
    } catch (error) {
      if (error instanceof ScreenGone) return;
      if (this.stampAhead) resetStamp(this.ctx.prefs, 'S1');
      this.setState(() => {
        this.loading = false;
        if (this.rows.length === 0) {
          this.listShown = false;
          this.emptyText = TEXTS.network;
        }
      });
      if (this.rows.length > 0) this.ctx.ui.errorMessage(TEXTS.unstable);
    } finally {
      this.stampAhead = false;
      this.deletionDialog?.close();
      this.deletionDialog = null;
    }
  }

  // ---- search and filter -------------------------------------------------------------------

  /**
   * The search bar shows while there are assets, and while a search or filter is in force: a
   * search field cleared after a search that found nothing keeps it, so that the empty search can
   * be sent.
   */
  get searchBarShown(): boolean {
    return !this.loading && (this.rows.length > 0 || this.searchInForce !== '' || this.filter !== ALL_CATEGORIES);
  }

  setSearch(text: string): void {
    this.setState(() => (this.search = text));
  }

  get searchBarOpen(): boolean {
    return this.searchFold.out;
  }

  /** Scrolling on towards the end folds the search bar away; scrolling back brings it again. */
  scrolled(top: number): void {
    if (this.searchFold.scrolled(top, this.ctx.clock.now())) this.setState();
  }

  setFilterPanelOpen(open: boolean): void {
    this.setState(() => (this.filterPanelOpen = open));
  }

  chooseFilter(category: string): void {
    this.setState(() => {
      this.filter = category;
      this.filterPanelOpen = false;
    });
    this.refresh();
  }

  // ---- items -------------------------------------------------------------------------------

  /** The first picture's address, or null without a token (the stand-in picture shows). */
  thumbnail(row: AssetRow): { key: string; url: string | null } {
    return { key: thumbnailKey(row.SEC_ID), url: this.token === 'n/a' ? null : pictureUrl(this.token, row.SEC_ID, 1) };
  }

  /** The wizard; a save it left unfinished is settled as it closes. */
  async addNew(): Promise<void> {
    await this.open('AddSecurity', { ownerId: this.ownerId });
    const left = profileUnfinished(this.ctx);
    if (left && this.mounted) await this.settleSaves(left);
  }

  view(row: AssetRow): void {
    void this.open('Gallery', {
      token: this.token,
      id: row.SEC_ID,
      title: row.SEC_TITLE,
      category: row.SEC_CATEG,
      description: row.SEC_DESCR,
      value: row.SEC_VALUE,
      pictureCount: row.SEC_TOPICS,
    });
  }

  // ---- delete ------------------------------------------------------------------------------

  /** "Delete" of the card menu. */
  async deleteFlow(row: AssetRow): Promise<void> {
    if (row.SEC_ACTIVITY !== FREE) return this.ctx.ui.result(TEXTS.pledged);
    if (this.loading) return this.ctx.ui.errorMessage(TEXTS.updating);
    await this.showDeleteDialog(row);
  }

  async showDeleteDialog(row: AssetRow): Promise<void> {
    if (await this.ctx.ui.confirm(deleteQuestion(row), 'YES')) await this.showLoadingPop(row);
  }

  async showLoadingPop(row: AssetRow): Promise<void> {
    if (!this.mounted || this.loading) return;
    await this.deleteAsset(row, this.ctx.ui.showLoadingPop(TEXTS.deleting));
  }

  /**
   * Asks the cloud first: the list may be older than a request that pledged the asset since. A
   * delete answered (or a record already gone) takes the asset off the list and the cache at
   * once; the reload after it closes the progress dialog.
   */
  async deleteAsset(row: AssetRow, dialog: DialogHandle): Promise<void> {
    this.setState(() => (this.loading = true));
    this.ctx.ui.hideKeyboard();
    try {
      this.token = await this.alive(tokenService.keepHeld(this.token, this.ctx.http));
      const client = this.client(this.token);
      let gone = false;
      try {
        const record = recordOf(expectStatus(await this.alive(readAsset(client, row.SEC_ID)), 200).data);
        if (activityOf(record) !== FREE) {
          dialog.close();
          this.setState(() => (this.loading = false));
          void this.ctx.ui.result(TEXTS.pledged);
          return;
        }
      } catch (error) {
        if (!CloudError.is(error, 404)) throw error;
        gone = true;
      }
      if (!gone) {
        try {
          expectStatus(await this.alive(deleteAsset(client, row.SEC_ID)), 200);
        } catch (error) {
          if (!CloudError.is(error, 404)) throw error;
        }
      }
      this.removeRow(row.SEC_ID);
      this.deletionDialog = dialog;
      this.setState(() => (this.loading = false));
      this.refresh();
    } catch (error) {
      // A blocking dialog never outlives its page.
      dialog.close();
      if (error instanceof ScreenGone) return;
      this.setState(() => (this.loading = false));
      this.ctx.ui.errorMessage(TEXTS.deleteFailed);
    }
  }

  private removeRow(id: string): void {
    const rows = this.rows.filter((r) => r.SEC_ID !== id);
    assetListCache.write(this.ctx.prefs, rows);
    this.setState(() => {
      this.rows = rows;
      this.listShown = rows.length > 0;
      if (rows.length === 0) this.emptyText = TEXTS.none;
    });
  }
}
