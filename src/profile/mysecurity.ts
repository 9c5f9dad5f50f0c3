import type { CloudClient } from '../shared/cloud';
import { CloudError, expectStatus, recordOf } from '../shared/cloud';
import { CachedListState } from '../shared/listscreen';
import { changeDigits } from '../shared/numbers';
import { ScrollFold } from '../shared/scrollfold';
import type { ScreenProps } from '../shared/routes';
import type { AssetRow } from '../records/security';
import { ALL_CATEGORIES, FREE, activityOf, assetListCache, deleteAsset, pictureUrl, readAsset, searchAssets, thumbnailKey } from '../records/security';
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
export class MySecurityState extends CachedListState<AssetRow, ScreenProps['MySecurity']> {
  ownerId = 'n/a';
  search = '';
  /** The search text of the last load sent: the one in force, until another is sent. */
  searchInForce = '';
  filter: string = ALL_CATEGORIES;
  /** The search bar follows the scroll direction. */
  private readonly searchFold = new ScrollFold(SEARCH_FOLD_MS);
  filterPanelOpen = false;
  emptyText: string = TEXTS.start;
  protected readonly texts = { empty: TEXTS.none, failed: TEXTS.network, unstable: TEXTS.unstable };
  protected readonly cache = assetListCache;
  protected readonly stampKey = 'S1';

  /** What an asset wizard left unfinished before, settled as the list starts. */
  settled: Promise<void> = Promise.resolve();

  initState(): void {
    this.ownerId = this.props.ownerId;
    this.token = this.props.token;
    super.initState();
    // Opened without a token (the loan request's "Add more security"), the pictures need one even
    // when the list does not reload.
    if (this.token === 'n/a') void this.keepToken();
  }

  private async keepToken(): Promise<void> {
    try {
      await this.heldSession();
      this.setState();
    } catch {
      // no token: the pictures show their stand-in; a reload fetches one again
    }
  }

  /** The owner's assets under the search and the filter; the search sent is the one in force. */
  protected listCall(client: CloudClient) {
    this.searchInForce = this.search;
    return searchAssets(client, this.ownerId, this.search, this.filter);
  }

  /** The start's reload waits on what an asset wizard left unfinished before. */
  protected startUp(): Promise<void> {
    const left = profileUnfinished(this.ctx);
    if (!left) return super.startUp();
    this.settled = this.settleSaves(left);
    return this.settled;
  }

  /**
   * A save whose wizard went away without all its pictures has its asset removed first, so that
   * the list (and the loan request, which reads its cache) never offers it; the list shows its
   * cache meanwhile and loads once that is done.
   */
  private async settleSaves(left: ProfileLeftovers): Promise<void> {
    await settleProfileFrom(this, left);
    if (!this.mounted) return;
    this._loadPrefs();
    await this.refreshIfStale();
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
    void this.refresh();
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
    const deleted = await this.whileBusy(TEXTS.deleteFailed, () => this.deleteAsset(row), { progress: TEXTS.deleting });
    if (deleted === false && this.mounted) void this.ctx.ui.result(TEXTS.pledged);
  }

  /**
   * Asks the cloud first: the list may be older than a request that pledged the asset since (then
   * answers false). A delete answered (or a record already gone) takes the asset off the list and
   * the cache at once; the reload after it ends the deletion.
   */
  async deleteAsset(row: AssetRow): Promise<boolean> {
    this.setState(() => (this.loading = true));
    this.ctx.ui.hideKeyboard();
    try {
      const client = await this.heldSession();
      let gone = false;
      try {
        const record = recordOf(expectStatus(await this.alive(readAsset(client, row.SEC_ID)), 200).data);
        if (activityOf(record) !== FREE) return false;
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
    } finally {
      this.setState(() => (this.loading = false));
    }
    await this.refresh();
    return true;
  }

  private removeRow(id: string): void {
    const rows = this.rows.filter((r) => r.SEC_ID !== id);
    assetListCache.write(this.ctx.prefs, rows);
    this.setState(() => {
      this.rows = rows;
      this.listVisible = rows.length > 0;
      if (rows.length === 0) this.emptyText = TEXTS.none;
    });
  }
}
