#!/usr/bin/env node
// Builds the app's content bundle from content/ into public/ (see content/README.md).
//   node scripts/build-content.mjs [--src content] [--out public] [--cache dir] [--quiet]
import { countChecks } from '../src/practice/compose.mjs';
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { readSources, ContentError, SECTION_FILES, INTERVIEW, TOPIC_FOLDERS, SUBJECT } from './content/sources.mjs';
import { renderMarkdown } from './content/markdown.mjs';
import {
  renderSvg,
  maskableSvg,
  APP_ASSET_WIDTHS,
  SUBJECT_PICTURE_WIDTH,
  SUBJECT_THUMB_WIDTHS,
  APP_LOGO_WIDTH,
} from './content/pictures.mjs';
import { subjectPrimaryColor } from './subject.mjs';
import { searchIndex, SEARCH_INDEX_FILE } from './content/search_index.mjs';
import { programRuns } from './content/runnable.mjs';
import { bookmarkIndex, BOOKMARK_INDEX_FILE } from './content/lesson-ids.mjs';
import { readHistory } from './content/lesson-history.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO = path.resolve(here, '..');
export const PRIMARY_COLOR = subjectPrimaryColor();
const BUNDLE = 'assets/content';
/**
 * Marks a file still being written. writeFiles leaves names containing it out of its clean-up, so
 * it doesn't delete a file that another build is about to rename.
 */
const TMP = '.tmp-';
const S = `${BUNDLE}/${SUBJECT}`;

/**
 * The ampersand must stay first. Were it replaced after "<", the "&lt;" just made would turn into
 * "&amp;lt;" and show as text.
 */
const ENTITIES = [
  ['&', '&amp;'],
  ['<', '&lt;'],
  ['>', '&gt;'],
  ['\u2019', '&#8217;'],
  ['\u2018', '&#8216;'],
  ['\u201C', '&#8220;'],
  ['\u201D', '&#8221;'],
  ['\u2013', '&#8211;'],
  ['\u2014', '&#8212;'],
  ['\u2026', '&#8230;'],
];

/** Encodes a plain title the way the site the records imitate does. */
export function encodeTitle(text) {
  let s = String(text ?? '');
  for (const [ch, ent] of ENTITIES) s = s.split(ch).join(ent);
  return s;
}

