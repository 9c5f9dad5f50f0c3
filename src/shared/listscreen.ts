// What every list screen shares: its rows come from the device's cache first, and from the cloud
// when the cache's stamp is stale, on a pull or when the screen asks. A screen adds its texts and
// its extras (sorts, chips, search); the cycle of cache, stamp and load is written here once.
import type { CloudAnswer, CloudClient, CloudRecord } from './cloud';
import { expectStatus, hasItems, readableRows } from './cloud';
import type { RowCache } from './listcache';
import { RefreshController } from './refresher';
import { ScreenGone, ScreenState } from './screen';
import type { StampKey } from './stamps';
import { isStale, resetStamp, writeStamp } from './stamps';
import type { DialogHandle } from './ui';

/** The texts a list shows for the outcomes of its loads. */
export type ListTexts = {
  /** The empty text after a load that found nothing. */
  readonly empty: string;
  /** The empty text after a failed load, with no rows to show. */
  readonly failed: string;
  /** The message bar after a failed load over rows shown; a list without one shows nothing. */
  readonly unstable?: string;
};

/** Whether two records (or two rows) hold the same fields with the same values. */
function sameFields(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]);
}

/**
 * A list screen's state. Its rows are drawn from the cache as the page is first built (also a page
 * built ahead), and the start reloads them when the stamp is stale or the cache absent, with the
 * stamp written first and marked stale again should that load fail. One load runs at a time: a
 * load asked for meanwhile joins it. A record that does not read is left out of the rows; a row
 * whose record reads as before stays the very row it was, so that its card is not drawn again.
 * Nothing is written for a page that has gone.
 */
export abstract class CachedListState<Row extends object, P = Record<string, never>> extends ScreenState<P> {
  /** A load runs (also an operation over the list, which the next load ends). */
  loading = false;
  /** The text shown in place of the list. */
  abstract emptyText: string;
  /** The list's pull-to-refresh: its indicator shows while a load it asked for runs. */
  readonly refresher = new RefreshController(this, () => this.loadInfo());
  /** The start's work, for whoever waits on it. */
  started: Promise<void> = Promise.resolve();

  protected abstract readonly texts: ListTexts;
  /** The list's cache on the device; null for a list that keeps none and loads at every start. */
  protected abstract readonly cache: RowCache<Row> | null;
  /** The cache's refresh stamp; null for a list without a cache. */
  protected abstract readonly stampKey: StampKey | null;
  /** How a load gets its session (see `heldSession`). */
  protected readonly tokenMode: 'keepHeld' | 'stopOnNa' = 'keepHeld';
  /** More preference keys the rows are drawn from (a sort, the followed ids). */
  protected readonly drawnFrom: readonly string[] = [];
  /** The list's cloud call; its answer is read only when it is a 200. */
  protected abstract listCall(client: CloudClient): Promise<CloudAnswer>;

  private shownRows: Row[] = [];
  private shownVisible = false;
  /** The rows as the cache last held them, before `shownOf`. */
  private cachedRows: Row[] | null = null;
  /** The preference texts the rows were last drawn from; null until first drawn. */
  private drawnTexts: (string | undefined)[] | null = null;
  /** The record each loaded row was read from. */
  private readonly recordOfRow = new WeakMap<Row, CloudRecord>();
  /** The next load is the start's, which wrote the stamp before it. */
  private stampAhead = false;
  /** Loads are numbered: one whose answer may be older than the list's last change is dropped. */
  private loadCount = 0;
  private droppedUpTo = 0;
  private running: { number: number; done: Promise<void> } | null = null;
  /** A dialog left open for the first load started after it to close. */
  private closing: { after: number; dialog: DialogHandle } | null = null;

  /** The rows shown, drawn from the cache when first read (as the page's first frame is built). */
  get rows(): Row[] {
    this.drawnOnce();
    return this.shownRows;
  }

  set rows(rows: Row[]) {
    this.drawnOnce();
    this.shownRows = rows;
  }

  /** The list shows (rather than the empty text). */
  get listVisible(): boolean {
    this.drawnOnce();
    return this.shownVisible;
  }

  set listVisible(visible: boolean) {
    this.drawnOnce();
    this.shownVisible = visible;
  }

  initState(): void {
    this._loadPrefs();
    this.started = this.startUp();
  }

  dispose(): void {
    // A blocking dialog never outlives its page.
    this.closing?.dialog.close();
    this.closing = null;
    super.dispose();
  }

  /** `_loadPrefs`: the rows from the cache, drawn again only when what they are drawn from changed. */
  _loadPrefs(): void {
    if (this.drawFromPrefs()) this.setState();
  }

  /** The start's work once the cache is shown: by default the reload of a stale list. */
  protected startUp(): Promise<void> {
    return this.refreshIfStale();
  }

  /**
   * The start's reload: when the stamp is stale or the cache absent (or the list keeps none), the
   * stamp is written now and the list reloads.
   */
  refreshIfStale(): Promise<void> {
    this.drawnOnce();
    const { prefs } = this.ctx;
    const now = this.ctx.clock.now();
    if (this.stampKey !== null) {
      if (this.cachedRows !== null && !isStale(prefs, this.stampKey, now)) return Promise.resolve();
      writeStamp(prefs, this.stampKey, now);
      this.stampAhead = true;
    }
    return this.refresh();
  }

  /** A load with the pull-to-refresh indicator (a pull, a link, the start, the end of an operation). */
  refresh(): Promise<void> {
    return this.refresher.requestRefresh();
  }

