import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react(), backgroundRunner()],
  base: './',
  build: {
    outDir: process.env.ZINDALU_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
});
