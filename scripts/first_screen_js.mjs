// The JavaScript the first screen loads in a build: the entry chunk and what it imports
// statically (the chunks loaded later, on the screens that use them, are left out).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const gzipBytes = (outDir, file) => gzipSync(readFileSync(join(outDir, file))).length;

/** `{ files, gzip }` of the first screen's JavaScript, and `allGzip` / `allFiles` of every chunk. */
export function firstScreenJs(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const first = new Set();
  for (const m of html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g)) first.add(m[1]);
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
  const all = readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join('assets', f));
  const sum = (files) => files.reduce((total, f) => total + gzipBytes(outDir, f), 0);
  return { files: [...first], gzip: sum([...first]), allFiles: all.length, allGzip: sum(all) };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
