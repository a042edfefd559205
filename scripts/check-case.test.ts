/*
 * Runs caseClashes on short path lists and compares the groups it returns with the expected ones,
 * including their order. The cases cover files, folders and modules named without extension; two
 * files that clash both as paths and as modules must be reported as one group.
 */
import { describe, expect, it } from 'vitest';
import { caseClashes } from './check-case.mjs';

describe('caseClashes', () => {
  it.each([
    {
      name: 'modules an import cannot tell apart',
      paths: ['src/navigation/Navigator.tsx', 'src/navigation/navigator.ts', 'src/a.ts'],
      clashes: [['src/navigation/Navigator.tsx', 'src/navigation/navigator.ts']],
    },
    {
      name: 'a module and its declaration file',
      paths: ['scripts/run.mjs', 'scripts/run.d.mts', 'src/foo.ts', 'src/foo.test.ts'],
      clashes: [],
    },
    {
      name: 'same base, other extension',
      paths: ['src/nav/Navigator.tsx', 'src/nav/navigator.tsx'],
      clashes: [['src/nav/Navigator.tsx', 'src/nav/navigator.tsx']],
    },
    { name: 'folders that differ in case', paths: ['src/UI/a.ts', 'src/ui/b.ts'], clashes: [['src/UI', 'src/ui']] },
    { name: 'no clash', paths: ['README.md', 'readme/notes.md', 'src/a.ts'], clashes: [] },
  ])('$name', ({ paths, clashes }) => {
    expect(caseClashes(paths)).toEqual(clashes);
  });
});
