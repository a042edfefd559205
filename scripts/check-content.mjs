#!/usr/bin/env node
// Validates the course: builds the bundle, checks every file the app reads, runs every code sample.
//   node scripts/check-content.mjs [--src content] [--out public] [--no-run] [--only <path prefix>]
// Exit status 1 when there is any fault; each fault names its file.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContent, parseArgs, REPO, defaultCacheDir } from './build-content.mjs';
import { ContentError, SECTION_FILES } from './content/sources.mjs';
import { PyodidePool, SystemRunner } from './content/runner.mjs';
import { Faults } from './content/check-common.mjs';
import { checkBundle } from './content/check-bundle.mjs';
import { checkSources, checkCounts } from './content/check-sources.mjs';
import { collectSamples, runSamples, systemStdlib } from './content/check-code.mjs';
import { checkPractice } from './content/practice.mjs';
import { checkQuizCoverage } from './content/quiz-coverage.mjs';
import { checkCodeWidths, widthReport } from './content/code-width.mjs';
import { inputFaults, runnableBlock } from './content/block-input.mjs';

export const SUBJECT_PICTURES = ['splash-free', 'logo-free', 'tips-icon', 'interview', 'faqs', 'project-icon', 'code'];
export const APP_PICTURES = [
  'book', 'menu', 'apps', 'news', 'web', 'bookmark', 'choose', 'code', 'confused', 'Questions-pana',
  'work2', 'work22', 'result-bg', 'ruby', 'kestrin-studio', 'about-portrait',
];
export const APP_ICONS = ['icon-192.png', 'icon-512.png', 'maskable-512.png'];
const BASICS = 'start_from_the_basics';

/** The curriculum's minimum sizes. */
export const MINIMUMS = {
  categoriesPerSection: 3,
  basicsCategories: 10,
  lessonsPerCategory: 4,
  lessons: 120,
  quizzes: 10,
  questionsPerQuiz: 10,
  categoriesWithQuiz: 8,
  programs: 40,
  faqs: 25,
  tips: 25,
  interviewTopics: 8,
  questionsPerTopic: 6,
  projects: 8,
  apps: 6,
  lessonWords: 300,
  lessonOutputs: 2,
};

// Top-level import names that Debian ships as python3-<package>.
const DEBIAN = {
  sklearn: 'sklearn', bs4: 'bs4', PIL: 'pil', yaml: 'yaml', dateutil: 'dateutil', attr: 'attr', attrs: 'attr',
  _pytest: 'pytest', pytz: 'tz', typing_extensions: 'typing-extensions',
};
export const debianPackage = (mod) => `python3-${DEBIAN[mod] ?? mod.toLowerCase().replace(/_/g, '-')}`;

const ENTITY = /&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const isInt = (v) => Number.isInteger(v);
const isStr = (v) => typeof v === 'string';
const isObj = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const stripFinalNewline = (s) => (s.endsWith('\n') ? s.slice(0, -1) : s);
const count = (n, one, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** Printed text as compared with a stated output: one final newline and test-run timings ignored. */
export function normaliseOutput(s) {
  return stripFinalNewline(String(s).replace(/\r\n?/g, '\n'))
    .replace(/^(Ran \d+ tests? in )\d+(?:\.\d+)?s$/gm, '$1#s')
    .replace(/^(=+ .*\bin )\d+(?:\.\d+)?s(?: \(\d+:\d+:\d+\))?( =+)$/gm, '$1#s$2')
    .replace(/^((?:\d+ [a-z]+)(?: collected)?(?:, \d+ [a-z]+)* in )\d+(?:\.\d+)?s$/gm, '$1#s');
}

function describeMismatch(expected, actual) {
  const e = expected.split('\n');
  const a = actual.split('\n');
  let i = 0;
  while (i < e.length && i < a.length && e[i] === a[i]) i++;
  const show = (s) => (s === undefined ? '(nothing)' : JSON.stringify(s.length > 120 ? s.slice(0, 117) + '...' : s));
  let msg = `stated output differs at its line ${i + 1}: states ${show(e[i])}, Python printed ${show(a[i])}`;
  if ([...expected].sort().join('') === [...actual].sort().join('')) {
    msg += ' (same characters in another order: a set or hash order that changes between runs? sort it before printing)';
  }
  const printed = actual.length > 600 ? actual.slice(0, 597) + '...' : actual;
  return `${msg}\n      printed: ${JSON.stringify(printed)}`;
}

function missingModule(error) {
  const m = /ModuleNotFoundError: No module named '([^'.]+)/.exec(error || '');
  return m ? m[1] : null;
}

export class Faults {
  constructor(display) {
    this.list = [];
    this.display = display;
  }
  add(file, message, line) {
    this.list.push({ file, line: line ?? null, message });
  }
  format(f) {
    return `${this.display(f.file)}${f.line ? `:${f.line}` : ''}: ${f.message}`;
  }
}

// ---------------------------------------------------------------- bundle (what the app reads)

