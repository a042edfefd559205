#!/usr/bin/env node
// Fails when the folders of src/ import each other in a circle (a → b → a), even when no single module
// cycle exists: imports between folders run one way. Each folder under src/ is one unit (each screen
// folder of screens/ too), and each file directly in src/ is a unit of its own. Type-only and lazy (import()) imports count too.
// Fails too when a folder (or top-level file) of src/ is in no layer of scripts/layers.mjs, or in more than one.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { fileURLToPath } from 'node:url';
import { GROUPS as GROUP_NAMES, LAYERS, layersOf, unitOfParts } from './layers.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx|mts)$/.test(d.name) && !d.name.endsWith('.d.ts') ? [p] : [];
  });
}

function resolve(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

/** Folders that only group screens of their own: each of their subfolders is a unit. */
const GROUPS = new Set(GROUP_NAMES);

/** The unit a file of `root` belongs to: its first folder under root (a group's subfolder), or the file itself. */
export function unitOf(root, file) {
  const rel = path.relative(root, file).split(path.sep);
  if (rel.length === 1) return rel[0];
  if (GROUPS.has(rel[0]) && rel.length > 2) return rel[0] + '/' + rel[1] + '/';
  return rel[0] + '/';
}

/**
 * The circles among units, from `imports` (file → imported files): each circle as its units and one
 * import for each step around it.
 */
export function folderCycles(root, imports) {
  const edges = new Map();
  for (const [from, targets] of imports) {
    for (const to of targets) {
      const a = unitOf(root, from);
      const b = unitOf(root, to);
      if (a === b) continue;
      if (!edges.has(a)) edges.set(a, new Map());
      if (!edges.get(a).has(b)) edges.get(a).set(b, `${path.relative(root, from)} → ${path.relative(root, to)}`);
    }
  }
  // Strongly connected components (Tarjan).
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const components = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const c = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        c.push(w);
      } while (w !== v);
      if (c.length > 1) components.push(c.sort());
    }
  };
  for (const v of [...edges.keys()].sort()) if (!idx.has(v)) visit(v);
  return components.map((units) => {
    const inside = new Set(units);
    const steps = [];
    for (const a of units) for (const [b, via] of edges.get(a) ?? []) if (inside.has(b)) steps.push(via);
    return { units, steps: steps.sort() };
  });
}

/** Every file under `dir`, relative to it, split into parts. */
function allFiles(dir, prefix = []) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const parts = [...prefix, d.name];
    return d.isDirectory() ? allFiles(path.join(dir, d.name), parts) : [parts];
  });
}

/** The units of `root` (a src/ folder) in no layer or in more than one: `{ unit, layers }`, sorted by unit. */
export function unzoned(root, layers = LAYERS) {
  const units = [...new Set(allFiles(root).map(unitOfParts))].sort();
  return units.map((unit) => ({ unit, layers: layersOf(unit, layers) })).filter((u) => u.layers.length !== 1);
}

export function importsOf(files) {
  const imports = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    imports.set(file, info.importedFiles.map((f) => resolve(file, f.fileName)).filter(Boolean));
  }
  return imports;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.join(REPO, 'src');
  const files = sourceFiles(root);
  const cycles = folderCycles(root, importsOf(files));
  const strays = unzoned(root);
  for (const { unit, layers } of strays) {
    console.error(
      layers.length
        ? `src/${unit} is in more than one layer (${layers.join(', ')}) of scripts/layers.mjs.`
        : `src/${unit} is in no layer: add it to one of scripts/layers.mjs (and to ARCHITECTURE.md's table).`,
    );
  }
  if (cycles.length) {
    console.error('Folders of src/ that import each other (imports between folders run one way):');
    for (const c of cycles) {
      console.error(`  ${c.units.join(' ⇄ ')}`);
      for (const s of c.steps) console.error(`      ${s}`);
    }
  }
  if (cycles.length || strays.length) process.exit(1);
  const counts = Object.entries(LAYERS)
    .map(([l, u]) => `${l} ${u.length}`)
    .join(', ');
  console.log(`Folder check: ${files.length} files, every unit in one layer (${counts}), no folders that import each other.`);
}
