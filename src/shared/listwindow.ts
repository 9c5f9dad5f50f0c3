// A long list of cards draws only the cards near what its scrolling area shows; every other card
// is an empty row of the height it would have, so the list's height, the scroll positions and the
// order of its rows stay as they were.
//
// The cards carry `content-visibility: auto` with `contain-intrinsic-size: auto <skipped>px`: the
// browser lays out and paints only the cards within a margin of the screen (150% of its height
// each way) and sizes every other card as the size it last had, or `skipped` if it was never laid
// out. The window covers more than that margin, and each empty row takes the size the browser
// would give its card, so what the user sees, scrolled anywhere, is what a list of every card
// drawn would show; only the work of building the far cards' elements is saved.
//
// New rows (the first, a reload, a new order) are drawn in two steps: their first frame builds
// only the cards on the screen, and the task after it those in the rest of the window. What that
// frame shows is the same; the rows within the margin are empty for it, at their cards' size.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';

/** The browser lays out content-visibility: auto content this far beyond the screen, in screen heights. */
const BROWSER_MARGIN = 1.5;
/**
 * The window reaches this much further, so that a scroll of a frame or two needs no new cards; it
 * moves only when the browser's margin leaves it (or it is far too long), not on every change.
 */
const SLACK_PX = 240;
/** The window must reach at least this far beyond the browser's margin… */
const NEEDED_PX = 40;
/** …and, so as not to keep too many cards, at most this far. */
const TOO_FAR_PX = 1200;
/** How far the rows may have moved in their area since the window last looked (a refresh indicator's height and more). */
const MOVED_PX = 64;

type Range = { first: number; last: number };

/**
 * Which rows of one list are drawn. The view hands it the rows' keys each time it draws
 * (`show`), puts `ref` on the list element (a direct child of its scrolling area) and draws every
 * row's element, keyed and marked with `data-row-key`, but its card only when `near(i)`; an
 * empty row takes the height `heightOf(key)`. The row elements stay while their cards come and
 * go: the browser's scroll anchoring and remembered sizes hold on to them.
 */
export class ListWindow {
  private keys: readonly string[] = [];
  /** The size each row's card last had on screen (the browser's remembered size). */
  private readonly heights = new Map<string, number>();
  private range: Range = { first: 0, last: -1 };
  /**
   * Until the frame that shows new rows has been drawn: the window holds only the screen's rows,
   * and the cards drawn before the rows changed stay until then (their rows are off the screen).
   */
  private settling = false;
  private keptDrawn = new Set<string>();
  /** Where the rows stood in their scrolling area at the last look: its top, from the first row's top. */
  private shownTop = 0;
  private list: HTMLElement | null = null;
  private gap = 0;
  private padding = 0;
  private styleRead = false;
  /** The keys the window was last worked out for. */
  private placedKeys: readonly string[] = [];
  private sizes: ResizeObserver | undefined;
  private watched = new WeakSet<Element>();
  private listeners = new Set<() => void>();
  /**
   * The window's height, read only where the layout is done (reading it while drawing would lay
   * the page out early); until then the screen's, which is no smaller.
   */
  private screenHeight = screen.height || window.innerHeight;
  version = 0;

