// The lint self-test: planted imports across the layers fail ESLint, and a folder in no layer fails the folder check.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { unzoned } from './check-folders.mjs';
import { CROSSINGS, LAYERS } from './layers.mjs';

const REPO = path.resolve(import.meta.dirname, '..');
/**
 * Uses the repository's own configuration, so these tests exercise the zones that `npm run lint`
 * applies.
 */
const eslint = new ESLint({ cwd: REPO });

/** The zone messages ESLint gives `code` planted as the file `file`. */
async function zoneErrors(file: string, code: string) {
  // Lints the string without writing it to disk. The path decides which zones apply and where
  // relative imports start, and messages from other rules are dropped below.
  const [result] = await eslint.lintText(code, { filePath: path.join(REPO, file) });
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('layer zones', () => {
  // `from` is relative to `file`, and `says` is a fragment of the expected zone message, enough to
  // tell which zone caught the import.
  it.each([
    { name: 'base → feature', file: 'src/runner/compare.ts', from: '../help/stack_client', says: 'base layers' },
    { name: 'reading kit → feature', file: 'src/reading/html_view.tsx', from: '../practice/exercise', says: 'base layers' },
    { name: 'base → shell', file: 'src/ui/icon.tsx', from: '../shell/my_app', says: 'base layers' },
    { name: 'shell → feature', file: 'src/shell/my_app.tsx', from: '../search/search', says: 'shell does not' },
    { name: 'feature → composition root', file: 'src/help/clock.ts', from: '../app/routes', says: 'composition root' },
    { name: 'feature → feature', file: 'src/help/clock.ts', from: '../screens/quiz/score', says: 'help/ → screens/quiz/' },
    { name: 'screen folder → its group', file: 'src/screens/quiz/score.tsx', from: '../home', says: 'screens/quiz/ → screens/' },
    {
      name: 'info page → another feature',
      file: 'src/info/privacy.tsx',
      from: '../screens/my_progress/my_progress',
      says: 'info/ → screens/my_progress/',
    },
    { name: 'progress → its screen', file: 'src/progress/store.ts', from: '../screens/my_progress/drawer', says: 'base layers' },
    {
      name: 'reader → bookmarks',
      file: 'src/content_page/single_post.tsx',
      from: '../bookmarks/toggle',
      says: 'content_page/ → bookmarks/',
    },
    // A crossing still allowed names files, not the whole folder.
    { name: 'past a crossing', file: 'src/help/clock.ts', from: '../content_page/posts', says: 'help/ → content_page/' },
  ])('$name fails', async ({ file, from, says }) => {
    const errors = await zoneErrors(file, `import * as planted from '${from}';\nexport const x = planted;\n`);
    // Exactly one message: an import caught by two overlapping zones would fail here too.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(says);
  });

  // The allowed directions: a feature may import from the shell and from any base folder, which
  // guards against zones that are too strict.
  it.each([
    { name: 'feature → base', file: 'src/help/clock.ts', from: '../ui/icon' },
    { name: 'feature → shell', file: 'src/help/clock.ts', from: '../shell/drawer_row' },
    { name: 'feature → progress', file: 'src/screens/quiz/score.tsx', from: '../../progress/store' },
    { name: 'feature → reading kit', file: 'src/help/clock.ts', from: '../reading/html_view' },
  ])('$name passes', async ({ file, from }) => {
    expect(await zoneErrors(file, `import * as planted from '${from}';\nexport const x = planted;\n`)).toEqual([]);
  });

  // The first crossing the table still allows, planted beside the feature that may make it.
  const crossing = Object.entries(CROSSINGS).flatMap(([target, froms]) =>
    Object.entries(froms).map(([from, files]) => ({ target, from, file: files[0].replace(/\.tsx?$/, '') })),
  )[0];
  // With an empty CROSSINGS table `crossing` is undefined, so the test is skipped and its body
  // never reads it.
  it.skipIf(!crossing)('a crossing still allowed passes', async () => {
    const file = `src/${crossing.target}planted.ts`;
    const from = path.posix.relative(path.posix.dirname(file), `src/${crossing.from}${crossing.file}`);
    expect(await zoneErrors(file, `import * as planted from '${from}';\nexport const x = planted;\n`)).toEqual([]);
  });
});

describe('unzoned', () => {
  it('names a folder and a top-level file in no layer, and a unit in two', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zones-'));
    // Covers each kind of unit: plain folders, a group's subfolder, the group's own file
    // (`screens/`) and top-level files. Both loose files share the unit `loose`, which must be
    // reported once.
    for (const f of ['help/a.ts', 'screens/quiz/b.tsx', 'screens/home.tsx', 'planted/c.ts', 'loose.tsx', 'loose.module.css', 'main.tsx']) {
      fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
      fs.writeFileSync(path.join(root, f), '');
    }
    // Adds help/ to the shell while it stays in features, giving a unit in two layers; the spreads
    // leave the shared LAYERS unchanged.
    const layers = { ...LAYERS, shell: [...LAYERS.shell, 'help/'] };
    // Only faulty units appear: main, screens/ and screens/quiz/ each sit in one layer and are
    // left out. A unit's layers follow the table's order, shell before features.
    expect(unzoned(root, layers)).toEqual([
      { unit: 'help/', layers: ['shell', 'features'] },
      { unit: 'loose', layers: [] },
      { unit: 'planted/', layers: [] },
    ]);
    fs.rmSync(root, { recursive: true });
  });

  it('finds every unit of src/ in exactly one layer', () => {
    // Checks the real tree against the real table, so a new folder in src/ fails here until
    // layers.mjs gives it a layer.
    expect(unzoned(path.join(REPO, 'src'))).toEqual([]);
  });
});

describe('confusing browser globals', () => {
  it('fail where a local name was meant, and pass through window', async () => {
    const lint = async (code: string) =>
      (await eslint.lintText(code, { filePath: path.join(REPO, 'src/help/clock.ts') }))[0].messages.map((m) => m.ruleId);
    // One report for `open` and one for `name`. Messages of all rules are compared here, so the
    // snippets must break no other rule.
    expect(await lint('export const a = () => open(name);\n')).toEqual(['no-restricted-globals', 'no-restricted-globals']);
    expect(await lint('export const a = () => window.open(window.name);\n')).toEqual([]);
  });
});
