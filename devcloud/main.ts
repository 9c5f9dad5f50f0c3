/*
 * Starts the local server from environment settings, reports its address, then runs until a signal
 * closes it.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevcloud } from './server';

// `npm run devcloud`: the stand-in on 127.0.0.1, with its database under devcloud/data/.
const here = dirname(fileURLToPath(import.meta.url));
const dbFile = process.env.DEVCLOUD_DB || resolve(here, 'data', 'devcloud.sqlite');
// SQLite won't create missing parent folders, so they must exist before startup; ':memory:' has
// none.
if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true });

const production = process.env.NODE_ENV === 'production';
const devcloud = await startDevcloud({
  port: Number(process.env.DEVCLOUD_PORT || 8787),
  dbFile,
  production,
  seed: true,
  quiet: process.env.DEVCLOUD_QUIET === '1',
});
console.log(`devcloud listening on ${devcloud.url} (database ${dbFile}${production ? ', production: no /__dev/' : ''})`);

const stop = () => {
  devcloud.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// After one SIGINT the handler is gone, so a second Ctrl+C during a slow close kills the process
// immediately.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
