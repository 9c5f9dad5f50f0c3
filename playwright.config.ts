import { defineConfig } from '@playwright/test';

const cloudPort = process.env.E2E_CLOUD_PORT ?? '8791';
const appPort = process.env.E2E_APP_PORT ?? '4173';
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // One stand-in serves the run, reset before each test: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: `test-results/${outDir}`,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx devcloud/main.ts',
      url: `http://127.0.0.1:${cloudPort}/__dev/sms`,
      env: { DEVCLOUD_PORT: cloudPort, DEVCLOUD_DB: ':memory:', DEVCLOUD_QUIET: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Several runs may share a checkout (each with its own ports and build folder).
      command: `npx vite preview --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
