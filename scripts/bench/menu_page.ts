// What the inbox's and Transaction History's figures share: a page of the main menu whose list
// holds a full first page (100 rows). Each start signs in a device whose daily sync is done, with
// nothing cached, and taps the menu's button: the page's first render (the tap to its first frame),
// then its load (the list's 200 answer to the rows drawn, decryption and cache write included).
// The app then starts again over what the load cached and the button is tapped once more: the
// cache restore (the tap to the rows drawn). The user's figures take both taps from the finger's
// lift to the first card on screen: the load's with its round trip, the restore's from the cache.
import { signedInPrefs } from '../../e2e/fixtures';
import type { Bench, Figure } from './bench';
import { answerAfter, liftToCard, listRecorder, listShownAfter, msFigure, openApp, tapUntilShown } from './bench';

/** These figures are the median and the worst of this many starts. */
export const RUNS = 10;
const ROWS = 100;

export type MenuPage = {
  /** The stand-in's scenario that gives the demo lender the full page. */
  scenario: string;
  /** The main menu's button of the page. */
  button: string;
  /** An element of the page's own first frame. */
  screen: string;
  /** The list's rows, and the part of a row whose text tells the first row. */
  rows: string;
  first: string;
  /** A row's card, inside `rows`' elements. */
  card: string;
  /** The path of the list's request. */
  list: string;
  /** What a row is called in the figures. */
  rowName: string;
};

export async function measureMenuPage(bench: Bench, p: MenuPage): Promise<Figure[]> {
  await bench.seed(p.scenario);
  const firstRender: number[] = [];
  const load: number[] = [];
  const restore: number[] = [];
  const userLoad: number[] = [];
  const userRestore: number[] = [];
  const recorder = listRecorder({ rows: p.rows, first: p.first, screen: p.screen, card: `${p.rows} ${p.card}` });
  try {
    for (let i = 0; i < RUNS; i++) {
      const prefs = { ...signedInPrefs('activeLender'), UNAME: 'Grace.3D/', V1: String(Date.now()) };
      const { page, close } = await bench.openPage({ prefs });
      try {
        await page.addInitScript({ content: recorder });
        const button = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: p.button });

        await openApp(page, bench.appUrl);
        const first = await tapUntilShown(page, button, { screen: true });
        firstRender.push(first.shown - first.tapped);
        const answered = await answerAfter(page, p.list, first.tapped);
        load.push((await listShownAfter(page, answered, { count: ROWS })) - answered);
        userLoad.push(await liftToCard(page, button));

        // The stored preferences stay: the list starts from what the load cached, which is fresh.
        await page.reload();
        const again = await tapUntilShown(page, button, { count: ROWS });
        restore.push(again.shown - again.tapped);
        userRestore.push(await liftToCard(page, button));
      } finally {
        await close();
      }
    }
  } finally {
    await bench.reset();
  }
  return [
    { figure: `first render: the menu's tap to the page's first frame`, value: msFigure(firstRender) },
    { figure: `load: a 200 answer to ${ROWS} ${p.rowName} (goal ≤100 ms)`, value: msFigure(load) },
    { figure: `cache restore: the menu's tap to ${ROWS} ${p.rowName} (goal ≤30 ms)`, value: msFigure(restore) },
    { figure: `user, load: the menu button's lift to the first card on screen (goal ≤150 ms)`, value: msFigure(userLoad) },
    { figure: `user, from the cache: the menu button's lift to the first card on screen (goal ≤50 ms)`, value: msFigure(userRestore) },
  ];
}
