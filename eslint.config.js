// Lint: TypeScript, React hooks, accessibility, imports (no cycles, one-way folder boundaries).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The shell and the base layers; features build on them and never the other way round.
const SHELL = ['src/platform/**', 'src/state/**', 'src/ui/**', 'src/model/**', 'src/navigation/**'];
// Features: the screen folders and the screens at the top of src/.
const FEATURES = ['src/screens/**', 'src/content_page/**', 'src/help/**', 'src/ads/**', 'src/*.tsx'];
// The composition root imports the features; nothing imports it back.
const ROOT = ['src/app/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'public/',
      'android/',
      'node_modules/',
      'screenshots/',
      'test-results/',
      'playwright-report/',
      '.vite/',
      'dev-dist/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // Without these, imported .ts/.tsx files are not parsed and no cycle through them is seen.
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...SHELL.map((target) => ({
              target,
              from: FEATURES,
              message: 'The shell and base layers do not import features: hand the feature in from the composition root (src/app/).',
            })),
            {
              target: [...SHELL, ...FEATURES],
              from: ROOT,
              message: 'Only the entry imports the composition root (src/app/); features and the shell never do.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['scripts/**/*.{mjs,js}', '*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The benchmarks hand functions to page.evaluate: those bodies run in the browser.
    files: ['scripts/bench-*.mjs', 'scripts/bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // A screen's state object is a mutable store read through useSyncExternalStore, not React state:
    // the binding writes its props into it and marks it mounted, which this rule takes for mutating a hook's value.
    files: ['src/state/screen_state.ts'],
    rules: { 'react-hooks/immutability': 'off' },
  },
  {
    files: ['src/model/sqlite/worker.ts', 'src/**/*worker*.ts'],
    languageOptions: { globals: { ...globals.worker } },
  },
  {
    files: ['scripts/content/pyodide-worker.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.worker } },
  },
);