const RECORD_RULES = {
  category(r) {
    const p = [];
    if (!isInt(r.id)) p.push('"id" is not an integer');
    if (!isStr(r.name) || !r.name) p.push('"name" is not a non-empty string');
    if (!isStr(r.slug) || !r.slug) p.push('"slug" is not a non-empty string');
    if (!isStr(r.description)) p.push('"description" is not a string');
    if (!isInt(r.count)) p.push('"count" is not an integer');
    if (r.quiz !== undefined && r.quiz !== null && !isStr(r.quiz)) p.push('"quiz" is not a string');
    return p;
  },
  post(r) {
    const p = [];
    if (!isInt(r.id)) p.push('"id" is not an integer');
    for (const k of ['title', 'content']) {
      if (!isObj(r[k]) || !isStr(r[k].rendered)) p.push(`"${k}" is not an object with a string "rendered"`);
    }
    if (isObj(r.title) && isStr(r.title.rendered) && !r.title.rendered.trim()) p.push('"title" is empty');
    if (!isStr(r.jetpack_featured_media_url)) p.push('"jetpack_featured_media_url" is not a string');
    if (isObj(r.content) && isStr(r.content.rendered) && /<img\b/i.test(r.content.rendered)) p.push('the content holds an <img>');
    return p;
  },
  program(r) {
    return ['title', 'program', 'output', 'desc', 'category'].filter((k) => !isStr(r[k])).map((k) => `"${k}" is missing or not a string`);
  },
  question(r) {
    const p = [];
    if (!isObj(r.options)) return ['"options" is not an object'];
    for (const k of ['title', 'detail', 'correct']) if (!isStr(r[k])) p.push(`"${k}" is not a string`);
    for (const k of ['a', 'b', 'c', 'd']) if (!isStr(r.options[k])) p.push(`"options"."${k}" is not a string`);
    if (!['A', 'B', 'C', 'D'].includes(r.correct)) p.push('"correct" is not one of "A", "B", "C", "D"');
    else if (!r.options[r.correct.toLowerCase()]) p.push(`"correct" is "${r.correct}" but that option is empty`);
    if (!r.options.a || !r.options.b) p.push('options "a" and "b" must not be empty');
    return p;
  },
  app(r) {
    const p = [];
    for (const k of ['title', 'content']) {
      if (!isObj(r[k]) || !isStr(r[k].rendered) || !r[k].rendered) p.push(`"${k}" is not an object with a non-empty "rendered"`);
    }
    for (const k of ['jetpack_featured_media_url', 'type']) if (!isStr(r[k]) || !r[k]) p.push(`"${k}" is missing or not a string`);
    return p;
  },
};

