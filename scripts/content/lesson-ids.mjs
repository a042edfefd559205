// A lesson's identity across editions: its `id`. The bundle gets a small index of every lesson (the app
// re-keys old bookmarks with it) and the check keeps published ids from changing or being given again.
import crypto from 'node:crypto';
import path from 'node:path';
import { SECTION_FILES } from './sources.mjs';

export const BOOKMARK_INDEX_FILE = 'bookmark-index.json';

/** The names the topic lists open their lessons with (a bookmark row stores the opener's name). */
const TOPIC_NAMES = { tips: 'Tips & Tricks', 'advanced-projects': 'Projects', faqs: "FAQ's" };

/** The hash the app computes over a stored lesson text: SHA-256 of its UTF-8, the first 16 hex digits. */
export function contentHash(html) {
  return crypto.createHash('sha256').update(String(html), 'utf8').digest('hex').slice(0, 16);
}

/** A lesson's file without its order number: "strings/creating-strings". */
export function lessonKey(folder, fileName) {
  return `${folder}/${fileName.replace(/\.md$/, '').replace(/^\d+-/, '')}`;
}

function categoryNames(model) {
  const names = new Map(Object.entries(TOPIC_NAMES));
  for (const c of [...SECTION_FILES.flatMap((s) => model.sections[s] ?? []), ...(model.interview ?? [])]) {
    if (typeof c.slug === 'string' && !names.has(c.slug)) names.set(c.slug, String(c.name ?? ''));
  }
  return names;
}

/**
 * The bundle's lesson index: for each lesson its id, file, stored title, category name, picture and text hash,
 * the texts of earlier editions by hash, and an edition stamp that changes whenever any of it does.
 * `records` maps a post folder to the records written for it.
 */
export function bookmarkIndex(model, records, history) {
  const names = categoryNames(model);
  const lessons = [];
  for (const folder of Object.keys(records).sort()) {
    for (const r of records[folder]) {
      if (!Number.isInteger(r.id)) continue;
      lessons.push({
        id: r.id,
        file: `posts/${folder}.json`,
        title: r.title.rendered,
        category: names.get(folder) ?? '',
        img: r.jetpack_featured_media_url,
        hash: contentHash(r.content.rendered),
      });
    }
  }
  const old = history?.hashes ?? {};
  const edition = crypto
    .createHash('sha256')
    .update(JSON.stringify([lessons, old]))
    .digest('hex')
    .slice(0, 16);
  return { edition, lessons, history: old };
}

/**
 * Published ids stay with their lessons: a lesson whose file was published under an id keeps it, and an id
 * published for a lesson that is gone is not given to a new one (an old bookmark would open the wrong lesson).
 */
export function checkLessonIds(model, history, faults, src) {
  const published = history?.published ?? {};
  const byKey = new Map();
  for (const [id, [key]] of Object.entries(published)) byKey.set(key, Number(id));
  const current = [];
  for (const [folder, posts] of Object.entries(model.posts)) {
    for (const p of posts) if (Number.isInteger(p.id)) current.push({ p, key: lessonKey(folder, path.basename(p.file)) });
  }
  const keys = new Set(current.map((c) => c.key));
  const ids = new Set(current.map((c) => c.p.id));
  for (const { p, key } of current) {
    const file = path.join(src, p.file);
    const was = byKey.get(key);
    if (was !== undefined && was !== p.id && !ids.has(was)) {
      faults.add(file, `this lesson was published with id ${was}; a published id never changes (bookmarks are keyed by it)`);
      continue;
    }
    const old = published[p.id];
    if (old && old[0] !== key && old[1] !== p.title && !keys.has(old[0])) {
      faults.add(file, `id ${p.id} was published for another lesson ("${old[1]}", ${old[0]}); a new lesson needs a new id`);
    }
  }
}
