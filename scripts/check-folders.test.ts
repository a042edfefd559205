/*
 * Tests the search for import circles between folders, and the reading of imports that feeds it.
 * The circle tests pass hand-made import maps with invented paths, so they need no files. The
 * import test writes a few small modules to a temporary folder, because resolving an import looks
 * at the disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { folderCycles, importsOf } from './check-folders.mjs';

const R = '/r/src';
const graph = (edges: [string, string][]) => {
  const m = new Map<string, string[]>();
  // Adds to the file's earlier targets, so a file listed in several pairs keeps all its imports.
  for (const [a, b] of edges) m.set(`${R}/${a}`, [...(m.get(`${R}/${a}`) ?? []), `${R}/${b}`]);
  return m;
};

describe('folderCycles', () => {
  it.each([
    {
      name: 'one way',
      edges: [
        ['screens/a.tsx', 'ui/b.tsx'],
        ['app/routes.tsx', 'screens/a.tsx'],
      ],
      units: [],
    },
    // No module cycle, yet the folders lean on each other.
    {
      name: 'two folders through different files',
      edges: [
        ['screens/a.tsx', 'content_page/b.tsx'],
        ['content_page/c.tsx', 'screens/d.tsx'],
      ],
      units: [['content_page/', 'screens/']],
    },
    {
      name: 'a top-level file and a folder',
      edges: [
        ['my_app.tsx', 'drawer_items.tsx'],
        ['drawer_items.tsx', 'my_app.tsx'],
      ],
      units: [['drawer_items.tsx', 'my_app.tsx']],
    },
    {
      name: 'three folders in a ring',
      edges: [
        ['a/x.ts', 'b/x.ts'],
        ['b/x.ts', 'c/x.ts'],
        ['c/x.ts', 'a/y.ts'],
      ],
      units: [['a/', 'b/', 'c/']],
    },
    {
      name: 'inside one folder',
      edges: [
        ['a/x.ts', 'a/y.ts'],
        ['a/y.ts', 'a/x.ts'],
      ],
      units: [],
    },
  ] as { name: string; edges: [string, string][]; units: string[][] }[])('$name', ({ edges, units }) => {
    // Units come back sorted within a circle, so the expected lists are alphabetical.
    expect(folderCycles(R, graph(edges)).map((c) => c.units)).toEqual(units);
  });

  it('names the imports that close the circle', () => {
    const [c] = folderCycles(
      R,
      graph([
        ['screens/home.tsx', 'content_page/projects.tsx'],
        ['content_page/posts.tsx', 'screens/openers.ts'],
      ]),
    );
    // One line per import between the two folders, in sorted order and not in the order given.
    expect(c.steps).toEqual(['content_page/posts.tsx → screens/openers.ts', 'screens/home.tsx → content_page/projects.tsx']);
  });
});

describe('importsOf', () => {
  it('follows static, type-only and lazy imports to files, and skips packages', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'folders-'));
    fs.mkdirSync(path.join(dir, 'ui'));
    fs.writeFileSync(path.join(dir, 'ui/card.tsx'), 'export const Card = 1;\n');
    fs.writeFileSync(path.join(dir, 'ui/index.ts'), 'export * from "./card";\n');
    fs.writeFileSync(path.join(dir, 'types.ts'), 'export type T = 1;\n');
    const main = path.join(dir, 'main.tsx');
    // Covers a package, a type-only import, a folder and a lazy import. './ui' is a folder, so it
    // resolves to its index.ts.
    fs.writeFileSync(
      main,
      "import React from 'react';\nimport type { T } from './types';\nimport { Card } from './ui';\nconst later = () => import('./ui/card');\n",
    );
    // The targets keep their order in the source, and react is gone because its name does not
    // start with a dot.
    expect(importsOf([main]).get(main)).toEqual([path.join(dir, 'types.ts'), path.join(dir, 'ui/index.ts'), path.join(dir, 'ui/card.tsx')]);
    fs.rmSync(dir, { recursive: true });
  });
});