function ruleFor(rel) {
  if (rel === 'kestrin-studio-apps.json') return 'app';
  if (rel === `${SUBJECT}/programs.json`) return 'program';
  if (rel === `${SUBJECT}/quiz/all_quiz.json`) return 'category';
  if (rel.startsWith(`${SUBJECT}/quiz/`)) return 'question';
  if (rel.startsWith(`${SUBJECT}/categories/`)) return 'category';
  if (rel.startsWith(`${SUBJECT}/posts/`)) return 'post';
  return null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function checkBundle(outRoot, faults, known = { pictures: new Set(), quizzes: new Set(), app: new Set() }) {
  const bundle = path.join(outRoot, 'assets/content');
  const file = (rel) => path.join(bundle, rel);
  const loaded = new Map();
  const stats = { json: 0, pictures: 0 };

  /** Loads one list file the way the app does; faults for every reason the app's load would fail. */
  const load = (rel, { mustExist = true, allowEmpty = false } = {}) => {
    if (loaded.has(rel)) return loaded.get(rel);
    const abs = file(rel);
    let records = null;
    if (!fs.existsSync(abs)) {
      if (mustExist) faults.add(abs, 'missing: the screen that reads it stays on its loading indicator');
    } else {
      let value;
      try {
        value = JSON.parse(fs.readFileSync(abs, 'utf8'));
      } catch (e) {
        faults.add(abs, `not valid JSON (${e.message})`);
      }
      if (value !== undefined) {
        if (!Array.isArray(value)) faults.add(abs, 'the top level is not an array');
        else {
          records = value;
          const rule = ruleFor(rel);
          value.forEach((r, i) => {
            if (!isObj(r)) return faults.add(abs, `record ${i + 1} is not an object`);
            const problems = rule ? RECORD_RULES[rule](r) : [];
            const who = r.id !== undefined ? ` (id ${JSON.stringify(r.id)})` : r.slug ? ` (${r.slug})` : '';
            for (const p of problems) faults.add(abs, `record ${i + 1}${who}: ${p}`);
          });
          if (!value.length && !allowEmpty) faults.add(abs, 'is an empty list: the screen that reads it stays on its loading indicator');
        }
      }
    }
    loaded.set(rel, records);
    return records;
  };
  const missing = new Map();
  const picture = (abs, who) => {
    if (!fs.existsSync(abs)) {
      if (!missing.has(abs)) missing.set(abs, []);
      return missing.get(abs).push(who);
    }
    const head = Buffer.alloc(8);
    const fd = fs.openSync(abs, 'r');
    fs.readSync(fd, head, 0, 8, 0);
    fs.closeSync(fd);
    if (!head.equals(PNG_SIGNATURE)) faults.add(abs, 'not a PNG file');
  };
  const imgs = (name, who) => {
    if (!known.pictures.has(name)) picture(file(`${SUBJECT}/imgs/${name}`), who);
  };

  // Categories of the home sections and the interview topics.
  const categoryIds = new Map();
  const sectionCategories = {};
  for (const s of [...SECTION_FILES, INTERVIEW]) {
    const rel = `${SUBJECT}/categories/${s}.json`;
    const cats = load(rel) || [];
    sectionCategories[s] = cats;
    for (const c of cats) {
      if (!isObj(c)) continue;
      if (isInt(c.id)) {
        if (categoryIds.has(c.id)) faults.add(file(rel), `category id ${c.id} is used twice (also in ${categoryIds.get(c.id)})`);
        else categoryIds.set(c.id, `${s}.json`);
      }
      if (isStr(c.slug) && c.slug) {
        const postsRel = `${SUBJECT}/posts/${c.slug}.json`;
        const posts = load(postsRel);
        if (posts && isInt(c.count) && c.count !== posts.length) {
          faults.add(file(rel), `category "${c.slug}" has count ${c.count} but posts/${c.slug}.json holds ${count(posts.length, 'lesson')}`);
        }
      }
      if (isStr(c.quiz) && c.quiz && !known.quizzes.has(c.quiz) && !fs.existsSync(file(`${SUBJECT}/quiz/${c.quiz}.json`))) {
        faults.add(file(rel), `category "${c.slug}" names quiz "${c.quiz}" but quiz/${c.quiz}.json does not exist`);
      }
      if (isStr(c.description) && c.description) imgs(c.description, `category "${c.slug}" in ${s}.json`);
    }
  }
  for (const t of TOPIC_FOLDERS) load(`${SUBJECT}/posts/${t}.json`);

  // The quiz list and every quiz file.
  const quizList = load(`${SUBJECT}/quiz/all_quiz.json`) || [];
  const quizIds = new Set();
  for (const q of quizList) {
    if (!isObj(q)) continue;
    if (isInt(q.id)) {
      if (quizIds.has(q.id)) faults.add(file(`${SUBJECT}/quiz/all_quiz.json`), `quiz id ${q.id} is used twice`);
      quizIds.add(q.id);
    }
    if (isStr(q.slug) && q.slug) load(`${SUBJECT}/quiz/${q.slug}.json`);
    if (isStr(q.description) && q.description) imgs(q.description, `quiz "${q.slug}" in all_quiz.json`);
  }
  load(`${SUBJECT}/programs.json`);
  const apps = load('kestrin-studio-apps.json') || [];
  for (const a of apps) {
    if (isObj(a) && isStr(a.jetpack_featured_media_url) && a.jetpack_featured_media_url) {
      picture(file(`apps-logo/${a.jetpack_featured_media_url}`), `app "${a.title?.rendered}" in kestrin-studio-apps.json`);
    }
  }

  // Every other list file in the bundle, with its record rules; lesson ids across all post files.
  const walk = (dir) =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(path.join(dir, d.name)) : [path.join(dir, d.name)]))
      : [];
  const all = walk(bundle).map((a) => path.relative(bundle, a).split(path.sep).join('/')).sort();
  const lessonIds = new Map();
  for (const rel of all) {
    if (rel.endsWith('.json')) {
      stats.json++;
      const records = load(rel, { allowEmpty: true }) || [];
      if (ruleFor(rel) === 'post') {
        for (const r of records) {
          if (!isObj(r) || !isInt(r.id)) continue;
          if (lessonIds.has(r.id)) faults.add(file(rel), `lesson id ${r.id} is used twice (also in ${lessonIds.get(r.id)})`);
          else lessonIds.set(r.id, path.basename(rel));
          if (isStr(r.jetpack_featured_media_url) && r.jetpack_featured_media_url) {
            imgs(r.jetpack_featured_media_url, `lesson ${r.id} in ${path.basename(rel)}`);
          }
        }
      }
    } else if (rel.endsWith('.png')) stats.pictures++;
  }
  for (const p of APP_PICTURES) if (fs.existsSync(path.join(outRoot, 'assets', `${p}.png`))) stats.pictures++;
  for (const p of APP_ICONS) if (fs.existsSync(path.join(outRoot, 'icons', p))) stats.pictures++;

  for (const p of SUBJECT_PICTURES) imgs(`${p}.png`, 'the app (a fixed subject picture)');
  for (const p of APP_PICTURES) {
    if (!known.app.has(p)) picture(path.join(outRoot, 'assets', `${p}.png`), 'the app (a fixed app-wide picture)');
  }
  if (!known.pictures.has('logo-free.png')) for (const p of APP_ICONS) picture(path.join(outRoot, 'icons', p), 'the installable web app');
  const empty = path.join(outRoot, 'assets/empty.json');
  if (!known.app.has('empty.json') && !fs.existsSync(empty)) faults.add(empty, 'missing: the empty bookmarks screen plays it');
  for (const [abs, who] of missing) {
    faults.add(abs, `missing picture, named by ${who[0]}${who.length > 1 ? ` and ${who.length - 1} more` : ''}`);
  }
  return { sectionCategories, quizList, apps, stats, loaded };
}

// ---------------------------------------------------------------- sources (what authors wrote)

const CATEGORY_KEYS = ['id', 'name', 'slug', 'picture', 'quiz', 'programs'];
const POST_KEYS = ['id', 'title', 'picture'];
const QUIZ_KEYS = ['id', 'name', 'picture', 'questions'];
const QUESTION_KEYS = ['title', 'detail', 'options', 'correct', 'runs'];
const PROGRAM_KEYS = ['title', 'desc', 'category', 'run', 'norun'];
const APP_KEYS = ['title', 'package', 'type', 'logo'];

function unknownKeys(obj, allowed, where, faults, file, line) {
  for (const k of Object.keys(obj || {})) {
    if (!allowed.includes(k)) faults.add(file, `${where}unknown key "${k}" (known: ${allowed.join(', ')})`, line);
  }
}

