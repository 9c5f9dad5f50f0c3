import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** The folders of the screens, one per part of the app; they may use each other. */
const SCREENS = ['account', 'profile', 'borrowing', 'lending', 'transactions'];

const LAYER_MESSAGE = 'A lower layer does not import from a higher one (see docs/architecture.md, "Layers").';

/**
 * The two rules that keep `files` from importing what `regex` matches: the static imports, and a
 * lazy `import()`, which `no-restricted-imports` does not look at but which is as much a
 * dependency. The selector's regular expression cannot hold a "/", so it is written \x2F there.
 */
function forbidImports(files, regex, message) {
  return {
    files: [files],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`, message }],
    },
  };
}

/** One import rule per layer: `files` may not import from the folders named (tests may). */
function layers(rules) {
  return rules.map(([files, above]) => forbidImports(files, `^(\\.\\./)+(${above.join('|')})(/|$)`, LAYER_MESSAGE));
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'src/platform/runner/dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // Layers, lowest first: config ← shared ← records ← poll and the screens ← the app shell ←
  // platform and main. A module imports only from its own layer and the ones below it.
  ...layers([
    ['src/shared/**', ['records', 'poll', ...SCREENS, 'app', 'platform']],
    ['src/records/**', ['poll', ...SCREENS, 'app', 'platform']],
    ['src/poll/**', [...SCREENS, 'app', 'platform']],
    [`src/{${SCREENS.join(',')}}/**`, ['poll', 'app', 'platform']],
    ['src/app/**', ['poll', 'platform']],
  ]),
  // The configuration is the lowest layer: it imports nothing of the app.
  forbidImports('src/config.ts', '^\\.', LAYER_MESSAGE),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
