// Lint: TypeScript, React hooks, accessibility, imports (no cycles, one-way folder boundaries).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

import { CROSSINGS, LAYERS, globsOf } from './scripts/layers.mjs';

// The layers of scripts/layers.mjs (and ARCHITECTURE.md); imports run one way: base ← shell ← features ← composition root.
const globs = (units) => units.flatMap(globsOf);
const BASE = globs(LAYERS.base);
const SHELL = globs(LAYERS.shell);
const FEATURES = globs(LAYERS.features);
const ROOT = globs(LAYERS.root);

// The browser globals most often used by mistake for a variable of the same name.
const CONFUSING_GLOBALS = [
  'addEventListener',
  'blur',
  'close',
  'closed',
  'confirm',
  'defaultStatus',
  'event',
  'external',
  'find',
  'focus',
  'frameElement',
  'frames',
  'history',
  'innerHeight',
  'innerWidth',
  'length',
  'location',
  'locationbar',
  'menubar',
  'moveBy',
  'moveTo',
  'name',
  'onblur',
  'onerror',
  'onfocus',
  'onload',
  'onresize',
  'onunload',
  'open',
  'opener',
  'opera',
  'outerHeight',
  'outerWidth',
  'pageXOffset',
  'pageYOffset',
  'parent',
  'print',
  'removeEventListener',
  'resizeBy',
  'resizeTo',
  'screen',
  'screenLeft',
  'screenTop',
  'screenX',
  'screenY',
  'scroll',
  'scrollbars',
  'scrollBy',
  'scrollTo',
  'scrollX',
  'scrollY',
  'self',
  'status',
  'statusbar',
  'stop',
  'toolbar',
  'top',
];

// One feature does not import another: what two features share lives in a base folder. A glob `from`
// takes glob exceptions, so the files a crossing still allows are written as one brace set.
const anyOf = (files) => (files.length === 1 ? [files[0], files[0]] : files).join(',');
const FEATURE_ZONES = LAYERS.features.flatMap((target) =>
  LAYERS.features
    .filter((from) => from !== target)
    .map((from) => {
      const allowed = CROSSINGS[target]?.[from];
      return {
        target: globsOf(target),
        from: globsOf(from),
        ...(allowed ? { except: [`src/${from}{${anyOf(allowed)}}`] } : {}),
        message: `Features do not import each other (${target} → ${from}): move what both use down to a base folder, or open the screen by its route.`,
      };
    }),
);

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
              target: BASE,
              from: [...SHELL, ...FEATURES, ...ROOT],
              message: 'The base layers do not import the shell or features: hand what they need in from above.',
            },
            {
              target: SHELL,
              from: [...FEATURES, ...ROOT],
              message: 'The shell does not import features: the composition root (src/app/) hands them to it.',
            },
            {
              target: FEATURES,
              from: ROOT,
              message: 'Only the entry (main.tsx) imports the composition root (src/app/).',
            },
            ...FEATURE_ZONES,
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
    // Browser globals whose names read like a local variable: a missing import or declaration would
    // quietly reach `window` instead. Write `window.name` where the browser's one is meant.
    rules: { 'no-restricted-globals': ['error', ...CONFUSING_GLOBALS] },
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
    // A worker's own scope is `self`.
    rules: { 'no-restricted-globals': ['error', ...CONFUSING_GLOBALS.filter((g) => g !== 'self')] },
  },
  {
    files: ['scripts/content/pyodide-worker.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.worker } },
  },
);