/** Checks what the bundle cannot show: references between sources, lesson quality, pictures. */
export function checkSources(model, faults, src) {
  const abs = (rel) => path.join(src, rel);
  const svg = (base) => fs.existsSync(abs(`${SUBJECT}/imgs/${base}.svg`));
  const missingSvgs = new Map();
  const needPicture = (base, who) => {
    if (!base || svg(base)) return;
    if (!missingSvgs.has(base)) missingSvgs.set(base, []);
    missingSvgs.get(base).push(who);
  };
  const known = { pictures: new Set(), quizzes: new Set(), app: new Set() };
  const quizSlugs = new Set(model.quizzes.map((q) => q.slug));
  const categorySlugs = new Set();

  for (const d of model.unknownSectionDirs) {
    faults.add(abs(`${SUBJECT}/categories/${d}`), `not a home section folder (expected one of: ${[...SECTION_FILES, INTERVIEW].join(', ')})`);
  }
  const allCategories = [...SECTION_FILES.flatMap((s) => model.sections[s]), ...model.interview];
  for (const c of allCategories) {
    const f = abs(c.file);
    unknownKeys(c, [...CATEGORY_KEYS, 'file', 'section'], '', faults, f);
    if (!isInt(c.id)) faults.add(f, '"id" must be an integer');
    if (!isStr(c.name) || !c.name.trim()) faults.add(f, '"name" must be a non-empty text');
    else if (ENTITY.test(c.name)) faults.add(f, '"name" holds an HTML character reference; names are shown as they stand: write the plain character');
    if (!isStr(c.slug) || !SLUG.test(c.slug)) faults.add(f, '"slug" must be lower-case words joined by "-"');
    else {
      if (categorySlugs.has(c.slug)) faults.add(f, `slug "${c.slug}" is used by another category too`);
      if (TOPIC_FOLDERS.includes(c.slug)) faults.add(f, `slug "${c.slug}" is taken by the ${c.slug} list`);
      categorySlugs.add(c.slug);
    }
    needPicture(c.picture, c.file);
    if (c.quiz !== undefined && c.quiz !== null && c.quiz !== '' && !quizSlugs.has(String(c.quiz))) {
      faults.add(f, `quiz "${c.quiz}" not found: ${SUBJECT}/quiz/${c.quiz}.yaml is missing`);
      known.quizzes.add(String(c.quiz));
    }
  }
  for (const folder of Object.keys(model.posts)) {
    if (!TOPIC_FOLDERS.includes(folder) && !categorySlugs.has(folder)) {
      faults.add(abs(`${SUBJECT}/posts/${folder}`), `no category has slug "${folder}", so the app never shows these lessons`);
    }
  }

  const homeSlugs = new Set(SECTION_FILES.flatMap((s) => model.sections[s].map((c) => c.slug)));
  for (const [folder, posts] of Object.entries(model.posts)) {
    for (const p of posts) {
      const f = abs(p.file);
      unknownKeys(p.meta, POST_KEYS, 'front matter: ', faults, f, 2);
      if (!isInt(p.id)) faults.add(f, 'front matter: "id" must be an integer', 2);
      if (!isStr(p.title) || !p.title.trim()) faults.add(f, 'front matter: "title" must be a non-empty text', 2);
      else if (ENTITY.test(p.title)) faults.add(f, 'front matter: "title" holds an HTML character reference: write the plain character (the build encodes it)', 2);
      needPicture(p.picture, p.file);
      for (const line of p.images) faults.add(f, 'holds an image: lessons are read offline, use the front matter "picture"', line);
      for (const b of p.blocks) {
        if (b.indented) faults.add(f, 'indented code block: write it as a fenced block (```python, ```text ...)', b.line);
        if (['py', 'python3', 'pycon', 'ipython', 'py3'].includes(b.lang)) faults.add(f, `fence "${b.lang}": write \`\`\`python (or \`\`\`text for a session transcript)`, b.line);
        if (b.lang === 'python') {
          const keys = Object.keys(b.attrs);
          for (const k of keys) if (!['run', 'norun', 'setup'].includes(k)) faults.add(f, `fence attribute "${k}" is unknown (use run=system, norun="reason" or setup)`, b.line);
          if ('run' in b.attrs && b.attrs.run !== 'system') faults.add(f, `fence attribute run=${b.attrs.run}: only run=system exists`, b.line);
          if ('run' in b.attrs && 'norun' in b.attrs) faults.add(f, 'fence has both run= and norun=', b.line);
          if ('norun' in b.attrs && !b.attrs.norun.trim()) faults.add(f, 'norun needs its reason: norun="needs the network"', b.line);
          if ('norun' in b.attrs && b.output) faults.add(f, 'a norun block cannot have an ```output: nothing can confirm it', b.output.line);
        } else if (b.lang !== 'output' && Object.keys(b.attrs).length) {
          faults.add(f, `fence "${b.info.trim()}": attributes belong only to python fences`, b.line);
        }
      }
      for (const o of p.orphanOutputs) faults.add(f, '```output with no python block right before it', o.line);
      inputFaults(p, faults, f);
      if (homeSlugs.has(folder)) {
        if (p.words < MINIMUMS.lessonWords) faults.add(f, `${p.words} words of explanation outside code, a lesson needs at least ${MINIMUMS.lessonWords}`);
        const withOutput = p.pythonBlocks.filter((b) => b.output && !('norun' in b.attrs)).length;
        if (withOutput < MINIMUMS.lessonOutputs) faults.add(f, `${withOutput} python blocks with an \`\`\`output, a lesson needs at least ${MINIMUMS.lessonOutputs}`);
        if (!p.headings.some((h) => /^common mistakes\b/i.test(h.text.trim()))) faults.add(f, 'no "Common mistakes" heading');
        if (p.headings.length < 2) faults.add(f, 'needs headings: at least one section heading besides "Common mistakes"');
      }
    }
  }

  const quizIds = new Map();
  for (const q of model.quizzes) {
    const f = abs(q.file);
    unknownKeys(q, [...QUIZ_KEYS, 'file', 'slug', 'questionLines'], '', faults, f);
    if (!isInt(q.id)) faults.add(f, '"id" must be an integer');
    else if (quizIds.has(q.id)) faults.add(f, `quiz id ${q.id} is used by ${quizIds.get(q.id)} too`);
    else quizIds.set(q.id, q.file);
    if (!isStr(q.name) || !q.name.trim()) faults.add(f, '"name" must be a non-empty text');
    else if (ENTITY.test(q.name)) faults.add(f, '"name" holds an HTML character reference: write the plain character');
    if (!SLUG.test(q.slug) && !/^[a-z0-9_-]+$/.test(q.slug)) faults.add(f, 'file name must be lower-case words joined by "-"');
    needPicture(q.picture, q.file);
    if (!Array.isArray(q.questions)) {
      faults.add(f, '"questions" must be a list');
      continue;
    }
    q.questions.forEach((qq, i) => {
      const line = q.questionLines[i];
      const who = `question ${i + 1}: `;
      if (!isObj(qq)) return faults.add(f, `${who}not a mapping`, line);
      unknownKeys(qq, QUESTION_KEYS, who, faults, f, line);
      if (!isStr(qq.title) || !qq.title.trim()) faults.add(f, `${who}"title" must be a non-empty text`, line);
      else if (ENTITY.test(qq.title)) faults.add(f, `${who}"title" holds an HTML character reference: write the plain character`, line);
      if (qq.detail !== undefined && qq.detail !== null && !isStr(qq.detail)) faults.add(f, `${who}"detail" must be text`, line);
      const o = qq.options;
      if (!isObj(o)) return faults.add(f, `${who}"options" must be a mapping of a, b, c, d`, line);
      for (const k of Object.keys(o)) if (!['a', 'b', 'c', 'd'].includes(k)) faults.add(f, `${who}option "${k}" is not one of a, b, c, d`, line);
      const text = (k) => (o[k] === undefined || o[k] === null ? '' : String(o[k]));
      if (!text('a') || !text('b')) faults.add(f, `${who}options a and b are required`, line);
      if (text('d') && !text('c')) faults.add(f, `${who}option d without option c`, line);
      const given = ['a', 'b', 'c', 'd'].map(text).filter(Boolean);
      if (new Set(given).size !== given.length) faults.add(f, `${who}two options have the same text`, line);
      const letter = isStr(qq.correct) ? qq.correct.trim().toUpperCase() : '';
      if (!['A', 'B', 'C', 'D'].includes(letter)) faults.add(f, `${who}"correct" must be A, B, C or D`, line);
      else if (!text(letter.toLowerCase())) faults.add(f, `${who}"correct" is ${letter} but option ${letter.toLowerCase()} is empty`, line);
      if (qq.runs !== undefined && qq.runs !== true && qq.runs !== false && qq.runs !== 'system') faults.add(f, `${who}"runs" must be true, false or system`, line);
      if (qq.runs && !(isStr(qq.detail) && qq.detail.trim())) faults.add(f, `${who}"runs" is set but "detail" holds no code`, line);
    });
  }

  for (const p of model.programs) {
    const f = abs(p.file);
    if (p.source === null) faults.add(f + '.py', 'missing: the program source');
    if (p.out === null) faults.add(f + '.out', 'missing: what the program prints');
    if (!p.meta) faults.add(f + '.yaml', 'missing: title, desc and category');
    else {
      unknownKeys(p.meta, PROGRAM_KEYS, '', faults, f + '.yaml');
      for (const k of ['title', 'desc', 'category']) {
        if (p.meta[k] === undefined || p.meta[k] === null || String(p.meta[k]).trim() === '') faults.add(f + '.yaml', `"${k}" is missing`);
      }
      if (isStr(p.meta.title) && ENTITY.test(p.meta.title)) faults.add(f + '.yaml', '"title" holds an HTML character reference: write the plain character');
      if (p.meta.run !== undefined && p.meta.run !== 'system') faults.add(f + '.yaml', 'run: only "system" exists');
    }
  }

  const packages = new Set();
  for (const a of model.apps) {
    const f = abs(a.file);
    unknownKeys(a, [...APP_KEYS, 'file'], '', faults, f);
    for (const k of APP_KEYS) if (!isStr(a[k]) || !a[k].trim()) faults.add(f, `"${k}" is missing`);
    if (isStr(a.package)) {
      if (!/^com\.kestrinstudio\.[a-z][a-z0-9_]*$/.test(a.package)) faults.add(f, `package "${a.package}" is not com.kestrinstudio.<name>`);
      if (packages.has(a.package)) faults.add(f, `package "${a.package}" is listed twice`);
      packages.add(a.package);
    }
    if (a.logo && !fs.existsSync(abs(`apps/logos/${a.logo}.svg`))) faults.add(f, `logo "${a.logo}" not found: apps/logos/${a.logo}.svg is missing`);
  }

  for (const s of [...model.subjectSvgs, ...model.appSvgs, ...model.appLogoSvgs]) {
    for (const m of svgFaults(fs.readFileSync(s.abs, 'utf8'))) faults.add(s.abs, m);
  }
  for (const p of SUBJECT_PICTURES) needPicture(p, 'the app');
  for (const [base, who] of missingSvgs) {
    faults.add(abs(`${SUBJECT}/imgs/${base}.svg`), `missing picture, named by ${who[0]}${who.length > 1 ? ` and ${who.length - 1} more` : ''}`);
    known.pictures.add(`${base}.png`);
  }
  for (const p of APP_PICTURES) {
    if (!fs.existsSync(abs(`app-assets/${p}.svg`))) {
      faults.add(abs(`app-assets/${p}.svg`), 'missing: a picture the app shows');
      known.app.add(p);
    }
  }

  if (!model.emptyAnimation) {
    faults.add(abs('app-assets/empty.json'), 'missing: the empty bookmarks animation');
    known.app.add('empty.json');
  }
  else {
    try {
      const a = JSON.parse(model.emptyAnimation.text);
      for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) if (a[k] === undefined) faults.add(abs(model.emptyAnimation.file), `animation lacks "${k}"`);
      if (Array.isArray(a.assets) && a.assets.some((x) => x && (x.p || x.u))) faults.add(abs(model.emptyAnimation.file), 'animation names outside images');
    } catch (e) {
      faults.add(abs(model.emptyAnimation.file), `not valid JSON (${e.message})`);
    }
  }
  return known;
}

