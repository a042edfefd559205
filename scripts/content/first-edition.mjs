#!/usr/bin/env node
// Writes first-edition-lines.json: the code lines of every lesson of the course's first edition, the
// length the code-shape check compares each lesson with. Run once; the result is committed.
//   node scripts/content/first-edition.mjs [commit]
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { lessonMarkdown } from './markdown.mjs';
import { splitFrontMatter } from './sources.mjs';
import { BASELINE_FILE, bodyCodeLines, readBaseline } from './code-shape.mjs';

// The last commit of the first edition, before any lesson was reflowed for the phone.
const FIRST_EDITION = '316c0bb';

const commit = process.argv[2] ?? FIRST_EDITION;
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
// The pending list is kept: it is edited by hand as lessons are rewritten.
const { pending } = readBaseline();
fs.writeFileSync(BASELINE_FILE, JSON.stringify({ commit, total, lessons, pending }, null, 2) + '\n');
console.log(`${files.length} lessons, ${total} code lines, written to ${path.relative(process.cwd(), BASELINE_FILE)}`);
