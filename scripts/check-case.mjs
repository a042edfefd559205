#!/usr/bin/env node
// Fails when two tracked paths differ only in case: on a case-insensitive file system (default macOS,
// Windows) they are one file, and the build resolves the wrong one.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// An import names a module without its extension, so `./navigator` finds navigator.ts or Navigator.tsx.
const MODULE = /\.(?:d\.)?[cm]?[jt]sx?$/;

/**
 * Groups of paths (files, the folders above them, and modules as an import names them) that are equal
 * when case is ignored.
 */
export function caseClashes(paths) {
  const seen = new Map();
  const note = (key, p) => {
    if (!seen.has(key)) seen.set(key, new Map());
    const names = seen.get(key);
    if (!names.has(p.name)) names.set(p.name, p.shown);
  };
  for (const file of paths) {
    const parts = file.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const p = parts.slice(0, i).join('/');
      note(p.toLowerCase(), { name: p, shown: p });
    }
    if (MODULE.test(file) && !file.endsWith('.d.ts') && !file.endsWith('.d.mts')) {
      const stem = file.replace(MODULE, '');
      note(`module:${stem.toLowerCase()}`, { name: stem, shown: file });
    }
  }
  const groups = [...seen.values()].filter((names) => names.size > 1).map((names) => [...names.values()].sort());
  // Two files that clash by path also clash as modules: report them once.
  return [...new Map(groups.map((g) => [g.join('\n'), g])).values()];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
    .split('\0')
    .filter(Boolean);
  const clashes = caseClashes(files);
  if (clashes.length) {
    console.error(`Paths that differ only in case (one file on macOS and Windows): rename one of each group.`);
    for (const group of clashes) console.error(`  ${group.join('  <->  ')}`);
    process.exit(1);
  }
  console.log(`Case check: ${files.length} tracked paths, no two differ only in case.`);
}
