// Reads the course sources (content/) into one plain model that the build and the check share.
// Only malformed YAML or front matter is fatal (ContentError); everything else incomplete is
// carried through so the check can report it.
import fs from 'node:fs';
import path from 'node:path';
import YAML from 'yaml';
import { lessonMarkdown } from './markdown.mjs';

/**
 * Names the course's subject for importers; the folder paths below spell out `python/` themselves,
 * so changing this value moves no reads.
 */
export const SUBJECT = 'python';

/** The home sections' category files, in home order (base names without ".json"). */
export const SECTION_FILES = [
  'news_and_blogs_categories',
  'start_from_the_basics',
  'good_to_know',
  'web_development',
  'database',
  'ml',
  'web_scraping',
  'testing',
  'miscellaneous',
  'python-advanced-topics',
];
/**
 * Read like a section but returned on its own, and exempted from the unknown-folder list in
 * readSources.
 */
export const INTERVIEW = 'interview';
/** Post folders that are not a category's lessons, and the bundle files they become. */
export const TOPIC_FOLDERS = ['faqs', 'tips', 'advanced-projects'];

/**
 * Carries the source's relative path in `file` and in the message; for a YAML syntax error
 * readYaml passes path and line together, so `file` can be `a.yaml:4`.
 */
export class ContentError extends Error {
  constructor(file, message) {
    super(`${file}: ${message}`);
    this.file = file;
  }
}

/**
 * Compares by character code, not by locale, so the order is the same on every machine.
 */
const byName = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A missing folder counts as empty, which lets incomplete content reach the check; without `ext`,
 * files of any extension are returned.
 */
export function listFiles(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isFile() && !d.name.startsWith('.') && (!ext || d.name.endsWith(ext)))
    .map((d) => d.name)
    .sort(byName);
}

export function listDirs(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !d.name.startsWith('.'))
    .map((d) => d.name)
    .sort(byName);
}

/**
 * Reads `abs` only when no `text` is given, so front matter can pass null with text already in
 * hand. `lineOffset` is the number of file lines before that text.
 */
function readYaml(abs, rel, text = fs.readFileSync(abs, 'utf8'), lineOffset = 0, schema = 'core') {
  const doc = YAML.parseDocument(text, { prettyErrors: true, uniqueKeys: true, strict: true, schema });
  if (doc.errors.length) {
    const e = doc.errors[0];
    const line = e.linePos ? e.linePos[0].line + lineOffset : '';
    throw new ContentError(rel + (line ? `:${line}` : ''), `malformed YAML: ${e.message.split('\n')[0]}`);
  }
  const value = doc.toJS();
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new ContentError(rel, 'malformed YAML: expected a mapping of keys to values');
  }
  // A null document becomes an empty mapping, so callers can read keys without a guard.
  return value ?? {};
}

/** Splits "---\n<yaml>\n---\n<body>"; returns the front matter, the body and the body's first line. */
export function splitFrontMatter(text, rel) {
  // Dropping the byte order mark and carriage returns first lets the "---\n" test and the fixed
  // offsets below hold for files saved on Windows.
  const t = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  if (!t.startsWith('---\n')) throw new ContentError(rel, 'malformed front matter: the file must start with a "---" line');
  // Starts at index 3, the newline of the opening line, so empty front matter ("---\n---\n") still
  // finds its closing line.
  const end = t.indexOf('\n---', 3);
  // The first later line that starts with "---" must be exactly that; `undefined` allows a file
  // that ends right there, with an empty body.
  if (end < 0 || (t[end + 4] !== undefined && t[end + 4] !== '\n')) {
    throw new ContentError(rel, 'malformed front matter: no closing "---" line');
  }
  const yamlText = t.slice(4, end + 1);
  const body = t.slice(end + 5);
  // For "---\nid: 1\n---\nText" the YAML part splits into 2 pieces, and 2 + 2 = 4 is the line of
  // "Text".
  const bodyLine = yamlText.split('\n').length + 2; // 1-based line of the body's first line
  return { meta: readYaml(null, rel, yamlText, 1), body, bodyLine };
}

/** A picture value as a base name: "" when none, extension dropped. */
export function pictureBase(v) {
  // Drops one extension, in either case: " Loop.SVG " gives "Loop". String() lets a bare YAML
  // number through as text.
  if (v === undefined || v === null) return '';
  return String(v)
    .trim()
    .replace(/\.(svg|png)$/i, '');
}

/**
 * `id` and `title` may be undefined and are passed on as they are. The lessonMarkdown result is
 * spread last, so its fields win over earlier ones of the same name.
 */
function readPosts(root, folder, kind) {
  const relDir = `python/posts/${folder}`;
  const abs = path.join(root, relDir);
  return listFiles(abs, '.md').map((name) => {
    const rel = `${relDir}/${name}`;
    const text = fs.readFileSync(path.join(abs, name), 'utf8');
    const { meta, body, bodyLine } = splitFrontMatter(text, rel);
    const md = lessonMarkdown(body, bodyLine, meta.id);
    return {
      file: rel,
      kind,
      folder,
      id: meta.id,
      title: meta.title,
      picture: pictureBase(meta.picture),
      meta,
      ...md,
    };
  });
}