/** Text that the app reads as HTML but must show literally (code, quiz options). */
export function escapeText(text) {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Takes off one newline at most: "a\n\n" becomes "a\n", so a blank last line meant to be seen
 * survives.
 */
const stripFinalNewline = (s) => (s.endsWith('\n') ? s.slice(0, -1) : s);
const png = (base) => (base ? `${base}.png` : '');
const json = (value) => Buffer.from(JSON.stringify(value) + '\n', 'utf8');

export function categoryRecord(c, lessonCount) {
  const r = { id: c.id, count: lessonCount, description: png(c.picture), name: c.name, slug: c.slug };
  // The quiz key is left out when there is none, rather than written as null or an empty string.
  if (c.quiz !== undefined && c.quiz !== null && c.quiz !== '') r.quiz = String(c.quiz);
  return r;
}

export function postRecord(p) {
  return {
    id: p.id,
    title: { rendered: encodeTitle(p.title) },
    content: { rendered: p.html },
    jetpack_featured_media_url: png(p.picture),
    ...(p.exercise?.checks ? { exercise: exerciseRecord(p.exercise) } : {}),
  };
}

/** A graded exercise, beside the HTML that draws it. */
export function exerciseRecord(e) {
  const strip = (s) => (s.endsWith('\n') ? s.slice(0, -1) : s);
  // The number of checks is derived from their text, so the two can't disagree in the record. An
  // exercise without solution code gets an empty string.
  return { starter: strip(e.starter), checks: e.checks.text, count: countChecks(e.checks.text), solution: strip(e.solution?.code ?? '') };
}

export function quizOption(text) {
  // Escaping comes before the line breaks are put in, otherwise the <br> tags would be escaped
  // too: "a<b\nc" becomes "a&lt;b<br>c".
  return escapeText(text === undefined || text === null ? '' : String(text)).replace(/\n/g, '<br>');
}

export function questionRecord(q) {
  // Options that are missing or not an object count as empty, so the record still has all four
  // keys a to d, with empty text, and a malformed question doesn't stop the build.
  const o = q && typeof q.options === 'object' && q.options ? q.options : {};
  return {
    title: encodeTitle(q?.title),
    detail: escapeText(String(q?.detail ?? '').replace(/\s+$/, '')),
    options: { a: quizOption(o.a), b: quizOption(o.b), c: quizOption(o.c), d: quizOption(o.d) },
    correct: String(q?.correct ?? '')
      .trim()
      .toUpperCase(),
  };
}

/** A program enters the bundle only when it is whole: one bad record would fail the entire list. */
export function programRecord(p) {
  if (p.source === null || p.out === null || !p.meta) return null;
  const { title, desc, category } = p.meta;
  // The loose comparison catches both null and undefined; an empty string still passes.
  if (title == null || desc == null || category == null) return null;
  return {
    title: encodeTitle(title),
    program: escapeText(stripFinalNewline(p.source)),
    output: stripFinalNewline(p.out),
    desc: renderMarkdown(String(desc)).trim(),
    category: String(category),
    ...(programRuns(p.meta) ? { runs: true } : {}),
  };
}

export function appRecord(a) {
  if (!a.title || !a.package || !a.type || !a.logo) return null;
  return {
    title: { rendered: encodeTitle(a.title) },
    content: { rendered: String(a.package) },
    jetpack_featured_media_url: png(a.logo),
    type: String(a.type),
  };
}

/** Every output file of the bundle, as a map from a path under the output root to its bytes. */
export function bundleFiles(model, { cacheDir, notes = [] } = {}) {
  const files = new Map();
  // A category without any posts counts 0 lessons.
  const lessonsOf = (slug) => model.posts[slug]?.length ?? 0;

  for (const s of SECTION_FILES) {
    files.set(`${S}/categories/${s}.json`, json(model.sections[s].map((c) => categoryRecord(c, lessonsOf(c.slug)))));
  }
  files.set(`${S}/categories/${INTERVIEW}.json`, json(model.interview.map((c) => categoryRecord(c, lessonsOf(c.slug)))));

  // The topic folders are added even when they have no posts, so each still gets a file, holding
  // an empty list. The set keeps a folder named in both sources from being handled twice.
  const postFolders = new Set([...Object.keys(model.posts), ...TOPIC_FOLDERS]);
  const postRecords = {};
  for (const f of [...postFolders].sort()) {
    postRecords[f] = (model.posts[f] || []).map(postRecord);
    files.set(`${S}/posts/${f}.json`, json(postRecords[f]));
  }
  files.set(`${S}/${BOOKMARK_INDEX_FILE}`, json(bookmarkIndex(model, postRecords, readHistory(model.root))));

  // Sorted by number, so id 10 follows 9; an id that isn't a number counts as 0, and equal ids
  // fall back to the slug. Sorting a copy leaves the model's order alone.
  const quizzes = [...model.quizzes].sort((a, b) => (Number(a.id) || 0) - (Number(b.id) || 0) || (a.slug < b.slug ? -1 : 1));
  for (const q of model.quizzes) {
    const questions = Array.isArray(q.questions) ? q.questions : [];
    files.set(`${S}/quiz/${q.slug}.json`, json(questions.map(questionRecord)));
  }
  files.set(
    `${S}/quiz/all_quiz.json`,
    json(
      quizzes.map((q) => ({
        id: q.id,
        count: Array.isArray(q.questions) ? q.questions.length : 0,
        description: png(q.picture),
        name: encodeTitle(q.name),
        slug: q.slug,
      })),
    ),
  );

  const programs = [];
  for (const p of model.programs) {
    const r = programRecord(p);
    if (r) programs.push(r);
    else notes.push(`${p.file}: left out of programs.json (needs .py, .out and .yaml with title, desc, category)`);
  }
  files.set(`${S}/programs.json`, json(programs));
  // The same test that fills programs.json picks the programs for the search index, so both cover
  // the same ones in the same order.
  const shipped = model.programs.filter((p) => programRecord(p));
  files.set(`${S}/${SEARCH_INDEX_FILE}`, json(searchIndex(model, shipped)));

  const apps = [];
  for (const a of model.apps) {
    const r = appRecord(a);
    if (r) apps.push(r);
    else notes.push(`${a.file}: left out of kestrin-studio-apps.json (needs title, package, type, logo)`);
  }
  files.set(`${BUNDLE}/kestrin-studio-apps.json`, json(apps));

  const picture = (svg, width, out) => {
    // A drawing that fails becomes a note and its file stays out of the map. writeFiles removes
    // generated files missing from the map, so the picture of an earlier build disappears as well.
    try {
      files.set(out, renderSvg(fs.readFileSync(svg.abs, 'utf8'), width, cacheDir));
    } catch (e) {
      notes.push(`${svg.file}: cannot be drawn (${e.message.split('\n')[0]})`);
    }
  };
  for (const svg of model.subjectSvgs) {
    picture(svg, SUBJECT_PICTURE_WIDTH, `${S}/imgs/${svg.name}.png`);
    for (const w of SUBJECT_THUMB_WIDTHS) picture(svg, w, `${S}/imgs/w${w}/${svg.name}.png`);
  }
  for (const svg of model.appLogoSvgs) picture(svg, APP_LOGO_WIDTH, `${BUNDLE}/apps-logo/${svg.name}.png`);
  for (const svg of model.appSvgs) picture(svg, APP_ASSET_WIDTHS[svg.name] ?? 384, `assets/${svg.name}.png`);

  if (model.emptyAnimation) {
    try {
      // Parsing and writing it again both proves the JSON valid and drops its extra white space.
      files.set('assets/empty.json', json(JSON.parse(model.emptyAnimation.text)));
    } catch (e) {
      notes.push(`${model.emptyAnimation.file}: not valid JSON (${e.message})`);
    }
  }

  const logo = model.subjectSvgs.find((s) => s.name === 'logo-free');
  if (logo) {
    // The three icons share one attempt: if the second fails, the first is already in the map and
    // stays.
    try {
      const text = fs.readFileSync(logo.abs, 'utf8');
      files.set('icons/icon-192.png', renderSvg(text, 192, cacheDir));
      files.set('icons/icon-512.png', renderSvg(text, 512, cacheDir));
      files.set('icons/maskable-512.png', renderSvg(maskableSvg(text, PRIMARY_COLOR), 512, cacheDir));
    } catch (e) {
      notes.push(`${logo.file}: app icons cannot be drawn (${e.message.split('\n')[0]})`);
    }
  }
  return files;
}

function walk(dir, base = dir, acc = []) {
  if (!fs.existsSync(dir)) return acc;
  for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
    const abs = path.join(dir, d.name);
    // Paths are given relative to the starting folder, with forward slashes on every platform,
    // because they are compared with the keys of the files map.
    if (d.isDirectory()) walk(abs, base, acc);
    else acc.push(path.relative(base, abs).split(path.sep).join('/'));
  }
  return acc;
}

