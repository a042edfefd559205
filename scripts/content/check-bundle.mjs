// Checks the built bundle the way the app reads it: every list file, record shapes, named files.
import fs from 'node:fs';
import path from 'node:path';
import { SECTION_FILES, INTERVIEW, TOPIC_FOLDERS, SUBJECT } from './sources.mjs';
import { APP_ICONS, APP_PICTURES, SUBJECT_PICTURES, count, isInt, isObj, isStr } from './check-common.mjs';
import { SEARCH_INDEX_REL, searchIndexFaults } from './search_index.mjs';
import { BOOKMARK_INDEX_FILE } from './lesson-ids.mjs';

/**
 * Each rule takes one record that is already known to be an object and returns a list of problem
 * texts, empty when the record is good. The keys are the names that ruleFor returns, so a new name
 * there needs a rule here.
 */
const RECORD_RULES = {
  category(r) {
    const p = [];
    if (!isInt(r.id)) p.push('"id" is not an integer');
    if (!isStr(r.name) || !r.name) p.push('"name" is not a non-empty string');
    if (!isStr(r.slug) || !r.slug) p.push('"slug" is not a non-empty string');
    if (!isStr(r.description)) p.push('"description" is not a string');
    if (!isInt(r.count)) p.push('"count" is not an integer');
    // A category may go without a quiz, so undefined and null pass. Whether a named quiz exists is
    // checked in checkBundle.
    if (r.quiz !== undefined && r.quiz !== null && !isStr(r.quiz)) p.push('"quiz" is not a string');
    return p;
  },
  post(r) {
    const p = [];
    if (!isInt(r.id)) p.push('"id" is not an integer');
    for (const k of ['title', 'content']) {
      if (!isObj(r[k]) || !isStr(r[k].rendered)) p.push(`"${k}" is not an object with a string "rendered"`);
    }
    // The shape is tested again so that a title of the wrong shape gives the fault above and no
    // exception from trim.
    if (isObj(r.title) && isStr(r.title.rendered) && !r.title.rendered.trim()) p.push('"title" is empty');
    // The empty string passes and means that the lesson has no picture, so checkBundle looks for
    // no file.
    if (!isStr(r.jetpack_featured_media_url)) p.push('"jetpack_featured_media_url" is not a string');
    if (isObj(r.content) && isStr(r.content.rendered) && /<img\b/i.test(r.content.rendered)) p.push('the content holds an <img>');
    return p;
  },
  program(r) {
    return ['title', 'program', 'output', 'desc', 'category'].filter((k) => !isStr(r[k])).map((k) => `"${k}" is missing or not a string`);
  },
  question(r) {
    const p = [];
    // Leaves at once, because the option reads below would throw on a missing "options".
    if (!isObj(r.options)) return ['"options" is not an object'];
    for (const k of ['title', 'detail', 'correct']) if (!isStr(r[k])) p.push(`"${k}" is not a string`);
    // Options c and d must be present as strings even when a question has just two answers; they
    // may then be empty, while a and b may not.
    for (const k of ['a', 'b', 'c', 'd']) if (!isStr(r.options[k])) p.push(`"options"."${k}" is not a string`);
    // Just the capital letter is accepted here. "B" is then looked up as options.b, which must
    // hold text.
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

/**
 * Picks the rule from the path relative to the bundle folder. The exact test for all_quiz.json has
 * to stand before the quiz/ prefix, or the list of quizzes would be checked as questions. With
 * null, the records of a file are checked for nothing but being objects.
 */
function ruleFor(rel) {
  if (rel === 'kestrin-studio-apps.json') return 'app';
  if (rel === `${SUBJECT}/programs.json`) return 'program';
  if (rel === `${SUBJECT}/quiz/all_quiz.json`) return 'category';
  if (rel.startsWith(`${SUBJECT}/quiz/`)) return 'question';
  if (rel.startsWith(`${SUBJECT}/categories/`)) return 'category';
  if (rel.startsWith(`${SUBJECT}/posts/`)) return 'post';
  return null;
}

/**
 * picture() compares this with the first eight bytes of a file, so a file with the right name but
 * another format is a fault.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Works in two passes: first the files that the lists name, starting from the sections, then
 * whatever else lies in the bundle folder. The sets in `known` hold names that checkSources has
 * already reported as missing, so that one lost source does not give a second fault here. Returns
 * the loaded lists and the counts for the caller.
 */
export function checkBundle(outRoot, faults, known = { pictures: new Set(), quizzes: new Set(), app: new Set() }) {
  const bundle = path.join(outRoot, 'assets/content');
  const file = (rel) => path.join(bundle, rel);
  const loaded = new Map();
  const stats = { json: 0, pictures: 0 };

  /** Loads one list file the way the app does; faults for every reason the app's load would fail. */
  const load = (rel, { mustExist = true, allowEmpty = false } = {}) => {
    // The first load of a path decides: its options apply, its faults are added once, and a failed
    // load is kept as null. The named files must therefore be loaded before the walk below, which
    // allows empty lists.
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
      // JSON.parse never gives undefined, so undefined here means that parsing failed and was
      // reported. A file holding just null still reaches the array test.
      if (value !== undefined) {
        if (!Array.isArray(value)) faults.add(abs, 'the top level is not an array');
        else {
          records = value;
          const rule = ruleFor(rel);
          value.forEach((r, i) => {
            if (!isObj(r)) return faults.add(abs, `record ${i + 1} is not an object`);
            const problems = rule ? RECORD_RULES[rule](r) : [];
            // Names the record by its id, else by its slug, else by position alone, as in "record
            // 3 (id 12): ...".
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
  // Maps the path of each missing picture to those that name it, so that the end of the function
  // reports a file once, however many records use it.
  const missing = new Map();
  const picture = (abs, who) => {
    if (!fs.existsSync(abs)) {
      if (!missing.has(abs)) missing.set(abs, []);
      return missing.get(abs).push(who);
    }
    // The buffer starts as zeros, so a file shorter than eight bytes cannot match the signature.
    const head = Buffer.alloc(8);
    const fd = fs.openSync(abs, 'r');
    fs.readSync(fd, head, 0, 8, 0);
    fs.closeSync(fd);
    if (!head.equals(PNG_SIGNATURE)) faults.add(abs, 'not a PNG file');
  };
  const imgs = (name, who) => {
    // The names in known.pictures carry their .png ending, as the names in the records do.
    if (!known.pictures.has(name)) picture(file(`${SUBJECT}/imgs/${name}`), who);
  };

  // Categories of the home sections and the interview topics.
  const categoryIds = new Map();
  const sectionCategories = {};
  for (const s of [...SECTION_FILES, INTERVIEW]) {
    const rel = `${SUBJECT}/categories/${s}.json`;
    // A list that failed to load counts as empty, so the remaining checks still run.
    const cats = load(rel) || [];
    sectionCategories[s] = cats;
    for (const c of cats) {
      if (!isObj(c)) continue;
      if (isInt(c.id)) {
        // Category ids must be unique across the home sections and the interview topics together;
        // the map keeps the file that used an id first.
        if (categoryIds.has(c.id)) faults.add(file(rel), `category id ${c.id} is used twice (also in ${categoryIds.get(c.id)})`);
        else categoryIds.set(c.id, `${s}.json`);
      }
      if (isStr(c.slug) && c.slug) {
        const postsRel = `${SUBJECT}/posts/${c.slug}.json`;
        const posts = load(postsRel);
        // With count 12 and 11 records in the post file this is a fault. A post file that failed
        // to load was reported by load and is not compared.
        if (posts && isInt(c.count) && c.count !== posts.length) {
          faults.add(
            file(rel),
            `category "${c.slug}" has count ${c.count} but posts/${c.slug}.json holds ${count(posts.length, 'lesson')}`,
          );
        }
      }
      if (isStr(c.quiz) && c.quiz && !known.quizzes.has(c.quiz) && !fs.existsSync(file(`${SUBJECT}/quiz/${c.quiz}.json`))) {
        faults.add(file(rel), `category "${c.slug}" names quiz "${c.quiz}" but quiz/${c.quiz}.json does not exist`);
      }
      // In the bundle, the description of a category or a quiz holds the file name of its picture.
      if (isStr(c.description) && c.description) imgs(c.description, `category "${c.slug}" in ${s}.json`);
    }
  }
  // No category leads to these lists, so they are loaded by name to have a missing or empty one
  // reported.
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
      ? fs
          .readdirSync(dir, { withFileTypes: true })
          .flatMap((d) => (d.isDirectory() ? walk(path.join(dir, d.name)) : [path.join(dir, d.name)]))
      : [];
  // Paths get forward slashes on every platform, since they must equal the cache keys of load and
  // the strings in ruleFor. Sorting keeps the order of the faults stable.
  const all = walk(bundle)
    .map((a) => path.relative(bundle, a).split(path.sep).join('/'))
    .sort();
  const lessonIds = new Map();
  for (const rel of all) {
    // The search index is no list of records, so load would report it as faulty; it has its own
    // check and is not counted in stats.json.
    if (rel === SEARCH_INDEX_REL) {
      for (const p of searchIndexFaults(fs.readFileSync(file(rel), 'utf8'))) faults.add(file(rel), p);
    } else if (rel === `${SUBJECT}/${BOOKMARK_INDEX_FILE}`) {
      // Not a list of records: the lesson index the app re-keys bookmarks with.
    } else if (rel.endsWith('.json')) {
      stats.json++;
      // Files from the first pass come out of the cache. Just those that nothing named are read
      // here, and they may be empty.
      const records = load(rel, { allowEmpty: true }) || [];
      if (ruleFor(rel) === 'post') {
        for (const r of records) {
          if (!isObj(r) || !isInt(r.id)) continue;
          // Lesson ids must be unique across all post files, not merely within one.
          if (lessonIds.has(r.id)) faults.add(file(rel), `lesson id ${r.id} is used twice (also in ${lessonIds.get(r.id)})`);
          else lessonIds.set(r.id, path.basename(rel));
          if (isStr(r.jetpack_featured_media_url) && r.jetpack_featured_media_url) {
            imgs(r.jetpack_featured_media_url, `lesson ${r.id} in ${path.basename(rel)}`);
          }
        }
      }
    } else if (rel.endsWith('.png')) stats.pictures++;
  }
  // These pictures lie outside the bundle folder, so the walk has not counted them.
  for (const p of APP_PICTURES) if (fs.existsSync(path.join(outRoot, 'assets', `${p}.png`))) stats.pictures++;
  for (const p of APP_ICONS) if (fs.existsSync(path.join(outRoot, 'icons', p))) stats.pictures++;

  for (const p of SUBJECT_PICTURES) imgs(`${p}.png`, 'the app (a fixed subject picture)');
  for (const p of APP_PICTURES) {
    if (!known.app.has(p)) picture(path.join(outRoot, 'assets', `${p}.png`), 'the app (a fixed app-wide picture)');
  }
  // The icons are not looked for when logo-free.png is already reported as missing.
  if (!known.pictures.has('logo-free.png')) for (const p of APP_ICONS) picture(path.join(outRoot, 'icons', p), 'the installable web app');
  const empty = path.join(outRoot, 'assets/empty.json');
  if (!known.app.has('empty.json') && !fs.existsSync(empty)) faults.add(empty, 'missing: the empty bookmarks screen plays it');
  // With three users of one picture the text reads "named by" the first "and 2 more".
  for (const [abs, who] of missing) {
    faults.add(abs, `missing picture, named by ${who[0]}${who.length > 1 ? ` and ${who.length - 1} more` : ''}`);
  }
  return { sectionCategories, quizList, apps, stats, loaded };
}
