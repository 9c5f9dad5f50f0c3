// Start-up: how long after the 4-second splash the first screen shows, for a new device (the
// intro slides) and for a signed-in one (the main menu, whose Home page syncs), and the longest
// task that holds the main thread once the splash is over.
import { signedInPrefs } from '../../e2e/fixtures';
import type { FigureSet, StartRun } from './bench';
import { SPLASH_MS, msFigure } from './bench';

/** The two first screens: a new device's and a signed-in one's. */
export const DEVICES: { device: string; prefs: Record<string, string>; shown: string }[] = [
  { device: 'new device', prefs: {}, shown: '[data-screen="Sliding"] h2' },
  {
    device: 'signed-in device',
    prefs: signedInPrefs('activeBorrower'),
    shown: '[data-screen="MainMenu"] nav[aria-label="Main menu"]',
  },
];

export const startup: FigureSet = {
  title: 'start-up',
  async measure(bench) {
    const figures = [];
    const longest: number[] = [];
    for (const { device, prefs, shown } of DEVICES) {
      const runs: StartRun[] = [];
      for (let i = 0; i < bench.runs; i++) runs.push(await bench.startApp({ prefs, shown }));
      figures.push({ figure: `first screen after the splash, ${device}`, value: msFigure(runs.map((r) => r.shownAt - SPLASH_MS)) });
      longest.push(...runs.map((r) => r.longestTaskAfterSplash));
    }
    figures.push({ figure: 'longest main-thread task after the splash', value: msFigure(longest) });
    return figures;
  },
};
