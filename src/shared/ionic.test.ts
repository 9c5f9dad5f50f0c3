// Where Ionic starts: every module that shows or defines an Ionic component reaches the module that
// starts Ionic through its static imports (so Ionic is started before any component is made), and
// the entry never does (so none of Ionic's code is the first screen's).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');
const IONIC = join(SRC, 'shared/ionic.ts');

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });

/** The modules `file` imports statically for their code (type imports left out). */
function staticImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const specifiers = [...code.matchAll(/^import\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm)].map((m) => m[1]);
  return specifiers.flatMap((s) => {
    const base = resolve(dirname(file), s);
    const found = [base, `${base}.ts`, `${base}.tsx`].find((p) => existsSync(p) && /\.tsx?$/.test(p));
    return found ? [found] : [];
  });
}

function reachesIonic(file: string, seen = new Set<string>()): boolean {
  if (file === IONIC) return true;
  if (seen.has(file)) return false;
  seen.add(file);
  return staticImports(file).some((f) => reachesIonic(f, seen));
}

const usesIonic = (file: string) => /<ion-[a-z]|@ionic\/core\/components\//.test(readFileSync(file, 'utf8'));

describe('Ionic', () => {
  it('is started, through a static import, by every module that shows or defines one of its components, except the entry\'s own', () => {
    const entry = join(SRC, 'main.tsx');
    const entryModules = new Set<string>();
    const walk = (f: string) => {
      if (entryModules.has(f)) return;
      entryModules.add(f);
      staticImports(f).forEach(walk);
    };
    walk(entry);
    expect(entryModules.has(IONIC)).toBe(false);
    const missing = sources(SRC).filter((f) => f !== IONIC && usesIonic(f) && !entryModules.has(f) && !reachesIonic(f));
    expect(missing.map((f) => relative(SRC, f))).toEqual([]);
    // The entry's own spinners load it when they show.
    const entrySpinners = [...entryModules].filter(usesIonic);
    expect(entrySpinners.filter((f) => !readFileSync(f, 'utf8').includes('loadIonic')).map((f) => relative(SRC, f))).toEqual([]);
  });
});
