// Code size: the JavaScript the first screen loads, as it travels (gzip). Counted from the build
// (the entry chunk and what it imports statically), and as the browser loads it before each first
// screen shows: the chunks it names show what came along, so a later screen's code that joins the
// first screens' shows here.
import { basename } from 'node:path';
import { firstScreenJs, gzipBytes, kb } from '../first_screen_js.mjs';
import type { Figure, FigureSet } from './bench';
import { DEVICES } from './startup';

/** "appmenu" for "assets/appmenu-Cx1z.js". */
const chunkName = (file: string) => basename(file, '.js').replace(/-[\w-]{8}$/, '');

export const codeSize: FigureSet = {
  title: 'code size',
  async measure(bench) {
    const counted = firstScreenJs(bench.outDir);
    const figures: Figure[] = [{ figure: "first screen's JavaScript, counted from the build (gzip)", value: kb(counted.gzip) }];
    for (const { device, prefs, shown } of DEVICES) {
      const { scripts } = await bench.startApp({ prefs, shown });
      const gzip = scripts.reduce((total, f) => total + gzipBytes(bench.outDir, f), 0);
      // The count from the build is part of what every first screen loads; a file it names that a
      // first screen did not load means the count is wrong.
      const missed = counted.files.filter((f) => !scripts.includes(f));
      const note = missed.length > 0 ? ` (not loaded, though counted: ${missed.map(chunkName).join(', ')})` : '';
      figures.push({ figure: `JavaScript loaded when the first screen shows, ${device} (gzip)`, value: `${kb(gzip)} in ${scripts.length} files: ${[...new Set(scripts.map(chunkName))].join(', ')}${note}` });
    }
    return figures;
  },
};
