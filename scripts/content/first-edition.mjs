#!/usr/bin/env node
// Writes first-edition-lines.json: the code lines of every lesson of the course's first edition, the
// length the code-shape check compares each lesson with. Run once; the result is committed.
//   node scripts/content/first-edition.mjs [commit]
//   node scripts/content/first-edition.mjs --prune   (drops pending lessons that are now short enough)
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { lessonMarkdown } from './markdown.mjs';
import { readSources, splitFrontMatter } from './sources.mjs';
import { BASELINE_FILE, SHAPE, bodyCodeLines, readBaseline } from './code-shape.mjs';

// The last commit of the first edition, before any lesson was reflowed for the phone.
const FIRST_EDITION = '316c0bb';

const prune = process.argv.includes('--prune');
const commit = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? FIRST_EDITION;
const git = (...args) => execFileSync('git', args, { encoding: 'utf8', maxBuffer: 64 << 20 });
const files = git('ls-tree', '-r', '--name-only', commit, 'content/python/posts')
  .split('\n')
  .filter((f) => f.endsWith('.md'));
// Lessons renamed since then are counted under their name of today.
const renamed = new Map();
for (const l of git('diff', '--name-status', '-M', commit, 'HEAD', '--', 'content/python/posts').split('\n')) {
  const [status, from, to] = l.split('\t');
  if (status?.startsWith('R')) renamed.set(from, to);
}
const lessons = {};
for (const f of files) {
  const text = git('show', `${commit}:${f}`);
  const { body, bodyLine } = splitFrontMatter(text, f);
  lessons[path.relative('content/python/posts', renamed.get(f) ?? f)] = bodyCodeLines(lessonMarkdown(body, bodyLine));
}
const total = Object.values(lessons).reduce((a, b) => a + b, 0);
// The pending list is kept, less the lessons that are now within the limit (with --prune).
const { pending } = readBaseline();
if (prune) {
  const model = readSources(path.join(process.cwd(), 'content'));
  for (const posts of Object.values(model.posts)) {
    for (const p of posts) {
      const key = path.relative('python/posts', p.file);
      if (key in pending && lessons[key] && bodyCodeLines(p) <= SHAPE.growth * lessons[key]) delete pending[key];
    }
  }
}
fs.writeFileSync(BASELINE_FILE, JSON.stringify({ commit, total, lessons, pending }, null, 2) + '\n');
console.log(`${files.length} lessons, ${total} code lines, written to ${path.relative(process.cwd(), BASELINE_FILE)}`);
