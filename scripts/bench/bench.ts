// What every figure set of `npm run bench` works with: the production build served beside a
// seeded stand-in, and pages in Chromium at a phone's size with the CPU slowed down.
import type { Browser, Locator, Page } from '@playwright/test';
import { devClient } from '../../devcloud/client';
import { SPLASH_MS } from '../../src/app/myapp';

/** How much slower than this machine the pages run (a low-end phone). */
export const CPU_SLOWDOWN = 4;

/** How long a page is watched after its first screen showed (the first loads and renders). */
const SETTLE_MS = 3000;

export type Figure = { figure: string; value: string };

/** One group of figures: a module of its own, listed in main.ts. */
export type FigureSet = {
  title: string;
  measure(bench: Bench): Promise<Figure[]>;
};

/** What a page saw on one start of the app; every time in ms since the page started. */
export type StartRun = {
  /** When the first screen's `shown` element was on screen. */
  shownAt: number;
  /** The longest task of the page's main thread between the splash's end and the end of the watch. */
  longestTaskAfterSplash: number;
  /** The JavaScript files the page had loaded when the first screen showed, as paths in the build. */
  scripts: string[];
};

export type Bench = {
  appUrl: string;
  cloudUrl: string;
  outDir: string;
  /** Starts of the app each figure is the median of. */
  runs: number;
  /** Adds a scenario of the stand-in's (devcloud/seed.ts) on top of its base seed. */
  seed(scenario: string): Promise<void>;
  /** Takes the stand-in back to its base seed. */
  reset(): Promise<void>;
  /**
   * Starts the app in a fresh browser profile with `prefs` stored, waits until an element
   * matching `shown` is on screen, watches the page a little longer and reports the times.
   */
  startApp(opts: { prefs?: Record<string, string>; shown: string }): Promise<StartRun>;
  /**
   * A page in a fresh browser profile with `prefs` stored, the CPU slowed down, not yet opened:
   * for figures measured inside the running app. `close` ends the profile.
   */
  openPage(opts: { prefs?: Record<string, string> }): Promise<{ page: Page; close(): Promise<void> }>;
};

