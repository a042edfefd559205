// Lint: TypeScript, React hooks, accessibility, imports (no cycles, one-way folder boundaries).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The layers of ARCHITECTURE.md; imports run one way: base ← shell ← features ← composition root.
const BASE = ['src/platform/**', 'src/state/**', 'src/ui/**', 'src/model/**', 'src/navigation/**'];
// The shell: start-up, configuration and the main frame, in the files at the top of src/ but the entry
// (main.tsx, which imports the composition root) and the info pages.
const SHELL = ['src/!(main|more_apps|privacy|about-me|*.test).{ts,tsx}', 'src/app_data/**'];
// Features: the screen folders and the info pages at the top of src/.
const FEATURES = [
  'src/screens/**',
  'src/content_page/**',
  'src/help/**',
  'src/ads/**',
  'src/{more_apps,privacy,about-me}{,.test}.{ts,tsx}',
];
// The composition root imports the features; only the entry imports it.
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
            {
              // The configuration records (URLs.ts, app_data/) are plain data every layer reads.
              target: BASE,
              from: ['src/*.tsx', ...FEATURES, ...ROOT],
              message: "The base layers do not import the shell's views or features: hand what they need in from above.",
            },
            {
              target: SHELL,
              from: FEATURES,
              message: 'The shell does not import features: the composition root (src/app/) hands them to it.',
            },
            {
              target: [...SHELL, ...FEATURES],
              from: ROOT,
              message: 'Only the entry (main.tsx) imports the composition root (src/app/).',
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
