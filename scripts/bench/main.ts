// `npm run bench`: builds the app for production, serves it beside a seeded stand-in, starts it in
// Chromium with the CPU slowed down and prints a table of figures. A benchmark, not a test: it
// fails only when it cannot measure.
//
// Each group of figures is a module of its own (a `FigureSet`, see bench.ts); add one to
// FIGURE_SETS below. Ports, build folder and runs per figure:
//   BENCH_CLOUD_PORT (8797), BENCH_APP_PORT (4179), BENCH_OUT_DIR (dist-bench), BENCH_RUNS (5);
//   BENCH_ONLY measures only the groups whose title holds its text ("request list").
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { startDevcloud } from '../../devcloud/server';
import { ensureChromium } from '../chromium.mjs';
import { standInHosts } from '../standin_hosts.mjs';
import type { Figure, FigureSet } from './bench';
import { CPU_SLOWDOWN, makeBench } from './bench';
import { codeSize } from './code_size';
import { inbox } from './inbox';
import { lendingList } from './lending_list';
import { startup } from './startup';
import { transactionHistory } from './transaction_history';

const FIGURE_SETS: FigureSet[] = [startup, codeSize, lendingList, inbox, transactionHistory];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const cloudPort = Number(process.env.BENCH_CLOUD_PORT ?? 8797);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4179);
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const only = process.env.BENCH_ONLY;
const figureSets = only ? FIGURE_SETS.filter((set) => set.title.includes(only)) : FIGURE_SETS;
if (figureSets.length === 0) {
  console.error(`No group of figures has "${only}" in its title: ${FIGURE_SETS.map((set) => set.title).join('; ')}`);
  process.exit(1);
}

const { path: executablePath, problem } = ensureChromium();
if (problem) {
  console.error(problem);
  process.exit(1);
}

const cloud = await startDevcloud({ port: cloudPort, dbFile: ':memory:', seed: true, quiet: true });
Object.assign(process.env, standInHosts(cloud.url), { ZINDALU_OUT_DIR: outDir });
console.log(`Building for production into ${outDir} …`);
await build({ root, mode: 'production', logLevel: 'warn' });
const server = await preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: appPort, strictPort: true } });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });

const rows: (Figure & { set: string })[] = [];
try {
  const bench = makeBench(browser, { appUrl: `http://127.0.0.1:${appPort}/`, cloudUrl: cloud.url, outDir: resolve(root, outDir), runs });
  for (const set of figureSets) {
    console.log(`Measuring ${set.title} …`);
    for (const figure of await set.measure(bench)) rows.push({ set: set.title, ...figure });
  }
} finally {
  await browser.close();
  await server.close();
  await cloud.close();
}

const header = { set: 'set', figure: 'figure', value: `value: median (range) of ${runs} runs, or as many as the set says; CPU ${CPU_SLOWDOWN}× slower` };
const width = (key: keyof typeof header) => Math.max(header[key].length, ...rows.map((r) => r[key].length));
const line = (r: typeof header) => `| ${r.set.padEnd(width('set'))} | ${r.figure.padEnd(width('figure'))} | ${r.value.padEnd(width('value'))} |`;
console.log(['', line(header), `|${'-'.repeat(width('set') + 2)}|${'-'.repeat(width('figure') + 2)}|${'-'.repeat(width('value') + 2)}|`, ...rows.map(line)].join('\n'));