/** The script that stores `prefs` as the app's preferences before the page starts. */
const prefsScript = (prefs: Record<string, string>) =>
  Object.entries(prefs)
    .map(([key, value]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${key}`)}, ${JSON.stringify(value)});`)
    .join('\n');

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "123 ms (110–140)": the median of the runs and their range. */
export function msFigure(values: number[]): string {
  const ms = (n: number) => `${Math.round(n)} ms`;
  if (values.length === 1) return ms(values[0]);
  return `${ms(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
}

export { SPLASH_MS };

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: Record<string, unknown> };

/** The renderer's main-thread tasks of the page, as [start, duration] in ms since the page started. */
function mainThreadTasks(trace: TraceEvent[], appUrl: string): [number, number][] {
  const start = trace.find(
    (e) => e.name === 'navigationStart' && String((e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '').startsWith(appUrl),
  );
  if (!start) throw new Error('the trace holds no start of the page');
  const main = trace.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === start.pid && (e.args as { name?: string })?.name === 'CrRendererMain');
  if (!main) throw new Error("the trace holds no main thread of the page's renderer");
  return trace
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid)
    .map((e) => [(e.ts - start.ts) / 1000, (e.dur ?? 0) / 1000]);
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'loading'];

export function makeBench(browser: Browser, opts: { appUrl: string; cloudUrl: string; outDir: string; runs: number }): Bench {
  const devcloud = devClient(opts.cloudUrl);
  return {
    ...opts,
    seed: async (scenario) => void (await devcloud.seed(scenario)),
    reset: devcloud.reset,
    async startApp({ prefs = {}, shown }) {
      const context = await browser.newContext(PHONE);
      try {
        const page = await context.newPage();
        const shownAt = await watchFor(page, shown);
        // A browser keeps the preferences in localStorage.
        await page.addInitScript({ content: prefsScript(prefs) });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        await page.goto(opts.appUrl);
        const at = await shownAt.seen;
        const scripts = await page.evaluate(
          (at) =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((e) => e.responseEnd <= at)
              .map((e) => new URL(e.name).pathname.slice(1))
              .filter((path) => path.endsWith('.js')),
          at,
        );
        await page.waitForTimeout(SETTLE_MS);
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
        const after = mainThreadTasks(trace.traceEvents, opts.appUrl)
          .filter(([start, dur]) => start + dur > SPLASH_MS)
          .map(([start, dur]) => start + dur - Math.max(start, SPLASH_MS));
        return { shownAt: at, longestTaskAfterSplash: Math.max(0, ...after), scripts };
      } finally {
        await context.close();
      }
    },
    async openPage({ prefs = {} }) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.addInitScript({ content: prefsScript(prefs) });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { page, close: () => context.close() };
    },
  };
}

/**
 * Page script: `afterFrame(fn)` runs `fn` as soon as the next frame has been drawn. A task of the
 * highest priority posted from the frame's animation callback runs once the frame's work is done;
 * a plain message posted there waited, after the frame was drawn, behind the tasks the page and the
 * browser had queued meanwhile (several ms at 4× throttle), and the figure counted that wait.
 */
const AFTER_FRAME = `const afterFrame = (fn) => requestAnimationFrame(() => scheduler.postTask(fn, { priority: 'user-blocking' }));`;

/**
 * Sets the page up to report when an element matching `selector` is first on screen: `seen`
 * resolves with the page time right after the frame that draws it (`AFTER_FRAME`).
 */
async function watchFor(page: Page, selector: string): Promise<{ seen: Promise<number> }> {
  let resolve!: (at: number) => void;
  const seen = new Promise<number>((r) => (resolve = r));
  await page.exposeFunction('zindaluBenchShown', (at: number) => resolve(at));
  // Plain text: functions handed to the page must not carry the helpers tsx adds to them.
  await page.addInitScript({
    content: `(() => {
      ${AFTER_FRAME}
      const selector = ${JSON.stringify(selector)};
      let found = false;
      const observer = new MutationObserver(() => {
        if (found || ![...document.querySelectorAll(selector)].some((e) => e.checkVisibility())) return;
        found = true;
        observer.disconnect();
        afterFrame(() => window.zindaluBenchShown(performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    })();`,
  });
  return { seen };
}

// ---- figures measured inside the running app ---------------------------------------------------

/** What the page showed of a list at one frame; `at` is the page time after the frame drew it. */
type ListShown = { count: number; first: string; screen: boolean; at: number };

/**
 * The script that has the page log, with the time of the frame that draws it, each change of what a
 * list shows: how many `rows`, the text of `first` in the first row, whether an element matching
 * `screen` is in the page. Each tap is kept with its target and time. To add with `page.addInitScript`.
 *
 * Each lift of a finger (`pointerup`) is kept too, at the time the device gave the event, and from it
 * the page watches its frames until one of the list's `card`s is on screen: in the document when the
 * frame began, and after the frame laid it out and painted it, showing (not hidden, not skipped as out
 * of view) with some of its box inside the screen. A card beyond an edge (a page built ahead, a menu
 * page not slid in) is not on screen; one sliding in is, from its first frame inside the screen.
 */
export function listRecorder(opts: { rows: string; first: string; screen: string; card: string }): string {
  return `(() => {
    ${AFTER_FRAME}
    const log = (window.zindaluListLog = []);
    const taps = (window.zindaluTaps = []);
    const lifts = (window.zindaluLifts = []);
    document.addEventListener('click', (e) => taps.push({ target: e.target, at: performance.now() }), true);
    const opts = ${JSON.stringify(opts)};
    const onScreen = (card) => {
      if (!card.isConnected || !card.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true })) return false;
      const box = card.getBoundingClientRect();
      return Math.min(box.right, innerWidth) > Math.max(box.left, 0) && Math.min(box.bottom, innerHeight) > Math.max(box.top, 0);
    };
    const watchCards = (lift) => {
      const frame = () => {
        // The cards this frame lays out and paints; looked at once it is drawn, when the page's
        // layout is up to date (a look before would lay the page out in the middle of its work).
        const cards = [...document.querySelectorAll(opts.card)];
        scheduler.postTask(() => {
          if (cards.some(onScreen)) lift.cardAt = performance.now();
          else if (performance.now() - lift.at < 60000) requestAnimationFrame(frame);
        }, { priority: 'user-blocking' });
      };
      requestAnimationFrame(frame);
    };
    document.addEventListener('pointerup', (e) => {
      const lift = { target: e.target, at: e.timeStamp, cardAt: undefined };
      lifts.push(lift);
      watchCards(lift);
    }, true);
    let last = '';
    new MutationObserver(() => {
      const rows = document.querySelectorAll(opts.rows);
      const first = rows[0] ? (rows[0].querySelector(opts.first) || rows[0]).textContent : '';
      // Presence only: measuring visibility here would lay the page out in the middle of its work.
      const screen = document.querySelector(opts.screen) !== null;
      const state = rows.length + '|' + first + '|' + screen;
      if (state === last) return;
      last = state;
      afterFrame(() => log.push({ count: rows.length, first, screen, at: performance.now() }));
    // A page built ahead shows by its attributes alone: a stack page by its screen's name, a menu
    // page by its class.
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-screen', 'class'] });
  })();`;
}

/**
 * When the page, after `since`, first drew what `want` asks for: so many rows, that first row's
 * text, the screen built. Needs `listRecorder`.
 */
export async function listShownAfter(page: Page, since: number, want: { count?: number; first?: string; screen?: boolean }): Promise<number> {
  const hit = await page.waitForFunction(
    ({ since, want }) =>
      (window as unknown as { zindaluListLog: ListShown[] }).zindaluListLog.find(
        (s) => s.at > since && (want.count === undefined || s.count === want.count) && (want.first === undefined || s.first === want.first) && (want.screen === undefined || s.screen === want.screen),
      )?.at,
    { since, want },
    { timeout: 60_000, polling: 100 },
  );
  return (await hit.jsonValue()) as number;
}

/**
 * Opens the app in `page` and has Playwright's page-side helpers (their script, tens of ms at 4×
 * throttle) loaded before any figure's window: the first wait for a page condition loads them.
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => true);
}

/** When the answer of the first request to a URL holding `path` begun after `since` had arrived. */
export async function answerAfter(page: Page, path: string, since: number): Promise<number> {
  const hit = await page.waitForFunction(
    ({ path, since }) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes(path) && e.startTime > since && e.responseEnd > 0)?.responseEnd,
    { path, since },
    { timeout: 60_000, polling: 100 },
  );
  return (await hit.jsonValue()) as number;
}

/** How long a finger rests on the screen in a tap. */
const TAP_MS = 80;

/**
 * A finger's tap on the middle of `target`, once it can be tapped: down, a tap's rest, then the
 * lift. Playwright's own tap puts the finger down and lifts it at the same moment, so the page
 * would handle the touch's start after the lift's time.
 */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.click({ trial: true, timeout: 30_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to tap is not laid out');
  const touch = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
    await page.waitForTimeout(TAP_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Taps `target` as a finger does (`fingerTap`) and answers the tap's page time (its `click`) and
 * when the page, after it, first drew what `want` asks for. The tap's time is read only once that
 * has been drawn: finding the target in the page takes the page's main thread. Needs `listRecorder`.
 */
export async function tapUntilShown(page: Page, target: Locator, want: Parameters<typeof listShownAfter>[2]): Promise<{ tapped: number; shown: number }> {
  const before = await page.evaluate(() => performance.now());
  await fingerTap(page, target);
  await listShownAfter(page, before, want);
  const tapped = await target.evaluate((el) => {
    const taps = (window as unknown as { zindaluTaps: { target: Node; at: number }[] }).zindaluTaps.filter((t) => el.contains(t.target));
    return taps[taps.length - 1].at;
  });
  return { tapped, shown: await listShownAfter(page, tapped, want) };
}

/**
 * The user's figure of the last tap on `target`: from the finger's lift to the first frame that drew
 * one of the list's cards on screen (the card the lift was watched for, see `listRecorder`).
 */
export async function liftToCard(page: Page, target: Locator): Promise<number> {
  type Lift = { target: Node; at: number; cardAt?: number };
  const lifts = await target.evaluateHandle((el) => (window as unknown as { zindaluLifts: Lift[] }).zindaluLifts.filter((l) => el.contains(l.target)));
  try {
    const hit = await page.waitForFunction(
      (lifts) => {
        const last = lifts[lifts.length - 1];
        return last?.cardAt !== undefined && { ms: last.cardAt - last.at };
      },
      lifts,
      { timeout: 60_000, polling: 100 },
    );
    return ((await hit.jsonValue()) as { ms: number }).ms;
  } finally {
    await lifts.dispose();
  }
}
