// The lenders' request list with a full first page (the stand-in's "hundred requests"): how long a
// load's answer takes to become 100 cards (decryption and the cache write included), a sort
// choice's answer to re-ordered cards, and the list's start from its cache to 100 cards; and as the
// user sees them, from the finger's lift on the deals card to the first card on screen, for the load
// (its round trip included) and from the cache.
import { devCipher } from '../../devcloud/cipher';
import { signedInPrefs } from '../../e2e/fixtures';
import type { Figure, FigureSet } from './bench';
import { answerAfter, fingerTap, liftToCard, listRecorder, listShownAfter, msFigure, openApp, tapUntilShown } from './bench';

/** These figures are the median and the worst of this many starts. */
const RUNS = 10;
const CARDS = 100;
/** The shortest pause a person makes between leaving a screen and tapping the next thing. */
const PAUSE_MS = 500;
// The rows of the Lend page on the stack: a Lend page built ahead, hidden, has rows of its own.
const ROWS = '[data-screen="Lend"] ul[aria-label="Loan requests"] > li';
const RECORDER = listRecorder({ rows: ROWS, first: '.ln-card-user', screen: '[data-screen="Lend"]', card: `${ROWS} .ln-card-body` });
const REQUESTS_LIST = '/data/REQUESTS.json?';

/** The user name the "Oldest" order puts first, read from the stand-in. */
async function oldestUserName(cloudUrl: string): Promise<string> {
  const token = await (await fetch(`${cloudUrl}/assets/php/zindalu.php`, { method: 'POST' })).text();
  const res = await fetch(`${cloudUrl}/data/REQUESTS.json?sort_asc=created_at&limit=1`, { headers: { 'QB-Token': token } });
  const { items } = (await res.json()) as { items: { USERNAME: string }[] };
  return devCipher.decrypt(items[0].USERNAME);
}

export const lendingList: FigureSet = {
  title: `request list (100 requests; median of ${RUNS})`,
  async measure(bench) {
    await bench.seed('hundred requests');
    const oldest = await oldestUserName(bench.cloudUrl);
    const load: number[] = [];
    const sort: number[] = [];
    const restore: number[] = [];
    const userLoad: number[] = [];
    const userRestore: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // Signed in earlier with its first sync done, the daily sync not yet due, no list cached:
        // the list loads as it starts.
        const prefs = { ...signedInPrefs('activeLender'), UNAME: 'Grace.3D/', V1: String(Date.now()) };
        const { page, close } = await bench.openPage({ prefs });
        try {
          await page.addInitScript({ content: RECORDER });
          await openApp(page, bench.appUrl);
          const deals = page.getByRole('button', { name: 'SEE MORE DEALS >' });
          await fingerTap(page, deals);
          const answered = await answerAfter(page, REQUESTS_LIST, 0);
          load.push((await listShownAfter(page, answered, { count: CARDS })) - answered);
          userLoad.push(await liftToCard(page, deals));

          const lend = page.locator('[data-screen="Lend"]');
          await lend.getByRole('button', { name: 'Sort By' }).click();
          await lend.getByRole('radio', { name: 'Oldest' }).click();
          const sorted = await answerAfter(page, REQUESTS_LIST, answered);
          sort.push((await listShownAfter(page, sorted, { count: CARDS, first: oldest })) - sorted);

          await lend.getByRole('button', { name: 'Back' }).click();
          // Back on Home, the lender taps again after a person's pause between two taps.
          await page.waitForTimeout(PAUSE_MS);
          const { tapped, shown } = await tapUntilShown(page, deals, { count: CARDS });
          restore.push(shown - tapped);
          userRestore.push(await liftToCard(page, deals));
        } finally {
          await close();
        }
      }
    } finally {
      await bench.reset();
    }
    const figures: Figure[] = [
      { figure: `load: a 200 answer to ${CARDS} cards (goal ≤100 ms)`, value: msFigure(load) },
      { figure: `sort choice: its answer to the re-ordered cards (goal ≤100 ms)`, value: msFigure(sort) },
      { figure: `cache restore: the tab's start to ${CARDS} cards (goal ≤30 ms)`, value: msFigure(restore) },
      { figure: `user, load: the deals card's lift to the first card on screen (goal ≤150 ms)`, value: msFigure(userLoad) },
      { figure: `user, from the cache: the deals card's lift to the first card on screen (goal ≤50 ms)`, value: msFigure(userRestore) },
    ];
    return figures;
  },
};
