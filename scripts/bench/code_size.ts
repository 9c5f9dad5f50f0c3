// Code size: the JavaScript the first screen loads, as it travels (gzip).
import { firstScreenJs, kb } from '../first_screen_js.mjs';
import type { FigureSet } from './bench';

export const codeSize: FigureSet = {
  title: 'code size',
  async measure(bench) {
    return [{ figure: "first screen's JavaScript (gzip)", value: kb(firstScreenJs(bench.outDir).gzip) }];
  },
};