export function checkCounts(model, faults, src) {
  const abs = (rel) => path.join(src, rel);
  const lessons = (slug) => model.posts[slug]?.length ?? 0;
  let total = 0;
  let withQuiz = 0;
  for (const s of SECTION_FILES) {
    const cats = model.sections[s];
    const need = s === BASICS ? MINIMUMS.basicsCategories : MINIMUMS.categoriesPerSection;
    if (cats.length < need) faults.add(abs(`${SUBJECT}/categories/${s}`), `${count(cats.length, 'category', 'categories')}, the section needs at least ${need}`);
    for (const c of cats) {
      const n = lessons(c.slug);
      total += n;
      if (c.quiz) withQuiz++;
      if (n < MINIMUMS.lessonsPerCategory) faults.add(abs(`${SUBJECT}/posts/${c.slug}`), `${count(n, 'lesson')}, a category needs at least ${MINIMUMS.lessonsPerCategory}`);
    }
  }
  if (total < MINIMUMS.lessons) faults.add(abs(`${SUBJECT}/posts`), `${count(total, 'lesson')} in the home sections, the course needs at least ${MINIMUMS.lessons}`);
  if (withQuiz < MINIMUMS.categoriesWithQuiz) faults.add(abs(`${SUBJECT}/categories`), `${count(withQuiz, 'category', 'categories')} ${withQuiz === 1 ? 'names' : 'name'} a quiz, at least ${MINIMUMS.categoriesWithQuiz} must`);
  const fullQuizzes = model.quizzes.filter((q) => Array.isArray(q.questions) && q.questions.length >= MINIMUMS.questionsPerQuiz);
  for (const q of model.quizzes) {
    const n = Array.isArray(q.questions) ? q.questions.length : 0;
    if (n < MINIMUMS.questionsPerQuiz) faults.add(abs(q.file), `${count(n, 'question')}, a quiz needs at least ${MINIMUMS.questionsPerQuiz}`);
  }
  if (fullQuizzes.length < MINIMUMS.quizzes) faults.add(abs(`${SUBJECT}/quiz`), `${count(fullQuizzes.length, 'quiz', 'quizzes')} of ${MINIMUMS.questionsPerQuiz} questions, at least ${MINIMUMS.quizzes} are needed`);
  const programs = model.programs.length;
  if (programs < MINIMUMS.programs) faults.add(abs(`${SUBJECT}/programs`), `${count(programs, 'program')}, at least ${MINIMUMS.programs} are needed`);
  for (const [folder, key, label] of [['faqs', 'faqs', 'FAQs'], ['tips', 'tips', 'tips'], ['advanced-projects', 'projects', 'projects']]) {
    const n = lessons(folder);
    if (n < MINIMUMS[key]) faults.add(abs(`${SUBJECT}/posts/${folder}`), `${n} ${n === 1 ? label.replace(/s$/, '') : label}, at least ${MINIMUMS[key]} are needed`);
  }
  if (model.interview.length < MINIMUMS.interviewTopics) {
    faults.add(abs(`${SUBJECT}/categories/${INTERVIEW}`), `${count(model.interview.length, 'interview topic')}, at least ${MINIMUMS.interviewTopics} are needed`);
  }
  for (const c of model.interview) {
    const n = lessons(c.slug);
    if (n < MINIMUMS.questionsPerTopic) faults.add(abs(`${SUBJECT}/posts/${c.slug}`), `${count(n, 'interview question')}, a topic needs at least ${MINIMUMS.questionsPerTopic}`);
  }
  if (model.apps.length < MINIMUMS.apps) faults.add(abs('apps'), `${count(model.apps.length, 'app')}, at least ${MINIMUMS.apps} are needed`);
  return { lessons: total, withQuiz };
}