  constructor(
    /** The cards' `contain-intrinsic-size`: the height of a card never laid out. */
    readonly skippedHeight: number,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * The rows the view draws now. New rows first draw the screen's cards only (the first time at
   * the list's top); the rest of the window follows once that frame is drawn (`drawn`).
   */
  show(keys: readonly string[]): void {
    if (keys === this.keys) return;
    if (!this.settling) {
      this.keptDrawn = new Set(this.keys.filter((_, i) => this.inRange(i)));
      this.settling = true;
    }
    if (this.keys.length === 0) this.shownTop = 0;
    this.keys = keys;
    // The whole window's height, and some more above: the list's area and the rows' place in it may
    // have changed since the last look (a bar that folds, a refresh indicator that opens).
    this.range = this.rangeFor(this.shownTop, this.screenHeight, MOVED_PX, 0);
  }

  near(index: number): boolean {
    return this.inRange(index) || (this.settling && this.keptDrawn.has(this.keys[index]));
  }

  private inRange(index: number): boolean {
    return index >= this.range.first && index <= this.range.last;
  }

  /** The height of a row not drawn: the size its card last had, else a never laid out card's. */
  heightOf(key: string): number {
    return this.heights.get(key) ?? this.skippedHeight;
  }

  /**
   * The list element's ref: follows its scrolling area (its parent) and its cards' sizes while it
   * is there. Sizes and places are read when the browser reports sizes (after its layout), so
   * that no read forces a layout of its own.
   */
  ref = (list: HTMLElement | null): (() => void) | undefined => {
    if (!list) return undefined;
    this.list = list;
    this.styleRead = false;
    const area = list.parentElement!;
    const onScroll = () => {
      this.settling = false;
      this.update(true);
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    if (typeof ResizeObserver !== 'undefined') {
      this.sizes = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.rowKey;
          const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          if (key !== undefined && height > 0) this.heights.set(key, height);
        }
        this.update(false);
      });
      this.watched = new WeakSet();
      this.sizes.observe(list);
      this.sizes.observe(area);
    }
    this.drawn();
    return () => {
      area.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      this.sizes?.disconnect();
      this.sizes = undefined;
      this.list = null;
    };
  };

  /**
   * After each draw: watches the sizes of the rows newly drawn with their cards. New rows get the
   * rest of their window in the task after the frame that shows them; without them, rows in a new
   * order are placed again after the next layout.
   */
  drawn(): void {
    const list = this.list;
    if (!list) return;
    // Only a row with its card has a size of its own; an empty row is the size it is given.
    const rows = list.children;
    for (let i = 0; this.sizes && i < rows.length; i++) {
      const row = rows[i];
      if (!this.near(i) || this.watched.has(row) || (row as HTMLElement).dataset.rowKey === undefined) continue;
      this.watched.add(row);
      this.sizes.observe(row);
    }
    if (this.keys === this.placedKeys) return;
    if (!this.settling) {
      requestAnimationFrame(() => this.update(false));
      return;
    }
    const keys = this.keys;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!this.settling || keys !== this.keys) return;
        this.settling = false;
        this.keptDrawn.clear();
        // Drawn again even where the window stays: the cards kept for the frame go.
        this.update(false, true);
      }),
    );
  }

  /** Works out the window from where the list stands in its scrolling area; draws again when it moved (or `always`). */
  private update(scrolled: boolean, always = false): void {
    const list = this.list;
    if (!list || this.settling) return;
    if (!this.styleRead) {
      const style = getComputedStyle(list);
      this.gap = parseFloat(style.rowGap) || 0;
      this.padding = parseFloat(style.paddingTop) || 0;
      this.styleRead = true;
    }
    this.placedKeys = this.keys;
    const area = list.parentElement!;
    const rowsTop = list.getBoundingClientRect().top - area.getBoundingClientRect().top + this.padding;
    const top = -rowsTop;
    this.screenHeight = window.innerHeight || this.screenHeight;
    const height = area.clientHeight || this.screenHeight;
    this.shownTop = top;
    const now = this.range;
    const needed = this.rangeFor(top, height, NEEDED_PX);
    const allowed = this.rangeFor(top, height, TOO_FAR_PX);
    const covers = needed.last < needed.first || (now.first <= needed.first && now.last >= needed.last);
    const within = now.last < now.first || (now.first >= allowed.first && now.last <= allowed.last);
    if (covers && within && !always) return;
    const next = this.rangeFor(top, height, SLACK_PX);
    if (next.first === now.first && next.last === now.last && !always) return;
    const change = () => {
      this.range = next;
      this.version++;
      this.listeners.forEach((l) => l());
    };
    // A scroll draws its new cards before the frame that shows them.
    if (scrolled) flushSync(change);
    else change();
  }

  /**
   * The rows that meet the browser's margin (`screens` screen heights) and `slack` more around
   * [top, top + height], `top` measured from the first row's top.
   */
  private rangeFor(top: number, height: number, slack: number, screens = BROWSER_MARGIN): Range {
    const margin = screens * this.screenHeight + slack;
    const from = top - margin;
    const to = top + height + margin;
    let first = -1;
    let last = -1;
    let y = 0;
    for (let i = 0; i < this.keys.length && y <= to; i++) {
      const bottom = y + this.heightOf(this.keys[i]);
      if (bottom >= from) {
        if (first < 0) first = i;
        last = i;
      }
      y = bottom + this.gap;
    }
    return first < 0 ? { first: 0, last: -1 } : { first, last };
  }
}

/** The window of a list whose rows have `keys` (see `ListWindow`). */
export function useListWindow(keys: readonly string[], skippedHeight: number): ListWindow {
  const [win] = useState(() => new ListWindow(skippedHeight));
  useSyncExternalStore(win.subscribe, () => win.version);
  win.show(keys);
  useLayoutEffect(() => win.drawn());
  return win;
}
