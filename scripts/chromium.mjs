// The Chromium the browser tests and the bench drive: CHROMIUM_PATH, or chromium on PATH. On a
// machine without one, `ensureChromium` installs Debian's package when it may (root, with
// apt-get), and otherwise says the one command to run. Nothing here downloads a browser of its own.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const onPath = (name, env) => (env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)).find((file) => existsSync(file)) ?? null;

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath('chromium', env) ?? onPath('chromium-browser', env);
}

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

export const chromiumHelp =
  `No Chromium found for the browser tests. Install it:\n  ${INSTALL_COMMAND}\n` + 'or set CHROMIUM_PATH to a Chromium executable.';

const runApt = (args, env) => spawnSync('apt-get', args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;

/**
 * Answers `{ path }` of the Chromium to use, installing Debian's package first when none is found
 * and the user may install system packages; `{ problem }` (what to tell the user) otherwise.
 */
export function ensureChromium({ env = process.env, isRoot = process.getuid?.() === 0, apt = runApt, log = console.log } = {}) {
  const found = findChromium(env);
  if (found) return { path: found };
  if (env.CHROMIUM_PATH) return { problem: `CHROMIUM_PATH is ${env.CHROMIUM_PATH}, and no such file exists.` };
  if (!isRoot || !onPath('apt-get', env)) return { problem: chromiumHelp };
  log('No Chromium found for the browser tests: installing Debian\'s chromium package (apt-get).');
  if (!apt(['update', '-qq'], env) || !apt(['install', '-y', '-qq', 'chromium'], env)) {
    return { problem: `Installing Chromium with apt-get failed. Install it yourself:\n  apt-get install -y chromium\nor set CHROMIUM_PATH to a Chromium executable.` };
  }
  const installed = findChromium(env);
  return installed ? { path: installed } : { problem: chromiumHelp };
}
