// Builds the app against a private stand-in port, then runs the browser tests (Playwright).
// Ports and the build folder come from E2E_CLOUD_PORT, E2E_APP_PORT and E2E_OUT_DIR, so that
// several runs can share a machine.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { standInHosts } from './standin_hosts.mjs';

const chromium = ensureChromium();
if (chromium.problem) {
  console.error(chromium.problem);
  process.exit(1);
}

const cloudPort = process.env.E2E_CLOUD_PORT ?? '8791';
const appPort = process.env.E2E_APP_PORT ?? '4173';
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium.path,
  E2E_CLOUD_PORT: cloudPort,
  E2E_APP_PORT: appPort,
  E2E_OUT_DIR: outDir,
  ZINDALU_OUT_DIR: outDir,
  ...standInHosts(`http://127.0.0.1:${cloudPort}`),
};

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
