// `npm run size`: builds the app and prints the gzip size of the JavaScript the first screen loads
// (the entry chunk and what it imports statically), and of all JavaScript for comparison.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = 'dist-size';
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ZINDALU_OUT_DIR: outDir } });
if (built.status !== 0) process.exit(1);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const first = new Set();
for (const m of html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g)) first.add(m[1]);
// Static imports of the entry chunk load before the first screen too.
const queue = [...first];
while (queue.length) {
  const file = queue.pop();
  const code = readFileSync(join(outDir, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = join('assets', m[1]);
    if (!first.has(dep)) {
      first.add(dep);
      queue.push(dep);
    }
  }
}
const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const firstTotal = [...first].reduce((sum, f) => sum + gz(f), 0);
const all = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
const allTotal = all.reduce((sum, f) => sum + gz(join('assets', f)), 0);
console.log(`first screen JS: ${kb(firstTotal)} gzip (${[...first].join(', ')})`);
console.log(`all JS:          ${kb(allTotal)} gzip in ${all.length} files`);
