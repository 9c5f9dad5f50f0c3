// `npm start`: the stand-in (seeded, with its database under devcloud/data/) and the app's
// development server together. Ctrl-C stops both.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startDevcloud } from '../devcloud/server';
import { START_SCENARIOS } from '../devcloud/seed';
import { demoAccounts } from '../devcloud/seed_accounts';
import { standInHosts } from './standin_hosts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An empty DEVCLOUD_DB counts as unset, because || falls through on an empty string as well.
 */
const dbFile = process.env.DEVCLOUD_DB || resolve(root, 'devcloud', 'data', 'devcloud.sqlite');
// ":memory:" is no path, so there is no folder to make for it; recursive also accepts a folder
// that already exists.
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

/**
 * Read before startDevcloud gets the path: once the database has been opened, the file may exist
 * and a first run would look like a later one.
 */
const newDatabase = dbFile === ':memory:' || !existsSync(dbFile);
const cloud = await startDevcloud({ port: Number(process.env.DEVCLOUD_PORT || 8787), dbFile, seed: true, quiet: true });
// Only into a new database: what a developer changed since (a request cancelled) stays changed.
if (newDatabase) {
  // Scenarios are seeded one after another, in list order, and a refused one ends the start before
  // the app's server is created.
  for (const scenario of START_SCENARIOS) {
    const res = await fetch(`${cloud.url}/__dev/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ scenario }) });
    if (!res.ok) throw new Error(`the stand-in did not seed "${scenario}": ${res.status}`);
  }
}
// Hosts set in the environment win over the stand-in's.
for (const [name, value] of Object.entries(standInHosts(cloud.url))) process.env[name] ??= value;

/**
 * Created after the loop above has filled process.env, since Vite reads VITE_ variables from there
 * when it resolves its config.
 */
const app = await createServer({ root, server: { host: '127.0.0.1', port: Number(process.env.APP_PORT || 5173) } });
await app.listen();
/**
 * Vite fills resolvedUrls once the server listens, so this has to follow listen().
 */
const address = app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

console.log(`\nZindalu is running.\n  Open the app:   ${address}  (a phone-sized window: 390×844)\n  Stand-in cloud: ${cloud.url} (database ${dbFile})\n`);
console.log('  Demo sign-ins (phone field: Uganda, then the digits after +256):');
const whoWidth = Math.max(...demoAccounts.map((d) => d.who.length));
for (const d of demoAccounts) console.log(`    ${d.who.padEnd(whoWidth)}  ${d.phone}  password ${d.password}`);
console.log('  SMS codes the stand-in "sent": ' + `${cloud.url}/__dev/sms\n\nCtrl-C stops both.`);

let stopping = false;
/**
 * A second signal during shutdown returns at the flag. allSettled lets the process exit even when
 * one of the two fails to close.
 */
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), cloud.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
