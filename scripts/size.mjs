// `npm run size`: builds the app and prints the gzip size of the JavaScript the first screen loads
// (the entry chunk and what it imports statically), and of all JavaScript for comparison.
import { spawnSync } from 'node:child_process';
import { firstScreenJs, kb } from './first_screen_js.mjs';

const outDir = 'dist-size';
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ZINDALU_OUT_DIR: outDir } });
if (built.status !== 0) process.exit(1);

const js = firstScreenJs(outDir);
console.log(`first screen JS: ${kb(js.gzip)} gzip (${js.files.join(', ')})`);
console.log(`all JS:          ${kb(js.allGzip)} gzip in ${js.allFiles} files`);