function readCategories(root, folder) {
  const relDir = `python/categories/${folder}`;
  return listFiles(path.join(root, relDir), '.yaml').map((name) => {
    const rel = `${relDir}/${name}`;
    const y = readYaml(path.join(root, rel), rel);
    // `picture` must follow the spread, or the raw value from the YAML would replace the
    // normalised base name.
    return { file: rel, section: folder, ...y, picture: pictureBase(y.picture) };
  });
}

function readQuizzes(root) {
  const relDir = 'python/quiz';
  return listFiles(path.join(root, relDir), '.yaml').map((name) => {
    const rel = `${relDir}/${name}`;
    const abs = path.join(root, rel);
    const text = fs.readFileSync(abs, 'utf8');
    // Every scalar as written: an option `True` or `1.0` must stay the text Python prints, not become
    // a boolean or the number 1.
    const y = readYaml(abs, rel, text, 0, 'failsafe');
    // The failsafe schema gives only strings, so the id is turned back into a number here: "12"
    // becomes 12, while "12a" stays text.
    if (typeof y.id === 'string' && /^-?\d+$/.test(y.id.trim())) y.id = Number(y.id);
    for (const q of Array.isArray(y.questions) ? y.questions : []) {
      if (q && typeof q === 'object' && typeof q.runs === 'string') {
        const r = q.runs.trim();
        // "true" and "false" become booleans again; any other text is kept, trimmed.
        q.runs = r === 'true' ? true : r === 'false' ? false : r;
      }
    }
    // Line of each question's "- title", for messages.
    const lines = [];
    // Works on the raw text, so entry k belongs to question k only while every question opens with
    // its title and no other list item does.
    text.split('\n').forEach((l, i) => {
      if (/^\s*-\s+title\s*:/.test(l)) lines.push(i + 1);
    });
    return { file: rel, slug: name.replace(/\.yaml$/, ''), ...y, picture: pictureBase(y.picture), questionLines: lines };
  });
}

function readPrograms(root) {
  const relDir = 'python/programs';
  const abs = path.join(root, relDir);
  const names = listFiles(abs);
  // loop.py, loop.yaml and loop.out merge into one "loop". Sorting again is needed because
  // extensions affect order: "a-b.py" sorts before "a.py", but "a" before "a-b".
  const bases = [...new Set(names.filter((n) => /\.(py|yaml|out|in)$/.test(n)).map((n) => n.replace(/\.(py|yaml|out|in)$/, '')))].sort(
    byName,
  );
  return bases.map((base) => {
    const rel = `${relDir}/${base}`;
    const has = (ext) => names.includes(base + ext);
    const meta = has('.yaml') ? readYaml(path.join(abs, base + '.yaml'), rel + '.yaml') : null;
    // Null means the file is absent, an empty string that it is empty. A program with only an .out
    // file still gets an entry, with a null source.
    const read = (ext) => (has(ext) ? fs.readFileSync(path.join(abs, base + ext), 'utf8').replace(/\r\n?/g, '\n') : null);
    return { file: rel, base, meta, source: read('.py'), out: read('.out'), stdin: read('.in') };
  });
}

function readApps(root) {
  const relDir = 'apps';
  const abs = path.join(root, relDir);
  return listFiles(abs, '.yaml').map((name) => {
    const rel = `${relDir}/${name}`;
    const y = readYaml(path.join(abs, name), rel);
    return { file: rel, ...y, logo: pictureBase(y.logo) };
  });
}

function readSvgs(root, relDir) {
  return listFiles(path.join(root, relDir), '.svg').map((name) => ({
    file: `${relDir}/${name}`,
    name: name.replace(/\.svg$/, ''),
    abs: path.join(root, relDir, name),
  }));
}

/** Reads every source under `root` (the content folder). Throws ContentError on malformed YAML. */
export function readSources(root) {
  const sections = {};
  // Every section gets a key, with an empty list when its folder is missing.
  for (const s of SECTION_FILES) sections[s] = readCategories(root, s);
  const interview = readCategories(root, INTERVIEW);
  const categoryDirs = listDirs(path.join(root, 'python/categories'));
  // These folders are only named in the result; their category files are not read.
  const unknownSectionDirs = categoryDirs.filter((d) => d !== INTERVIEW && !SECTION_FILES.includes(d));

  const postFolders = listDirs(path.join(root, 'python/posts'));
  const posts = {};
  for (const f of postFolders) {
    // Any folder outside TOPIC_FOLDERS counts as lessons, even if no category matches it.
    const kind = TOPIC_FOLDERS.includes(f) ? f : 'lesson';
    posts[f] = readPosts(root, f, kind);
  }

  const emptyJsonAbs = path.join(root, 'app-assets/empty.json');
  return {
    root,
    sections,
    interview,
    unknownSectionDirs,
    posts,
    quizzes: readQuizzes(root),
    programs: readPrograms(root),
    apps: readApps(root),
    subjectSvgs: readSvgs(root, 'python/imgs'),
    appSvgs: readSvgs(root, 'app-assets'),
    appLogoSvgs: readSvgs(root, 'apps/logos'),
    emptyAnimation: fs.existsSync(emptyJsonAbs) ? { file: 'app-assets/empty.json', text: fs.readFileSync(emptyJsonAbs, 'utf8') } : null,
  };
}