function removeEmptyDirs(dir, keep) {
  if (!fs.existsSync(dir)) return;
  for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
    // Subfolders are handled first, so a folder that held only empty ones is itself empty by the
    // time it is looked at. Only the top folder can be kept while empty.
    if (d.isDirectory()) removeEmptyDirs(path.join(dir, d.name), false);
  }
  if (!keep && fs.readdirSync(dir).length === 0) {
    try {
      fs.rmdirSync(dir);
    } catch {
      /* another build wrote into it meanwhile */
    }
  }
}

/** Writes what changed and removes what an earlier build wrote but this one no longer does. */
function writeFiles(outRoot, files, cacheDir) {
  let written = 0;
  let unchanged = 0;
  let removed = 0;
  for (const [rel, bytes] of [...files].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const abs = path.join(outRoot, rel);
    // Files with the same bytes are not touched, so their modification times stay and tools that
    // watch them see no change.
    if (fs.existsSync(abs) && fs.readFileSync(abs).equals(bytes)) {
      unchanged++;
      continue;
    }
    fs.mkdirSync(path.dirname(abs), { recursive: true });
    // Atomic, so a check running at the same time never reads half a file.
    const tmp = `${abs}${TMP}${process.pid}`;
    // The temporary file lies in the same folder as its target because a rename is atomic only
    // within one file system. The process id in its name keeps two builds from writing to the same
    // one.
    fs.writeFileSync(tmp, bytes);
    fs.renameSync(tmp, abs);
    written++;
  }
  // The bundle folder is wholly generated; outside it only files listed by the last build are ours.
  const stale = walk(path.join(outRoot, BUNDLE))
    .filter((r) => !r.includes(TMP))
    .map((r) => `${BUNDLE}/${r}`);
  // The manifest's name comes from a hash of the absolute output path, so builds into different
  // folders can share a cache without cleaning up by each other's lists.
  const manifest = path.join(
    cacheDir,
    `manifest-${crypto.createHash('sha256').update(path.resolve(outRoot)).digest('hex').slice(0, 16)}.json`,
  );
  if (fs.existsSync(manifest)) {
    try {
      stale.push(...JSON.parse(fs.readFileSync(manifest, 'utf8')));
    } catch {
      /* an unreadable manifest only means nothing outside the bundle folder is cleaned */
    }
  }
  // Bundle files come from the disk and the others from the last manifest. A path goes only when
  // this build didn't produce it: with a.json and b.json on disk and only a.json in the map,
  // b.json is removed.
  for (const rel of new Set(stale)) {
    if (files.has(rel)) continue;
    const abs = path.join(outRoot, rel);
    if (fs.existsSync(abs)) {
      fs.rmSync(abs, { force: true });
      removed++;
    }
  }
  removeEmptyDirs(path.join(outRoot, BUNDLE), true);
  fs.mkdirSync(cacheDir, { recursive: true });
  // Only paths outside the bundle folder are listed, since the next build finds the rest by
  // walking that folder.
  const list = JSON.stringify([...files.keys()].filter((r) => !r.startsWith(BUNDLE + '/')).sort(), null, 1);
  // The new list replaces the old one only after the removals. If the build stops earlier, the old
  // list is still there and the next build can finish the clean-up.
  fs.writeFileSync(manifest + TMP + process.pid, list);
  fs.renameSync(manifest + TMP + process.pid, manifest);
  return { written, unchanged, removed };
}

