// @vitest-environment node
// The layer rules of eslint.config.js, run on small modules placed in the layers: each import
// from a higher layer is caught, whether it is written as a static import or a lazy import().
import { ESLint } from 'eslint';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The rules that report on `code` as the module at `path`. */
async function reported(path: string, code: string): Promise<string[]> {
  // The file need not exist: the text is linted as given, and `filePath` decides which layer's
  // rules apply. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` });
  // A parse error has no rule id, so its message stands in and shows up in the failed comparison.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the layer lint', () => {
  it.each([
    ['shared, a static import of records', 'src/shared/probe.ts', "import { ACCOUNTS } from '../records/accounts';\nexport const c = ACCOUNTS;\n", ['no-restricted-imports']],
    ['shared, a lazy import of records', 'src/shared/probe.ts', "export const load = () => import('../records/accounts');\n", ['no-restricted-syntax']],
    ['records, a lazy import of a screen', 'src/records/probe.ts', "export const load = () => import('../borrowing/loan_request');\n", ['no-restricted-syntax']],
    ['a screen, a lazy import of the app shell', 'src/lending/probe.ts', "export const load = () => import('../app/screens');\n", ['no-restricted-syntax']],
    ['the configuration, a static import', 'src/config.ts', "import { K } from './shared/keys';\nexport const k = K;\n", ['no-restricted-imports']],
    ['the configuration, a type import', 'src/config.ts', "import type { HttpFn } from './shared/http';\nexport type F = HttpFn;\n", ['no-restricted-imports']],
    ['the configuration, a lazy import', 'src/config.ts', "export const load = () => import('./shared/keys');\n", ['no-restricted-syntax']],
  ])('catches %s', async (_name, path, code, rules) => {
    // The whole list is compared, so an extra report fails too. The samples use what they import,
    // or the unused-variable rule would add its own.
    expect(await reported(path, code)).toEqual(rules);
  });

  // The layer pattern needs a leading `../` and a folder named as higher. './loans' lacks the
  // first, and '../records/requests' seen from a screen lacks the second.
  it.each([
    ['the app shell loading a screen lazily', 'src/app/probe.ts', "export const load = () => import('../account/signup');\n"],
    ['a screen loading a module of its own folder lazily', 'src/lending/probe.ts', "export const load = () => import('./loans');\n"],
    ['a screen using records and shared', 'src/lending/probe.ts', "import { K } from '../shared/keys';\nexport const load = () => import('../records/requests');\nexport const k = K;\n"],
  ])('lets %s pass', async (_name, path, code) => {
    expect(await reported(path, code)).toEqual([]);
  });
});
