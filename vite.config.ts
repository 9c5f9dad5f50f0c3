import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import type { Plugin, ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { settingsAtStandInDefault } from './src/config.ts';

/**
 * Builds the Android background runner's script and puts it in the web assets, where
 * capacitor.config.ts's BackgroundRunner `src` points (the browser tests check that it is there).
 */
function backgroundRunner(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  // A folder of its own per build: several builds may run side by side in one tree.
  let outDir = '';
  return {
    name: 'zindalu-background-runner',
    apply: 'build',
    configResolved(resolved) {
      mode = resolved.mode;
      root = resolved.root;
    },
    buildStart() {
      outDir = mkdtempSync(join(tmpdir(), 'zindalu-runner-'));
      const outfile = join(outDir, 'runner.js');
      const run = spawnSync(process.execPath, [join(root, 'scripts/build-runner.mjs'), '--mode', mode, '--outfile', outfile], {
        stdio: 'inherit',
      });
      if (run.status !== 0) this.error('the background runner script did not build');
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'runners/runner.js', source: readFileSync(join(outDir, 'runner.js')) });
    },
    closeBundle() {
      if (outDir) rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * A production build (`npm run build`, `npm run cap:sync`) whose hosts or cipher are still the
 * stand-in's defaults says which: such an app would talk to the phone's own 127.0.0.1. Only a
 * warning: the stand-in's builds (the browser tests, the bench) are made that way on purpose.
 */
export function releaseSettings(): Plugin {
  return {
    name: 'zindalu-release-settings',
    apply: 'build',
    configResolved(resolved: ResolvedConfig) {
      if (resolved.mode !== 'production') return;
      const left = settingsAtStandInDefault(loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_'));
      if (left.length === 0) return;
      resolved.logger.warn(
        `\nThis build keeps the stand-in's development values of ${left.join(', ')}.\n` +
          'It is not for phones: set them in .env.production.local or the environment (README, "Pointing the app at real hosts").\n',
      );
    },
  };
}

/**
 * `ionicons-svg/<name>.svg?raw`: one icon's own file. The app's common icons come from their files
 * rather than from 'ionicons/icons', so that the icons of later screens (which import that module)
 * stay with those screens instead of joining the first screen's chunk with it.
 */
export const ionIconFiles = { 'ionicons-svg': join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), '../dist/svg') };

const IONIC_INITIALIZE = 'virtual:ionic-initialize';

/**
 * `virtual:ionic-initialize`: Ionic's `initialize`, taken from the module that holds it instead of
 * through the components' index. The index re-exports every overlay, controller and animation;
 * through it those modules would count as the first screen's, and wherever the later screens'
 * components share them, the bundler would put them in the first screen's chunk.
 */
export function ionicInitialize(): Plugin {
  return {
    name: 'zindalu-ionic-initialize',
    resolveId: (source) => (source === IONIC_INITIALIZE ? `\0${IONIC_INITIALIZE}` : undefined),
    load(id) {
      if (id !== `\0${IONIC_INITIALIZE}`) return undefined;
      const index = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components'), 'utf8');
      const found = /export\{[^}]*\b(\w+) as initialize\b[^}]*\}from"\.\/(p-[\w-]+\.js)"/.exec(index);
      if (!found) this.error('Ionic\'s components index no longer names the module of initialize');
      return `export { ${found[1]} as initialize } from '@ionic/core/components/${found[2]}';`;
    },
  };
}

/**
 * pdf.js's standard fonts, which the PDF viewer loads from a folder address: the build copies them
 * to pdfjs/standard_fonts/ (the development server serves them from node_modules).
 */
function pdfStandardFonts(): Plugin {
  let root = process.cwd();
  return {
    name: 'zindalu-pdf-standard-fonts',
    apply: 'build',
    configResolved(resolved) {
      root = resolved.root;
    },
    generateBundle() {
      const folder = join(root, 'node_modules/pdfjs-dist/standard_fonts');
      for (const name of readdirSync(folder)) {
        this.emitFile({ type: 'asset', fileName: `pdfjs/standard_fonts/${name}`, source: readFileSync(join(folder, name)) });
      }
    },
  };
}

/**
 * The modules a lender's request list runs for the first time when its first answer comes: reading
 * the records, decrypting them and drawing their cards. V8 compiles a function when it is first
 * called, so their compilation fell into that load, function by function (some 10 ms of it at a
 * low-end phone's speed). The chunks that hold them (never the entry: the first screen would wait
 * for it) carry V8's hint to compile all their functions when the chunk loads, which is before the
 * list is opened (the Lend page is built ahead). Browsers without the hint take it as a comment.
 */
const COMPILED_ON_LOAD = ['src/lending/loans.tsx', 'src/lending/loans.ts', 'src/shared/listwindow.ts', 'src/shared/cardmenu.tsx', 'src/records/record.ts', 'src/records/requests.ts'];

function compiledOnLoad(): Plugin {
  let modules = new Set<string>();
  return {
    name: 'zindalu-compiled-on-load',
    apply: 'build',
    configResolved(resolved) {
      modules = new Set(COMPILED_ON_LOAD.map((path) => join(resolved.root, path)));
    },
    generateBundle(_options, bundle) {
      const found = new Set<string>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        const held = chunk.moduleIds.filter((id) => modules.has(id));
        if (held.length === 0) continue;
        held.forEach((id) => found.add(id));
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
      const missing = [...modules].filter((id) => !found.has(id));
      if (missing.length > 0) this.warn(`compiled as called, held by the entry or by no chunk: ${missing.join(', ')}`);
    },
  };
}

export default defineConfig({
  plugins: [react(), releaseSettings(), backgroundRunner(), ionicInitialize(), pdfStandardFonts(), compiledOnLoad()],
  resolve: { alias: ionIconFiles },
  base: './',
  build: {
    outDir: process.env.ZINDALU_OUT_DIR ?? 'dist',
    target: 'es2022',
    // Every browser the target runs in preloads modules itself (the polyfill only spends bytes).
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
});