// ---------------------------------------------------------------- code

function importsOf(code) {
  const names = new Set();
  for (const m of code.matchAll(/^\s*(?:from\s+([A-Za-z_]\w*)[\w.]*\s+import\b|import\s+([^#\n]+))/gm)) {
    if (m[1]) names.add(m[1]);
    else for (const part of m[2].split(',')) {
      const n = /^\s*([A-Za-z_]\w*)/.exec(part);
      if (n) names.add(n[1]);
    }
  }
  return names;
}

function systemStdlib(python) {
  try {
    return new Set(execFileSync(python, ['-c', 'import sys; print("\\n".join(sorted(sys.stdlib_module_names)))'], { encoding: 'utf8' }).split('\n'));
  } catch {
    return null;
  }
}

/** Every sample to compile and run: lesson blocks, programs, quiz snippets. */
export function collectSamples(model, src, only) {
  const samples = [];
  const rel = (f) => path.join(src, f);
  for (const posts of Object.values(model.posts)) {
    for (const p of posts) {
      for (const b of p.pythonBlocks) {
        const mode = 'norun' in b.attrs ? 'compile' : b.attrs.run === 'system' ? 'system' : 'pyodide';
        samples.push({
          kind: 'block', file: rel(p.file), mode, reason: b.attrs.norun, ...runnableBlock(b),
          expected: b.output ? b.output.text : null, outputLine: b.output?.line,
        });
      }
    }
  }
  for (const p of model.programs) {
    if (p.source === null) continue;
    const m = p.meta || {};
    const mode = m.norun ? 'compile' : m.run === 'system' ? 'system' : 'pyodide';
    samples.push({ kind: 'program', file: rel(p.file + '.py'), line: null, code: p.source, mode, reason: m.norun, expected: p.out, outFile: rel(p.file + '.out'), stdin: p.stdin ?? null });
  }
  for (const q of model.quizzes) {
    if (!Array.isArray(q.questions)) continue;
    q.questions.forEach((qq, i) => {
      if (!isObj(qq) || !qq.runs || !isStr(qq.detail) || !qq.detail.trim()) return;
      const letter = isStr(qq.correct) ? qq.correct.trim().toLowerCase() : '';
      const correct = isObj(qq.options) && qq.options[letter] !== undefined && qq.options[letter] !== null ? String(qq.options[letter]) : null;
      samples.push({
        kind: 'quiz', file: rel(q.file), line: q.questionLines[i], code: qq.detail, mode: qq.runs === 'system' ? 'system' : 'pyodide',
        expected: correct, question: i + 1,
      });
    });
  }
  if (!only) return samples;
  const prefix = path.resolve(only);
  return samples.filter((s) => s.file === prefix || s.file.startsWith(prefix.endsWith(path.sep) ? prefix : prefix + path.sep) || s.file.startsWith(prefix + '.'));
}

export async function runSamples(samples, faults, { pool, system, stdlib }) {
  const stats = { pyodide: 0, system: 0, compiled: 0, reasons: {}, outputs: 0, quiz: 0, programs: 0, needs: new Set(), imports: new Set() };
  const systemOk = system.available();
  const label = (s) => `${path.relative(REPO, s.file)}${s.line ? `:${s.line}` : ''}`;
  await Promise.all(
    samples.map(async (s) => {
      const where = s.kind === 'quiz' ? `question ${s.question}: ` : s.kind === 'program' ? '' : 'python block: ';
      const compiled = await pool.compile(s.code, label(s));
      if (compiled.error) {
        return faults.add(s.file, `${where}does not compile under Python ${pool.version ?? '3.14'}: ${compiled.error}`, s.line);
      }
      if (s.mode === 'compile') {
        stats.compiled++;
        stats.reasons[s.reason] = (stats.reasons[s.reason] || 0) + 1;
        return;
      }
      if (s.mode === 'system') {
        for (const n of importsOf(s.code)) if (stdlib && !stdlib.has(n)) stats.imports.add(n);
        if (!systemOk) {
          return faults.add(s.file, `${where}needs ${SYSTEM_PYTHON}, which is not installed (Debian package python3)`, s.line);
        }
      }
      const r = s.mode === 'system' ? await system.run(s.code, label(s), s.stdin ?? null) : await pool.run(s.code, label(s), s.stdin ?? null);
      stats[s.mode]++;
      if (s.kind === 'program') stats.programs++;
      if (r.error) {
        const line = r.line && s.line ? s.line + r.line : s.line;
        let msg = `${where}raises when run (${s.mode === 'system' ? 'python3' : 'Pyodide'}): ${r.error}`;
        const mod = missingModule(r.error);
        if (mod && s.mode === 'pyodide') msg += ` - "${mod}" is not in Pyodide: mark the fence run=system (or runs: system / run: system)`;
        if (mod && s.mode === 'system') msg = `${where}${SYSTEM_PYTHON} lacks the module "${mod}": install the Debian package ${debianPackage(mod)}`;
        return faults.add(s.file, msg, line);
      }
      if (s.expected === null || s.expected === undefined) {
        if (s.kind === 'quiz') faults.add(s.file, `${where}"runs" is set but the correct option is empty`, s.line);
        return;
      }
      const want = normaliseOutput(s.expected);
      const got = normaliseOutput(r.output);
      if (s.kind === 'quiz') stats.quiz++;
      else stats.outputs++;
      if (want !== got) {
        if (s.kind === 'quiz') faults.add(s.file, `${where}the snippet prints ${JSON.stringify(stripFinalNewline(r.output))}, the correct option says ${JSON.stringify(s.expected)}`, s.line);
        else if (s.kind === 'program') faults.add(s.outFile, describeMismatch(want, got));
        else faults.add(s.file, describeMismatch(want, got), s.outputLine);
      }
    }),
  );
  if (systemOk && stats.imports.size) for (const p of installedPackages(system.python, [...stats.imports])) stats.needs.add(p);
  return stats;
}

/**
 * The Debian packages that provide the third-party modules the system samples import. Names that
 * python3 cannot find are the samples' own modules (a missing package is already a fault).
 */
function installedPackages(python, names) {
  let origins;
  try {
    const code = 'import importlib.util, json, sys\nout = {}\nfor n in sys.argv[1:]:\n    try:\n        s = importlib.util.find_spec(n)\n    except Exception:\n        s = None\n    if s is not None:\n        out[n] = s.origin or (list(s.submodule_search_locations or [None])[0])\nprint(json.dumps(out))';
    origins = JSON.parse(execFileSync(python, ['-c', code, ...names], { encoding: 'utf8', cwd: '/' }));
  } catch {
    return [];
  }
  const packages = new Set();
  for (const [name, origin] of Object.entries(origins)) {
    let pkg = null;
    if (origin) {
      try {
        pkg = execFileSync('dpkg', ['-S', origin], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split(':')[0].trim();
      } catch {
        /* not from a Debian package (pip, or no dpkg here) */
      }
    }
    packages.add(pkg || debianPackage(name));
  }
  return [...packages];
}

// ---------------------------------------------------------------- the whole check

export async function checkContent({
  src = path.join(REPO, 'content'),
  out = path.join(REPO, 'public'),
  cacheDir = defaultCacheDir(),
  run = true,
  only = null,
  pool = null,
  system = null,
  counts = true,
  skipMissing = !process.env.CI,
  log = console.log,
} = {}) {
  const t0 = Date.now();
  const display = (f) => {
    const r = path.relative(process.cwd(), f);
    return r.startsWith('..') ? f : r;
  };
  const faults = new Faults(display);
  const ownPool = run && !pool;
  if (ownPool) {
    pool = new PyodidePool();
    pool.start().catch(() => {});
  }
  let result;
  try {
    let build;
    try {
      build = buildContent({ src, out, cacheDir });
    } catch (e) {
      if (!(e instanceof ContentError)) throw e;
      faults.add(
        path.join(src, e.file.replace(/:\d+$/, '')),
        e.message.slice(e.file.length + 2),
        Number(/:(\d+)$/.exec(e.file)?.[1]) || null,
      );
      return finish();
    }
    const { model, notes, files } = build;
    for (const n of notes) {
      const i = n.indexOf(': ');
      faults.add(path.join(src, n.slice(0, i)), n.slice(i + 2));
    }
    const known = checkSources(model, faults, src);
    const bundle = checkBundle(out, faults, known);
    const countStats = counts ? checkCounts(model, faults, src) : null;
    const practice = checkPractice(model, faults, src);
    const quizCoverage = counts ? checkQuizCoverage(model, faults, src) : null;
    const widths = checkCodeWidths(model, faults, src);

    let codeStats = null;
    if (run) {
      system = system ?? new SystemRunner();
      const samples = collectSamples(model, src, only);
      const stdlib = systemStdlib(system.python);
      codeStats = await runSamples(samples, faults, { pool, system, stdlib, skipMissing });
      codeStats.python = system.python;
    }
    const posts = model.posts;
    const homeLessons = SECTION_FILES.flatMap((s) => model.sections[s].flatMap((c) => posts[c.slug] || []));
    result = {
      files: files.size,
      bundle: bundle.stats,
      lessons: homeLessons.length,
      words: homeLessons.reduce((n, p) => n + p.words, 0),
      topics: {
        tips: posts.tips?.length ?? 0,
        faqs: posts.faqs?.length ?? 0,
        projects: posts['advanced-projects']?.length ?? 0,
        interview: model.interview.reduce((n, c) => n + (posts[c.slug]?.length ?? 0), 0),
        interviewTopics: model.interview.length,
      },
      quizzes: model.quizzes.length,
      programs: model.programs.length,
      apps: model.apps.length,
      sections: SECTION_FILES.map((s) => ({
        section: s,
        categories: model.sections[s].map((c) => ({ slug: c.slug, name: c.name, lessons: posts[c.slug]?.length ?? 0, quiz: c.quiz || '' })),
      })),
      code: codeStats,
      counts: countStats,
      practice,
      quizCoverage,
      widths,
    };
    return finish();
  } finally {
    if (ownPool) await pool.close();
  }

  function finish() {
    const seconds = (Date.now() - t0) / 1000;
    const report = result ? { ...result, seconds } : { seconds };
    if (log) printReport(report, faults, log);
    return { ok: faults.list.length === 0, faults: faults.list.map((f) => ({ ...f, text: faults.format(f) })), report };
  }
}

function printReport(r, faults, log) {
  if (r.files !== undefined) {
    log('Content check');
    log(`  files:         ${r.files} built (${r.bundle.json} JSON files in the bundle, ${r.bundle.pictures} pictures)`);
    log(
      `  lessons:       ${r.lessons} in the home sections; ${r.topics.tips} tips, ${r.topics.faqs} FAQs, ${r.topics.projects} projects, ${r.topics.interview} interview answers in ${r.topics.interviewTopics} topics`,
    );
    log(`  words:         ${r.words} of explanation in the home-section lessons`);
    log(`  quizzes:       ${r.quizzes}; programs: ${r.programs}; apps: ${r.apps}`);
    log(
      `  practice:      ${r.practice.complete} of ${r.practice.lessons} lessons end with "Check yourself"${r.quizCoverage ? `; ${r.quizCoverage.questions} quiz questions` : ''}`,
    );
    if (r.code) {
      const c = r.code;
      log(`  code blocks:   ${c.pyodide + c.system} run (Pyodide ${c.pyodide} / system ${c.system}), ${c.compiled} compiled only`);
      for (const [reason, n] of Object.entries(c.reasons).sort()) log(`                   compiled only, ${JSON.stringify(reason)}: ${n}`);
      log(`  outputs:       ${c.outputs} checked (${c.programs} programs among the runs)`);
      log(`  quiz snippets: ${c.quiz} checked`);
      if (c.needs.size) log(`  system python needs: ${[...c.needs].sort().join(' ')}`);
      if (c.skipped)
        log(
          `  SKIPPED:       ${c.skipped} system samples not run, ${c.python} lacks ${[...c.lacking].sort().join(', ')} (faults in CI; npm test names the install command)`,
        );
    } else log('  code blocks:   not run (--no-run)');
    if (r.widths) for (const l of widthReport(r.widths)) log(l);
    log('  sections:');
    for (const s of r.sections) {
      const n = s.categories.reduce((a, c) => a + c.lessons, 0);
      log(`    ${s.section.padEnd(27)} ${String(s.categories.length).padStart(2)} categories ${String(n).padStart(4)} lessons`);
    }
  }
  if (faults.list.length) {
    log(`Faults (${faults.list.length}):`);
    for (const f of faults.list) log(`  ${faults.format(f)}`);
  }
  const skipped = r.code?.skipped ? `, ${r.code.skipped} samples SKIPPED` : '';
  log(`${faults.list.length ? 'FAILED' : 'OK'}: ${faults.list.length} faults${skipped}, ${r.seconds.toFixed(1)} s`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = parseArgs(process.argv.slice(2));
  const { ok } = await checkContent({
    src: args.src ? path.resolve(args.src) : undefined,
    out: args.out ? path.resolve(args.out) : undefined,
    cacheDir: args.cache ? path.resolve(args.cache) : undefined,
    run: !args['no-run'],
    only: args.only ?? null,
  });
  process.exit(ok ? 0 : 1);
}
