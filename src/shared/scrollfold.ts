// A bar over a scrolling list folds away while the user scrolls towards the list's end and comes
// out again as they scroll back. While the bar folds or unfolds the list's height changes, and the
// browser moves a list scrolled to its end by itself (it keeps the position within the new
// height): those moves are not the user's and change nothing. Otherwise a list standing at its end
// would fold and unfold its bar for ever.

/** Scrolls shorter than this neither fold nor unfold the bar. */
const SCROLL_SLACK_PX = 4;

export class ScrollFold {
  /** The bar is out (it is at start). */
  out = true;
  private lastTop = 0;
  private settlesAt = 0;

  /** `foldMs`: how long the bar takes to fold or to unfold. */
  constructor(private readonly foldMs: number) {}

  /** The list stands `top` from its top at `now`; answers whether the bar is to fold or come out. */
  scrolled(top: number, now: number): boolean {
    const moved = top - this.lastTop;
    if (now < this.settlesAt || Math.abs(moved) < SCROLL_SLACK_PX) {
      if (now < this.settlesAt) this.lastTop = top;
      return false;
    }
    this.lastTop = top;
    const out = moved < 0;
    if (this.out === out) return false;
    this.out = out;
    this.settlesAt = now + this.foldMs + 50;
    return true;
  }
}
