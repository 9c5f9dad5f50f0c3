// What the inbox's and Transaction History's figures share: a page of the main menu whose list
// holds a full first page (100 rows). Each start signs in a device whose daily sync is done, with
// nothing cached, and taps the menu's button: the page's first render (the tap to its first frame),
// then its load (the list's 200 answer to the rows drawn, decryption and cache write included).
// The app then starts again over what the load cached and the button is tapped once more: the
// cache restore (the tap to the rows drawn).
import { signedInPrefs } from '../../e2e/fixtures';
import type { Bench, Figure } from './bench';
import { answerAfter, listRecorder, listShownAfter, msFigure, openApp, tapUntilShown } from './bench';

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
  const recorder = listRecorder({ rows: p.rows, first: p.first, screen: p.screen });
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

        // The stored preferences stay: the list starts from what the load cached, which is fresh.
        await page.reload();
        const again = await tapUntilShown(page, button, { count: ROWS });
        restore.push(again.shown - again.tapped);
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
  ];
}