  /**
   * `loadInfo`: the list's one load. A load asked for while one runs joins it, unless that one's
   * answer is already known to be older than the list's last change (`dropLoadsSoFar`) or a
   * dialog waits for a load started after it (`closeWithNextLoad`).
   */
  loadInfo(): Promise<void> {
    const run = this.running;
    if (run && run.number > this.droppedUpTo && !(this.closing && run.number <= this.closing.after)) return run.done;
    const number = ++this.loadCount;
    const done = this.load(number).finally(() => {
      if (this.running?.number === number) this.running = null;
    });
    this.running = { number, done };
    return done;
  }

  /** Leaves `dialog` open until the first load started after now has ended, whatever its outcome. */
  closeWithNextLoad(dialog: DialogHandle): void {
    this.closing = { after: this.loadCount, dialog };
  }

  /**
   * The answers of the loads started so far may be older than a change just made: they are
   * dropped (and `loading` stays raised for them), so the change is followed by a load of its own.
   */
  protected dropLoadsSoFar(): void {
    this.droppedUpTo = this.loadCount;
  }

  private async load(number: number): Promise<void> {
    const stampAhead = this.stampAhead;
    this.stampAhead = false;
    const dropped = () => number <= this.droppedUpTo;
    this.setState(() => (this.loading = true));
    this.ctx.ui.hideKeyboard();
    try {
      const client = await this.heldSession(this.tokenMode);
      const answer = expectStatus(await this.alive(this.listCall(client)), 200);
      if (dropped()) return;
      const rows = this.shownOf(this.rowsOf(answer.data));
      const { prefs } = this.ctx;
      this.cache?.write(prefs, rows);
      if (this.stampKey !== null) writeStamp(prefs, this.stampKey, this.ctx.clock.now());
      this.loaded(answer, rows);
      this.setState(() => {
        this.rows = rows;
        this.listVisible = rows.length > 0;
        this.emptyText = this.texts.empty;
      });
    } catch (error) {
      if (error instanceof ScreenGone || !this.mounted || dropped()) return;
      if (stampAhead && this.stampKey !== null) resetStamp(this.ctx.prefs, this.stampKey);
      this.failed(error);
    } finally {
      const closing = this.closing;
      if (closing && number > closing.after && !dropped()) {
        this.closing = null;
        closing.dialog.close();
      }
      if (number === this.loadCount && !dropped()) this.setState(() => (this.loading = false));
    }
  }

  private failed(error: unknown): void {
    if (this.rows.length > 0) {
      const message = this.unstableText(error);
      if (message !== undefined) this.ctx.ui.errorMessage(message);
    }
    this.setState(() => {
      this.listVisible = this.rows.length > 0;
      if (!this.listVisible) this.emptyText = this.texts.failed;
    });
  }

  // ---- what a screen may change -------------------------------------------------------------

  /** A record of the answer as a row (throws when it does not read); by default the cache's. */
  protected rowOf(record: CloudRecord): Row {
    if (!this.cache) throw new Error('a list without a cache reads its rows itself');
    return this.cache.rowOf(record);
  }

  /** The `_id` of a row's record; by default the cache's. */
  protected idOf(row: Row): string {
    if (!this.cache) throw new Error('a list without a cache reads its rows itself');
    return this.cache.idOf(row);
  }

  /** The rows the list shows of those read (a filter); the cache keeps what is shown. */
  protected shownOf(rows: Row[]): Row[] {
    return rows;
  }

  /** Reads the other preferences the rows are drawn from (`drawnFrom`), before they are drawn. */
  protected readDrawnFrom(): void {}

  /** After a load's rows, cache and stamp are written, before they show: the whole answer, for what counts every record. */
  protected loaded(_answer: CloudAnswer, _rows: Row[]): void {}

  /** The message bar's text after `error` failed a load over rows shown. */
  protected unstableText(_error: unknown): string | undefined {
    return this.texts.unstable;
  }

  // ---- drawing --------------------------------------------------------------------------------

  private drawnOnce(): void {
    if (this.drawnTexts === null) this.drawFromPrefs();
  }

  /** Draws the rows from the preferences; answers whether anything they are drawn from changed. */
  private drawFromPrefs(): boolean {
    const { prefs } = this.ctx;
    const cacheKeys = this.cache?.keys ?? [];
    const texts = [...cacheKeys, ...this.drawnFrom].map((key) => prefs.getString(key));
    const before = this.drawnTexts;
    if (before && texts.every((text, i) => text === before[i])) return false;
    this.drawnTexts = texts;
    if (!before || cacheKeys.some((_, i) => texts[i] !== before[i])) this.cachedRows = this.cache?.read(prefs) ?? null;
    this.readDrawnFrom();
    this.shownRows = this.shownOf(this.cachedRows ?? []);
    // A list without a cache shows its empty list, not its empty text, until its first load ends.
    this.shownVisible = this.cache === null || this.shownRows.length > 0;
    return true;
  }

  /**
   * The readable rows of a list answer. A row whose record is the very record it was read from is
   * kept without reading the record again; one that reads as the row shown is that row.
   */
  private rowsOf(data: unknown): Row[] {
    if (!hasItems(data)) return [];
    const shown = new Map<string, Row>();
    for (const row of this.shownRows) shown.set(this.idOf(row), row);
    return readableRows(data, (record) => {
      const before = typeof record._id === 'string' ? shown.get(record._id) : undefined;
      const was = before && this.recordOfRow.get(before);
      if (before && was && sameFields(was, record)) return before;
      const row = this.rowOf(record);
      const kept = before && sameFields(before, row) ? before : row;
      this.recordOfRow.set(kept, record);
      return kept;
    });
  }
}
