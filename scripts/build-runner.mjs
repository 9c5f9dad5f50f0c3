// Bundles the Android background runner's script: the account poll, the field cipher and the
// runner's adapters in one plain script with no imports and no DOM.
//
//   node scripts/build-runner.mjs [--outfile <file>] [--mode <vite mode>]
//
// Default output: src/platform/runner/dist/runner.js (git-ignored). `vite build` runs this
// script and puts the result at runners/runner.js in the web assets, where the runner's `src`
// (capacitor.config.ts) points. The configuration (hosts, cipher key and IV) comes from the same
// VITE_* variables and .env files as the app's build.
import { build } from 'esbuild';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNNER_OUTFILE = resolve(root, 'src/platform/runner/dist/runner.js');

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i > 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

const outfile = resolve(option('--outfile', RUNNER_OUTFILE));
const mode = option('--mode', 'production');
const env = loadEnv(mode, root, 'VITE_');

try {
  await build({
    entryPoints: [resolve(root, 'src/platform/runner/runner.ts')],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    // The runner's engine (QuickJS) has ES2020 and no more.
    target: 'es2020',
    mainFields: ['module', 'main'],
    conditions: ['import', 'default'],
    define: { 'import.meta.env': JSON.stringify(env) },
    legalComments: 'none',
    logLevel: 'warning',
  });
} catch {
  // esbuild has printed the errors.
  process.exit(1);
}
