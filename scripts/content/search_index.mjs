// The course's search index: plain text of every lesson, tip, FAQ, interview answer, project and
// program (titles, prose and code, no HTML), indexed at build time and shipped as one bundle file.
// The file holds the index and what a result row needs to be drawn and opened, not the text itself:
// the app cuts snippets from the lesson files it already ships.
import fs from 'node:fs';
import path from 'node:path';
import MarkdownIt from 'markdown-it';
import MiniSearch from 'minisearch';
import { indexOptions } from '../../src/reading/terms.mjs';
import { packIndex, packedFaults } from '../../src/search/packed_index.mjs';
import detailsPlugin from './details.mjs';
import { SECTION_FILES, TOPIC_FOLDERS, readSources, splitFrontMatter, SUBJECT } from './sources.mjs';

export const SEARCH_INDEX_FILE = 'search-index.json';
/** Raised when the shape of the file changes, so an app never reads a file it does not understand. */
export const SEARCH_INDEX_VERSION = 3;

// The lessons' own Markdown rules, so what is searched is what the reader shows.
const md = new MarkdownIt({ html: false, linkify: false, typographer: false }).use(detailsPlugin);
/** Fences the reader does not show as code: printed output, typed input, a block's hidden setup. */
const NOT_CODE = new Set(['output', 'stdin']);

/** What each topic folder is, and the category name the reader is given for it. */
const TOPICS = {
  tips: { kind: 'tip', label: 'Tips & Tricks' },
  faqs: { kind: 'faq', label: "FAQ's" },
  'advanced-projects': { kind: 'project', label: 'Projects' },
};

function inlineText(children) {
  let s = '';
  for (const c of children || []) {
    if (c.type === 'text' || c.type === 'code_inline') s += c.content;
    else if (c.type === 'softbreak' || c.type === 'hardbreak') s += ' ';
    else if (c.type === 'image') s += inlineText(c.children);
  }
  return s;
}

/** Markdown as plain prose (one line per block) and the text of its code blocks (program output left out). */
export function plainText(markdown) {
  const prose = [];
  const code = [];
  for (const t of md.parse(String(markdown ?? ''), {})) {
    if (t.type === 'inline') {
      const line = inlineText(t.children).trim();
      if (line) prose.push(line);
    } else if (t.type === 'fence' || t.type === 'code_block') {
      const [lang = '', ...attrs] = String(t.info || '')
        .trim()
        .toLowerCase()
        .split(/\s+/);
      const hidden = NOT_CODE.has(lang) || (lang === 'python' && (attrs.includes('setup') || attrs.includes('checks')));
      if (!hidden && t.content.trim()) code.push(t.content.replace(/\s+$/, ''));
    }
  }
  return { body: prose.join('\n'), code: code.join('\n\n') };
}

/** The lesson's Markdown body, read again from its source (the model keeps only what the build and check need). */
function markdownOf(root, post) {
  if (typeof post.body === 'string') return post.body;
  const rel = post.file;
  return splitFrontMatter(fs.readFileSync(path.join(root, rel), 'utf8'), rel).body;
}

const png = (base) => (base ? `${base}.png` : '');

/**
 * The searchable documents, in bundle order. Each says where its record lives (`f`, `p`: the posts
 * file and the position in it; for a program `p` is its position in the programs file) and what the
 * reader is opened with.
 */
export function searchDocuments(model, shippedPrograms) {
  const categoryOf = new Map();
  for (const s of SECTION_FILES) {
    for (const c of model.sections[s] || []) if (!categoryOf.has(c.slug)) categoryOf.set(c.slug, { c, kind: 'lesson' });
  }
  for (const c of model.interview || []) if (!categoryOf.has(c.slug)) categoryOf.set(c.slug, { c, kind: 'interview' });

  const docs = [];
  for (const folder of Object.keys(model.posts).sort()) {
    const topic = TOPICS[folder];
    const cat = categoryOf.get(folder);
    model.posts[folder].forEach((post, p) => {
      const { body, code } = plainText(markdownOf(model.root, post));
      docs.push({
        k: topic ? topic.kind : cat ? cat.kind : 'lesson',
        t: String(post.title ?? ''),
        g: topic ? topic.label : cat ? String(cat.c.name ?? '') : '',
        f: folder,
        p,
        id: typeof post.id === 'number' ? post.id : 0,
        img: topic || !cat ? '' : png(cat.c.picture),
        cid: topic || !cat || typeof cat.c.id !== 'number' ? 0 : cat.c.id,
        b: body,
        c: code,
      });
    });
  }
  shippedPrograms.forEach((prog, p) => {
    const { body } = plainText(prog.meta.desc);
    docs.push({
      k: 'program',
      t: String(prog.meta.title ?? ''),
      g: String(prog.meta.category ?? ''),
      f: '',
      p,
      id: 0,
      img: '',
      cid: 0,
      b: body,
      c: String(prog.source ?? '').replace(/\s+$/, ''),
    });
  });
  return docs;
}

// Keeps the builder's own check of TOPIC_FOLDERS honest: every topic folder has a kind.
for (const f of TOPIC_FOLDERS) if (!TOPICS[f]) throw new Error(`search index: no kind for the topic folder ${f}`);

/** The bundle file: the documents and the index built over them, packed to load fast. */
export function searchIndex(model, shippedPrograms) {
  const docs = searchDocuments(model, shippedPrograms);
  const index = new MiniSearch(indexOptions);
  index.addAll(docs.map((d, i) => ({ i, title: d.t, category: d.g, body: d.b, code: d.c })));
  return {
    v: SEARCH_INDEX_VERSION,
    docs: docs.map(({ b: _b, c: _c, ...shipped }) => shipped),
    index: packIndex(MiniSearch, index.toJSON(), indexOptions),
  };
}

/** The index of the sources under `root` (the content folder); `shipped` tells which programs the bundle holds. */
export function searchIndexOfSources(root, shipped) {
  const model = readSources(root);
  return searchIndex(
    model,
    model.programs.filter((p) => shipped(p)),
  );
}

/** Where the file sits in the bundle (under assets/content/). */
export const SEARCH_INDEX_REL = `${SUBJECT}/${SEARCH_INDEX_FILE}`;

/** What is wrong with a built index file, for the content check (the app would show search as unavailable). */
export function searchIndexFaults(text) {
  let f;
  try {
    f = JSON.parse(text);
  } catch (e) {
    return [`not valid JSON (${e.message})`];
  }
  if (!f || typeof f !== 'object' || f.v !== SEARCH_INDEX_VERSION) return [`not a search index of version ${SEARCH_INDEX_VERSION}`];
  if (!Array.isArray(f.docs) || !f.index || f.index.documentCount !== f.docs.length) return ['its documents and its index do not match'];
  return packedFaults(f.index);
}
