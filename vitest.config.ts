/*
 * Sets up the test run in jsdom, borrowing from the app's build config only what module resolution
 * needs.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { ionIconFiles, ionicInitialize } from './vite.config';

/**
 * Without this plugin and alias, imports of `virtual:ionic-initialize` and `ionicons-svg/` would
 * not resolve under test.
 */
export default defineConfig({
  plugins: [react(), ionicInitialize()],
  resolve: { alias: ionIconFiles },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devcloud/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint.config.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