export const defaultCacheDir = () => path.join(REPO, 'node_modules/.cache/tobrin-content');

/**
 * Reads `src` and writes the bundle under `out`. Returns the source model, the bundle's files and the
 * notes on sources left out. Throws ContentError on malformed YAML or front matter.
 */
export function buildContent({ src = path.join(REPO, 'content'), out = path.join(REPO, 'public'), cacheDir = defaultCacheDir() } = {}) {
  const model = readSources(src);
  const notes = [];
  // bundleFiles adds to this same notes array, which is how the notes reach the caller.
  const files = bundleFiles(model, { cacheDir, notes });
  const stats = writeFiles(out, files, cacheDir);
  return { model, files, notes, stats, src, out };
}

export function parseArgs(argv) {
  const o = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const m = /^--([\w-]+)(?:=(.*))?$/.exec(a);
    if (!m) continue;
    const key = m[1];
    if (['quiet', 'no-run', 'no-build'].includes(key)) o[key] = true;
    else o[key] = m[2] ?? argv[++i];
  }
  return o;
}

// True only when the file is started as a script; importing it, as check-content.mjs does, builds
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = parseArgs(process.argv.slice(2));
  const t0 = Date.now();
  try {
    // Options not given are passed as undefined, since only undefined, not null, lets the
    // parameter defaults take effect.
    const { notes, stats, files } = buildContent({
      src: args.src ? path.resolve(args.src) : undefined,
      out: args.out ? path.resolve(args.out) : undefined,
      cacheDir: args.cache ? path.resolve(args.cache) : undefined,
    });
    if (!args.quiet) for (const n of notes) console.log(`note: ${n}`);
    console.log(
      `content: ${files.size} files (${stats.written} written, ${stats.unchanged} unchanged, ${stats.removed} removed) in ${Date.now() - t0} ms`,
    );
  } catch (e) {
    // A mistake in the content is reported in one line with exit status 1; any other error is
    // thrown on and keeps its stack trace.
    if (e instanceof ContentError) {
      console.error(`content: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
}
