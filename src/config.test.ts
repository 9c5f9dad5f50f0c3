// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { releaseSettings } from '../vite.config';
import { DEVELOPMENT_DEFAULTS } from './config';

/**
 * A variable whose default starts with the local host belongs here: left out, it would be missing
 * from `RELEASE`, and the complete release below would warn.
 */
const HOSTS = [
  'VITE_CLOUD_HOST',
  'VITE_SERVICE_HOST',
  'VITE_PRODUCT_SITE',
  'VITE_PRIVACY_POLICY_URL',
  'VITE_CHAT_HOST',
  'VITE_GATEWAY_SANDBOX_HOST',
  'VITE_GATEWAY_LIVE_HOST',
  'VITE_GATEWAY_REDIRECT_URL',
];
const CIPHER = ['VITE_CIPHER_KEY', 'VITE_CIPHER_IV'];
/** A release's values of every host and of the cipher. */
const RELEASE: Record<string, string> = {
  ...Object.fromEntries(HOSTS.map((name) => [name, 'https://api.kazifo.example.test'])),
  VITE_CIPHER_KEY: 'k'.repeat(32),
  VITE_CIPHER_IV: 'i'.repeat(16),
};

/** What `vite build --mode <mode>` warns in a project whose .env.production.local holds `values`. */
function warnings(values: Record<string, string>, mode = 'production'): string[] {
  // A new directory for each call keeps one case's env file from reaching another.
  const root = mkdtempSync(join(tmpdir(), 'zindalu-env-'));
  // An empty value is written as `NAME=`, which counts as unset, just like a missing line.
  writeFileSync(join(root, '.env.production.local'), Object.entries(values).map(([k, v]) => `${k}=${v}\n`).join(''));
  const warned: string[] = [];
  // The hook is called directly, so no build runs; the cast is needed because Vite's type also
  // allows an object form.
  const hook = releaseSettings().configResolved as (config: ResolvedConfig) => void;
  hook({ mode, root, envDir: root, logger: { warn: (text: string) => warned.push(text) } } as unknown as ResolvedConfig);
  return warned;
}

describe('the release settings', () => {
  it('the README\'s table lists every variable the configuration reads', () => {
    const readme = readFileSync(resolve(__dirname, '../README.md'), 'utf8');
    // If the heading is renamed, the split has no second part and the test throws instead of
    // passing on nothing.
    const section = readme.split('## Pointing the app at real hosts')[1].split('\n## ')[0];
    const rows = section.split('\n').filter((line) => line.startsWith('| `'));
    // A row starts with "|", so index 1 is its first cell; one cell may name several variables,
    // and names in later cells don't count.
    const listed = rows.flatMap((row) => [...row.split('|')[1].matchAll(/`(VITE_[A-Z_]+)`/g)].map((m) => m[1]));
    // Importing config.ts fills the defaults, one entry per `read`. Sorting frees the table's
    // order, but a name listed twice fails.
    expect([...listed].sort()).toEqual(Object.keys(DEVELOPMENT_DEFAULTS).sort());
  });

  // Names are expected in the order config.ts reads them, which puts the cipher's pair between the
  // chat host and the gateway's hosts.
  it.each([
    [
    'nothing set',
    {},
    ['VITE_CLOUD_HOST', 'VITE_SERVICE_HOST', 'VITE_PRODUCT_SITE', 'VITE_PRIVACY_POLICY_URL', 'VITE_CHAT_HOST', ...CIPHER, 'VITE_GATEWAY_SANDBOX_HOST', 'VITE_GATEWAY_LIVE_HOST', 'VITE_GATEWAY_REDIRECT_URL'],
  ],
    ['the live gateway host left out', { ...RELEASE, VITE_GATEWAY_LIVE_HOST: '' }, ['VITE_GATEWAY_LIVE_HOST']],
    ['the cipher\'s key left at its default', { ...RELEASE, VITE_CIPHER_KEY: DEVELOPMENT_DEFAULTS.VITE_CIPHER_KEY }, ['VITE_CIPHER_KEY']],
  ])('a production build with %s warns, naming what is left', (_case, values, named) => {
    const [warning, ...more] = warnings(values);
    expect(more).toEqual([]);
    // The words before the list and the full stop after it pin it exactly, so an extra name fails
    // too.
    expect(warning).toContain(`development values of ${named.join(', ')}.`);
    expect(warning).toContain('It is not for phones');
  });

  it('a production build with every host and the cipher set, and a development build, warn of nothing', () => {
    expect(warnings(RELEASE)).toEqual([]);
    // The same empty values warn in production; here the mode alone keeps it quiet.
    expect(warnings({}, 'development')).toEqual([]);
  });
});
