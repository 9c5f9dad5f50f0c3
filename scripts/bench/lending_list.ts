// The lenders' request list with a full first page (the stand-in's "hundred requests"): how long a
// load's answer takes to become 100 cards (decryption and the cache write included), a sort
// choice's answer to re-ordered cards, and the list's start from its cache to 100 cards.
import type { Page } from '@playwright/test';
import { devCipher } from '../../devcloud/cipher';
import { signedInPrefs } from '../../e2e/fixtures';
import type { Figure, FigureSet } from './bench';
import { msFigure } from './bench';

/** These figures are the median and the worst of this many starts. */
const RUNS = 10;
const CARDS = 100;
const CARD_ROWS = 'ul[aria-label="Loan requests"] > li';

/**
 * In the page: each change of what the list shows (how many cards, whose card is first) is logged
 * with the time of the frame that draws it; each tap with its time.
 */
const RECORDER = `(() => {
  const log = (window.zindaluListLog = []);
  const taps = (window.zindaluTaps = []);
  document.addEventListener('click', (e) => taps.push({ text: (e.target.closest('button') || e.target).textContent, at: performance.now() }), true);
  let last = '';
  new MutationObserver(() => {
    const cards = document.querySelectorAll(${JSON.stringify(CARD_ROWS)});
    const first = cards[0] ? cards[0].querySelector('.ln-card-user').textContent : '';
    const state = cards.length + '|' + first;
    if (state === last) return;
    last = state;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => log.push({ count: cards.length, first, at: performance.now() });
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type Shown = { count: number; first: string; at: number };

/** When the page first showed `count` cards (with `first` on top) after `since`. */
async function shownAfter(page: Page, since: number, first?: string): Promise<number> {
  const hit = await page.waitForFunction(
    ({ since, first, count }) => (window as unknown as { zindaluListLog: Shown[] }).zindaluListLog.find((s) => s.at > since && s.count === count && (first === undefined || s.first === first))?.at,
    { since, first, count: CARDS },
    { timeout: 60_000, polling: 100 },
  );
  return (await hit.jsonValue()) as number;
}

/** When the answer of the `n`-th list of open requests (from 1) had arrived. */
async function listAnswered(page: Page, n: number): Promise<number> {
  const hit = await page.waitForFunction(
    (n) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/data/REQUESTS.json?'))[n - 1]?.responseEnd,
    n,
    { timeout: 60_000, polling: 100 },
  );
  return (await hit.jsonValue()) as number;
}

async function lastTap(page: Page, text: string): Promise<number> {
  return page.evaluate((text) => {
    const taps = (window as unknown as { zindaluTaps: { text: string; at: number }[] }).zindaluTaps.filter((t) => t.text.trim() === text);
    return taps[taps.length - 1].at;
  }, text);
}

/** The user name the "Oldest" order puts first, read from the stand-in. */
async function oldestUserName(cloudUrl: string): Promise<string> {
  const token = await (await fetch(`${cloudUrl}/assets/php/zindalu.php`, { method: 'POST' })).text();
  const res = await fetch(`${cloudUrl}/data/REQUESTS.json?sort_asc=created_at&limit=1`, { headers: { 'QB-Token': token } });
  const { items } = (await res.json()) as { items: { USERNAME: string }[] };
  return devCipher.decrypt(items[0].USERNAME);
}

export const lendingList: FigureSet = {
  title: 'request list (100 requests; median of 10)',
  async measure(bench) {
    const post = (path: string, body: unknown) => fetch(`${bench.cloudUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await post('/__dev/seed', { scenario: 'hundred requests' });
    const oldest = await oldestUserName(bench.cloudUrl);
    const load: number[] = [];
    const sort: number[] = [];
    const restore: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // Signed in earlier with its first sync done, the daily sync not yet due, no list cached:
        // the list loads as it starts.
        const prefs = { ...signedInPrefs('activeLender'), UNAME: 'Grace.3D/', V1: String(Date.now()) };
        const { page, close } = await bench.openPage({ prefs });
        try {
          await page.addInitScript({ content: RECORDER });
          await page.goto(bench.appUrl);
          const deals = page.getByRole('button', { name: 'SEE MORE DEALS >' });
          await deals.click({ timeout: 30_000 });
          const answered = await listAnswered(page, 1);
          load.push((await shownAfter(page, answered)) - answered);

          const lend = page.locator('[data-screen="Lend"]');
          await lend.getByRole('button', { name: 'Sort By' }).click();
          await lend.getByRole('radio', { name: 'Oldest' }).click();
          const sorted = await listAnswered(page, 2);
          sort.push((await shownAfter(page, sorted, oldest)) - sorted);

          await lend.getByRole('button', { name: 'Back' }).click();
          await deals.click();
          const tapped = await lastTap(page, 'SEE MORE DEALS >');
          restore.push((await shownAfter(page, tapped)) - tapped);
        } finally {
          await close();
        }
      }
    } finally {
      await post('/__dev/reset', {});
    }
    const figures: Figure[] = [
      { figure: `load: a 200 answer to ${CARDS} cards (goal ≤100 ms)`, value: msFigure(load) },
      { figure: `sort choice: its answer to the re-ordered cards (goal ≤100 ms)`, value: msFigure(sort) },
      { figure: `cache restore: the tab's start to ${CARDS} cards (goal ≤30 ms)`, value: msFigure(restore) },
    ];
    return figures;
  },
};
