#!/usr/bin/env node
// Writes content/python/lesson-history.json from every earlier edition of the course in git: the ids each
// lesson was published with (the content check keeps them from changing) and, for the text of every lesson
// as an edition shipped it, the id of that lesson today (old bookmarks, stored by their text, find their
// lesson with it).
//   node scripts/content/lesson-history.mjs [--check]
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { contentHash, lessonKey } from './lesson-ids.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(here, '../..');
/** Under the content folder. */
export const HISTORY_FILE = 'python/lesson-history.json';
/** The sources that decide a lesson's stored text: the lessons and the code that renders them. */
const INPUTS = ['content/python/posts', 'scripts/content/markdown.mjs', 'scripts/content/sources.mjs', 'scripts/content/fences.mjs'];

const git = (...args) => execFileSync('git', args, { cwd: REPO, encoding: 'utf8', maxBuffer: 1 << 28 });

/** The lessons of one edition: [{ id, key, title, html }], read with that edition's own code. */
async function editionLessons(commit, scratch) {
  const dir = path.join(scratch, commit);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const tar = execFileSync('git', ['archive', commit, 'content', 'scripts'], {
    cwd: REPO,
    maxBuffer: 1 << 28,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  const { readSources } = await import(pathToFileURL(path.join(dir, 'scripts/content/sources.mjs')).href);
  const model = readSources(path.join(dir, 'content'));
  const out = [];
  for (const [folder, posts] of Object.entries(model.posts)) {
    for (const p of posts) {
      if (!Number.isInteger(p.id) || typeof p.html !== 'string') continue;
      out.push({ id: p.id, key: lessonKey(folder, path.basename(p.file)), title: String(p.title ?? ''), html: p.html });
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
  return out;
}

/** Builds the history from the commits, oldest first; a commit whose code cannot be read is passed over. */
export async function buildHistory({ log = console.log } = {}) {
  const commits = git('log', '--reverse', '--format=%H', '--', ...INPUTS)
    .split('\n')
    .filter(Boolean);
  const scratch = path.join(REPO, 'node_modules/.cache/tobrin-history');
  const editions = [];
  for (const c of commits) {
    try {
      editions.push({ commit: c, lessons: await editionLessons(c, scratch) });
    } catch (e) {
      log(`lesson history: ${c.slice(0, 8)} passed over (${String(e instanceof Error ? e.message : e).split('\n')[0]})`);
    }
  }
  // A lesson is followed through the editions by its file; the newest edition's id is its id.
  const latestId = new Map();
  const published = {};
  let renumbered = 0;
  for (const { lessons } of editions) {
    for (const l of lessons) {
      if (latestId.has(l.key) && latestId.get(l.key) !== l.id) renumbered++;
      latestId.set(l.key, l.id);
      published[l.id] = [l.key, l.title];
    }
  }
  const hashes = {};
  for (const { lessons } of editions) for (const l of lessons) hashes[contentHash(l.html)] = latestId.get(l.key);
  const sorted = (o) => Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  if (renumbered) log(`lesson history: ${renumbered} lessons changed their id in an earlier edition`);
  return { editions: editions.length, published: sorted(published), hashes: sorted(hashes) };
}

/** The committed history beside the sources in `contentDir`; none for a course without one. */
export function readHistory(contentDir = path.join(REPO, 'content')) {
  const file = path.join(contentDir, HISTORY_FILE);
  if (!fs.existsSync(file)) return { editions: 0, published: {}, hashes: {} };
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const history = await buildHistory();
  const block = (o) =>
    '{\n' +
    Object.entries(o)
      .map(([k, v]) => `  ${JSON.stringify(k)}: ${JSON.stringify(v)}`)
      .join(',\n') +
    '\n }';
  const text = `{"editions": ${history.editions},\n"published": ${block(history.published)},\n"hashes": ${block(history.hashes)}\n}\n`;
  fs.writeFileSync(path.join(REPO, 'content', HISTORY_FILE), text);
  console.log(
    `lesson history: ${history.editions} editions, ${Object.keys(history.published).length} published ids, ${Object.keys(history.hashes).length} texts`,
  );
}
