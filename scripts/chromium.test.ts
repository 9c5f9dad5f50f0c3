/*
 * Checks how a Chromium is found or installed, with the real apt-get never run. Each test passes
 * its own `env`, whose PATH is one temporary folder, so the file names in that folder decide what
 * counts as present. The fake apt-get shares the folder: a successful install writes a file there,
 * which the lookup after the install then finds.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INSTALL_COMMAND, ensureChromium } from './chromium.mjs';

/** A folder for PATH holding empty executables of these names. */
function binDir(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'zindalu-bin-'));
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

/** apt-get as a recording stand-in; `install` puts chromium into `dir` when it succeeds. */
function fakeApt(dir: string, ok = true) {
  const calls: string[] = [];
  const apt = (args: string[]) => {
    calls.push(args.join(' '));
    // `update` leaves the folder as it is, so chromium appears only once `install` has run.
    if (ok && args[0] === 'install') writeFileSync(join(dir, 'chromium'), '');
    return ok;
  };
  return { calls, apt };
}

const quiet = () => undefined;

describe('the Chromium of the browser tests', () => {
  it('uses the one on PATH, or CHROMIUM_PATH, and installs nothing', () => {
    // Root and apt-get are both given, so an install would be possible; the empty `calls` shows
    // that a found browser ends the search first.
    const dir = binDir('chromium', 'apt-get');
    const { calls, apt } = fakeApt(dir);
    expect(ensureChromium({ env: { PATH: dir }, isRoot: true, apt, log: quiet })).toEqual({ path: join(dir, 'chromium') });
    // The lookup on PATH does not try this name, so only CHROMIUM_PATH can lead to it, ahead of
    // the chromium in `dir`.
    const other = join(binDir('my-chromium'), 'my-chromium');
    expect(ensureChromium({ env: { PATH: dir, CHROMIUM_PATH: other }, isRoot: true, apt, log: quiet })).toEqual({ path: other });
    expect(calls).toEqual([]);
  });

  it('as root with apt-get, installs Debian\'s package and uses it', () => {
    const dir = binDir('apt-get');
    const { calls, apt } = fakeApt(dir);
    expect(ensureChromium({ env: { PATH: dir }, isRoot: true, apt, log: quiet })).toEqual({ path: join(dir, 'chromium') });
    expect(calls).toEqual(['update -qq', 'install -y -qq chromium']);
  });

  it.each([
    ['not root', { isRoot: false, apt: true, ok: true }, INSTALL_COMMAND],
    ['no apt-get', { isRoot: true, apt: false, ok: true }, INSTALL_COMMAND],
    ['apt-get fails', { isRoot: true, apt: true, ok: false }, 'Installing Chromium with apt-get failed'],
  ])('%s: says what to run instead', (_name, { isRoot, apt: hasApt, ok }, says) => {
    const dir = hasApt ? binDir('apt-get') : binDir();
    // With `ok` false the `update` call already fails, so `install` is not reached.
    const { apt } = fakeApt(dir, ok);
    const answer = ensureChromium({ env: { PATH: dir }, isRoot, apt, log: quiet });
    expect(answer.path).toBeUndefined();
    expect(answer.problem).toContain(says);
  });

  it('a CHROMIUM_PATH that does not exist is reported, not papered over by an install', () => {
    const dir = binDir('apt-get');
    const { calls, apt } = fakeApt(dir);
    const answer = ensureChromium({ env: { PATH: dir, CHROMIUM_PATH: '/nowhere/chromium' }, isRoot: true, apt, log: quiet });
    expect(answer.problem).toContain('/nowhere/chromium');
    expect(calls).toEqual([]);
  });
});
