// Checks what authors wrote: references between sources, lesson quality, pictures, and the curriculum's minimums.
import { exerciseFaults } from './exercise.mjs';
import fs from 'node:fs';
import path from 'node:path';
import { SECTION_FILES, INTERVIEW, TOPIC_FOLDERS, SUBJECT } from './sources.mjs';
import { svgFaults } from './pictures.mjs';
import { inputFaults } from './block-input.mjs';
import { APP_PICTURES, BASICS, ENTITY, MINIMUMS, SLUG, SUBJECT_PICTURES, count, isInt, isObj, isStr } from './check-common.mjs';

/**
 * The keys an author may write. Loaded objects also carry keys such as file, slug and section,
 * which are allowed separately at each call; a new key of that kind must be added there, or it is
 * reported as unknown in each source.
 */
const CATEGORY_KEYS = ['id', 'name', 'slug', 'picture', 'quiz', 'programs'];
const POST_KEYS = ['id', 'title', 'picture'];
const QUIZ_KEYS = ['id', 'name', 'picture', 'questions'];
const QUESTION_KEYS = ['title', 'detail', 'options', 'correct', 'runs'];
const PROGRAM_KEYS = ['title', 'desc', 'category', 'run', 'norun'];
const APP_KEYS = ['title', 'package', 'type', 'logo'];

/**
 * Catches misspelt keys, which would otherwise be ignored without a word. A missing object counts
 * as having no keys, so the caller reports its absence.
 */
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
  // Collects who needs which picture and reports nothing yet, so that a picture used by ten
  // sources gives one fault at the end. An empty name passes, since a picture is optional.
  const needPicture = (base, who) => {
    if (!base || svg(base)) return;
    if (!missingSvgs.has(base)) missingSvgs.set(base, []);
    missingSvgs.get(base).push(who);
  };
  // The result of this function: names whose absence is reported here. checkBundle takes it and
  // leaves them out, because a missing source also means a missing file in the bundle.
  const known = { pictures: new Set(), quizzes: new Set(), app: new Set() };
  const quizSlugs = new Set(model.quizzes.map((q) => q.slug));
  const categorySlugs = new Set();

  for (const d of model.unknownSectionDirs) {
    faults.add(
      abs(`${SUBJECT}/categories/${d}`),
      `not a home section folder (expected one of: ${[...SECTION_FILES, INTERVIEW].join(', ')})`,
    );
  }
  // Interview topics obey the same rules as home categories and share one set of slugs with them.
  const allCategories = [...SECTION_FILES.flatMap((s) => model.sections[s]), ...model.interview];
  for (const c of allCategories) {
    const f = abs(c.file);
    unknownKeys(c, [...CATEGORY_KEYS, 'file', 'section'], '', faults, f);
    if (!isInt(c.id)) faults.add(f, '"id" must be an integer');
    if (!isStr(c.name) || !c.name.trim()) faults.add(f, '"name" must be a non-empty text');
    else if (ENTITY.test(c.name))
      faults.add(f, '"name" holds an HTML character reference; names are shown as they stand: write the plain character');
    if (!isStr(c.slug) || !SLUG.test(c.slug)) faults.add(f, '"slug" must be lower-case words joined by "-"');
    else {
      // The slug names the folder and the bundle file of the category's lessons, so two categories
      // with one slug would share one list.
      if (categorySlugs.has(c.slug)) faults.add(f, `slug "${c.slug}" is used by another category too`);
      // The topic lists lie in the same posts folder, so their names are taken as well.
      if (TOPIC_FOLDERS.includes(c.slug)) faults.add(f, `slug "${c.slug}" is taken by the ${c.slug} list`);
      categorySlugs.add(c.slug);
    }
    needPicture(c.picture, c.file);
    // Undefined, null and the empty string all mean no quiz. The value is turned into text because
    // YAML can read a slug made of digits as a number.
    if (c.quiz !== undefined && c.quiz !== null && c.quiz !== '' && !quizSlugs.has(String(c.quiz))) {
      faults.add(f, `quiz "${c.quiz}" not found: ${SUBJECT}/quiz/${c.quiz}.yaml is missing`);
      known.quizzes.add(String(c.quiz));
    }
  }
  // The opposite direction: lesson folders that nothing leads to. It must come after the loop
  // above, which fills categorySlugs. A malformed slug is not in that set, so its folder is
  // reported too.
  for (const folder of Object.keys(model.posts)) {
    if (!TOPIC_FOLDERS.includes(folder) && !categorySlugs.has(folder)) {
      faults.add(abs(`${SUBJECT}/posts/${folder}`), `no category has slug "${folder}", so the app never shows these lessons`);
    }
  }

  // The rules on length, outputs and headings further down hold for lessons of the home sections,
  // not for interview or topic lessons.
  const homeSlugs = new Set(SECTION_FILES.flatMap((s) => model.sections[s].map((c) => c.slug)));
  for (const [folder, posts] of Object.entries(model.posts)) {
    for (const p of posts) {
      const f = abs(p.file);
      unknownKeys(p.meta, POST_KEYS, 'front matter: ', faults, f, 2);
      if (!isInt(p.id)) faults.add(f, 'front matter: "id" must be an integer', 2);
      if (!isStr(p.title) || !p.title.trim()) faults.add(f, 'front matter: "title" must be a non-empty text', 2);
      else if (ENTITY.test(p.title))
        faults.add(f, 'front matter: "title" holds an HTML character reference: write the plain character (the build encodes it)', 2);
      needPicture(p.picture, p.file);
      for (const line of p.images) faults.add(f, 'holds an image: lessons are read offline, use the front matter "picture"', line);
      for (const b of p.blocks) {
        if (b.indented) faults.add(f, 'indented code block: write it as a fenced block (```python, ```text ...)', b.line);
        // The other spellings are refused because the attribute rules below look at fences marked
        // exactly "python".
        if (['py', 'python3', 'pycon', 'ipython', 'py3'].includes(b.lang))
          faults.add(f, `fence "${b.lang}": write \`\`\`python (or \`\`\`text for a session transcript)`, b.line);
        if (b.lang === 'python') {
          const keys = Object.keys(b.attrs);
          for (const k of keys)
            if (!['run', 'norun', 'setup', 'exercise', 'checks'].includes(k))
              faults.add(f, `fence attribute "${k}" is unknown (use run=system, norun="reason", setup, exercise or checks)`, b.line);
          // More than one key means that exercise or checks stands beside something else, even
          // beside each other.
          if (('exercise' in b.attrs || 'checks' in b.attrs) && keys.length > 1)
            faults.add(f, 'an exercise or checks fence takes no other attribute', b.line);
          if ('run' in b.attrs && b.attrs.run !== 'system')
            faults.add(f, `fence attribute run=${b.attrs.run}: only run=system exists`, b.line);
          if ('run' in b.attrs && 'norun' in b.attrs) faults.add(f, 'fence has both run= and norun=', b.line);
          // A blank reason is a fault because runSamples groups the blocks that are not run by
          // this text.
          if ('norun' in b.attrs && !b.attrs.norun.trim()) faults.add(f, 'norun needs its reason: norun="needs the network"', b.line);
          // A norun block is compiled but not executed, so its output would never be compared with
          // anything.
          if ('norun' in b.attrs && b.output)
            faults.add(f, 'a norun block cannot have an ```output: nothing can confirm it', b.output.line);
        } else if (b.lang !== 'output' && Object.keys(b.attrs).length) {
          // An output fence is exempt from this test; attributes on a fence of any other language
          // are a fault.
          faults.add(f, `fence "${b.info.trim()}": attributes belong only to python fences`, b.line);
        }
      }
      for (const o of p.orphanOutputs) faults.add(f, '```output with no python block right before it', o.line);
      for (const c of p.orphanChecks ?? []) faults.add(f, '```python checks with no ```python exercise before it', c.line);
      // exerciseFaults looks at the written form of the exercise. Whether its code works is proved
      // later by proveExercise, which needs a running Python.
      if (p.exercise) for (const [message, line] of exerciseFaults(p.exercise)) faults.add(f, message, line);
      inputFaults(p, faults, f);
      if (homeSlugs.has(folder)) {
        if (p.words < MINIMUMS.lessonWords)
          faults.add(f, `${p.words} words of explanation outside code, a lesson needs at least ${MINIMUMS.lessonWords}`);
        // Outputs of norun blocks do not count towards the minimum, since no run confirms them.
        const withOutput = p.pythonBlocks.filter((b) => b.output && !('norun' in b.attrs)).length;
        if (withOutput < MINIMUMS.lessonOutputs)
          faults.add(f, `${withOutput} python blocks with an \`\`\`output, a lesson needs at least ${MINIMUMS.lessonOutputs}`);
        // The heading must begin with these words in any case, so "Common mistakes with lists"
        // counts and "Some common mistakes" does not.
        if (!p.headings.some((h) => /^common mistakes\b/i.test(h.text.trim()))) faults.add(f, 'no "Common mistakes" heading');
        // Counts all headings together: "Common mistakes" and one other make the two that are
        // needed.
        if (p.headings.length < 2) faults.add(f, 'needs headings: at least one section heading besides "Common mistakes"');
      }
    }
  }

  const quizIds = new Map();
  for (const q of model.quizzes) {
    const f = abs(q.file);
    unknownKeys(q, [...QUIZ_KEYS, 'file', 'slug', 'questionLines'], '', faults, f);
    // An id that is not an integer is not stored, so two quizzes without an id are not reported as
    // sharing one.
    if (!isInt(q.id)) faults.add(f, '"id" must be an integer');
    else if (quizIds.has(q.id)) faults.add(f, `quiz id ${q.id} is used by ${quizIds.get(q.id)} too`);
    else quizIds.set(q.id, q.file);
    if (!isStr(q.name) || !q.name.trim()) faults.add(f, '"name" must be a non-empty text');
    else if (ENTITY.test(q.name)) faults.add(f, '"name" holds an HTML character reference: write the plain character');
    if (!SLUG.test(q.slug) && !/^[a-z0-9_-]+$/.test(q.slug)) faults.add(f, 'file name must be lower-case words joined by "-"');
    needPicture(q.picture, q.file);
    if (!Array.isArray(q.questions)) {
      faults.add(f, '"questions" must be a list');
      // The checks below walk the questions, so a quiz without a list ends here and the loop goes
      // on with the next quiz.
      continue;
    }
    q.questions.forEach((qq, i) => {
      // questionLines runs parallel to questions: entry i is the line on which question i is
      // reported.
      const line = q.questionLines[i];
      const who = `question ${i + 1}: `;
      // The return leaves the callback of this one question; the others are still checked.
      if (!isObj(qq)) return faults.add(f, `${who}not a mapping`, line);
      unknownKeys(qq, QUESTION_KEYS, who, faults, f, line);
      if (!isStr(qq.title) || !qq.title.trim()) faults.add(f, `${who}"title" must be a non-empty text`, line);
      else if (ENTITY.test(qq.title)) faults.add(f, `${who}"title" holds an HTML character reference: write the plain character`, line);
      if (qq.detail !== undefined && qq.detail !== null && !isStr(qq.detail)) faults.add(f, `${who}"detail" must be text`, line);
      const o = qq.options;
      if (!isObj(o)) return faults.add(f, `${who}"options" must be a mapping of a, b, c, d`, line);
      for (const k of Object.keys(o))
        if (!['a', 'b', 'c', 'd'].includes(k)) faults.add(f, `${who}option "${k}" is not one of a, b, c, d`, line);
      // Gives an option as text, since YAML reads an unquoted 3 or true as a number or a boolean.
      // The number 0 becomes "0" and so counts as filled, while undefined and null become empty.
      const text = (k) => (o[k] === undefined || o[k] === null ? '' : String(o[k]));
      if (!text('a') || !text('b')) faults.add(f, `${who}options a and b are required`, line);
      if (text('d') && !text('c')) faults.add(f, `${who}option d without option c`, line);
      const given = ['a', 'b', 'c', 'd'].map(text).filter(Boolean);
      // Compares the filled options alone, so empty c and d are not duplicates of each other. The
      // comparison is on text: the number 1 and the string "1" are the same answer to a learner.
      if (new Set(given).size !== given.length) faults.add(f, `${who}two options have the same text`, line);
      // Authors may write the letter in either case and with spaces around it: " b" is taken as B.
      // The bundle check is stricter and wants the capital letter.
      const letter = isStr(qq.correct) ? qq.correct.trim().toUpperCase() : '';
      if (!['A', 'B', 'C', 'D'].includes(letter)) faults.add(f, `${who}"correct" must be A, B, C or D`, line);
      else if (!text(letter.toLowerCase())) faults.add(f, `${who}"correct" is ${letter} but option ${letter.toLowerCase()} is empty`, line);
      if (qq.runs !== undefined && qq.runs !== true && qq.runs !== false && qq.runs !== 'system')
        faults.add(f, `${who}"runs" must be true, false or system`, line);
      // collectSamples passes over a question whose detail is blank, so without this fault a set
      // "runs" would have no effect and nobody would notice.
      if (qq.runs && !(isStr(qq.detail) && qq.detail.trim())) faults.add(f, `${who}"runs" is set but "detail" holds no code`, line);
    });
  }

  // The file of a program is a path without an ending. It stands for three files, .py, .out and
  // .yaml, and each missing one is reported under its own name.
  for (const p of model.programs) {
    const f = abs(p.file);
    if (p.source === null) faults.add(f + '.py', 'missing: the program source');
    if (p.out === null) faults.add(f + '.out', 'missing: what the program prints');
    if (!p.meta) faults.add(f + '.yaml', 'missing: title, desc and category');
    else {
      unknownKeys(p.meta, PROGRAM_KEYS, '', faults, f + '.yaml');
      // The value is turned into text before trimming, so a title that YAML reads as a number
      // counts as present.
      for (const k of ['title', 'desc', 'category']) {
        if (p.meta[k] === undefined || p.meta[k] === null || String(p.meta[k]).trim() === '') faults.add(f + '.yaml', `"${k}" is missing`);
      }
      if (isStr(p.meta.title) && ENTITY.test(p.meta.title))
        faults.add(f + '.yaml', '"title" holds an HTML character reference: write the plain character');
      if (p.meta.run !== undefined && p.meta.run !== 'system') faults.add(f + '.yaml', 'run: only "system" exists');
    }
  }

  const packages = new Set();
  for (const a of model.apps) {
    const f = abs(a.file);
    unknownKeys(a, [...APP_KEYS, 'file'], '', faults, f);
    for (const k of APP_KEYS) if (!isStr(a[k]) || !a[k].trim()) faults.add(f, `"${k}" is missing`);
    if (isStr(a.package)) {
      // One name must follow the fixed prefix. It begins with a lower-case letter and holds no
      // further dot.
      if (!/^com\.kestrinstudio\.[a-z][a-z0-9_]*$/.test(a.package)) faults.add(f, `package "${a.package}" is not com.kestrinstudio.<name>`);
      if (packages.has(a.package)) faults.add(f, `package "${a.package}" is listed twice`);
      packages.add(a.package);
    }
    if (a.logo && !fs.existsSync(abs(`apps/logos/${a.logo}.svg`)))
      faults.add(f, `logo "${a.logo}" not found: apps/logos/${a.logo}.svg is missing`);
  }

  // Goes through the drawings that are present in the sources, whether or not something uses them;
  // the absent ones are dealt with below.
  for (const s of [...model.subjectSvgs, ...model.appSvgs, ...model.appLogoSvgs]) {
    for (const m of svgFaults(fs.readFileSync(s.abs, 'utf8'))) faults.add(s.abs, m);
  }
  // The app uses these pictures without a source naming them. They must join the collection before
  // the loop below reports it.
  for (const p of SUBJECT_PICTURES) needPicture(p, 'the app');
  for (const [base, who] of missingSvgs) {
    faults.add(
      abs(`${SUBJECT}/imgs/${base}.svg`),
      `missing picture, named by ${who[0]}${who.length > 1 ? ` and ${who.length - 1} more` : ''}`,
    );
    // The sources name a picture without an ending, while checkBundle looks up the finished file,
    // so .png is added for the lookup.
    known.pictures.add(`${base}.png`);
  }
  for (const p of APP_PICTURES) {
    if (!fs.existsSync(abs(`app-assets/${p}.svg`))) {
      faults.add(abs(`app-assets/${p}.svg`), 'missing: a picture the app shows');
      // App-wide names are stored without an ending, because checkBundle tests them before it adds
      // .png.
      known.app.add(p);
    }
  }

  if (!model.emptyAnimation) {
    faults.add(abs('app-assets/empty.json'), 'missing: the empty bookmarks animation');
    // Just an absent animation goes into `known`. One that is present but faulty is reported
    // below, and checkBundle still expects its file in the output.
    known.app.add('empty.json');
  } else {
    try {
      const a = JSON.parse(model.emptyAnimation.text);
      for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'])
        if (a[k] === undefined) faults.add(abs(model.emptyAnimation.file), `animation lacks "${k}"`);
      if (Array.isArray(a.assets) && a.assets.some((x) => x && (x.p || x.u)))
        faults.add(abs(model.emptyAnimation.file), 'animation names outside images');
    } catch (e) {
      faults.add(abs(model.emptyAnimation.file), `not valid JSON (${e.message})`);
    }
  }
  return known;
}

/**
 * Compares the amounts in the model with MINIMUMS and puts each shortfall on the folder or file
 * that has to grow. Nothing is read from disk here. Returns the totals of the home sections for
 * the caller.
 */
export function checkCounts(model, faults, src) {
  const abs = (rel) => path.join(src, rel);
  // A category without a lesson folder has 0 lessons, which then falls short of the minimum
  // instead of throwing.
  const lessons = (slug) => model.posts[slug]?.length ?? 0;
  let total = 0;
  let withQuiz = 0;
  for (const s of SECTION_FILES) {
    const cats = model.sections[s];
    // The basics section has a minimum of its own; the other home sections share one.
    const need = s === BASICS ? MINIMUMS.basicsCategories : MINIMUMS.categoriesPerSection;
    if (cats.length < need)
      faults.add(abs(`${SUBJECT}/categories/${s}`), `${count(cats.length, 'category', 'categories')}, the section needs at least ${need}`);
    for (const c of cats) {
      const n = lessons(c.slug);
      total += n;
      // Counts categories and not quizzes, so two categories that name the same quiz add 2.
      // Whether the quiz exists is checked in checkSources.
      if (c.quiz) withQuiz++;
      if (n < MINIMUMS.lessonsPerCategory)
        faults.add(abs(`${SUBJECT}/posts/${c.slug}`), `${count(n, 'lesson')}, a category needs at least ${MINIMUMS.lessonsPerCategory}`);
    }
  }
  if (total < MINIMUMS.lessons)
    faults.add(abs(`${SUBJECT}/posts`), `${count(total, 'lesson')} in the home sections, the course needs at least ${MINIMUMS.lessons}`);
  // The verb follows the number: "1 category names a quiz" but "2 categories name a quiz".
  if (withQuiz < MINIMUMS.categoriesWithQuiz)
    faults.add(
      abs(`${SUBJECT}/categories`),
      `${count(withQuiz, 'category', 'categories')} ${withQuiz === 1 ? 'names' : 'name'} a quiz, at least ${MINIMUMS.categoriesWithQuiz} must`,
    );
  // A quiz with too few questions has two effects: it gets a fault of its own below, and it does
  // not count towards the number of quizzes the course needs.
  const fullQuizzes = model.quizzes.filter((q) => Array.isArray(q.questions) && q.questions.length >= MINIMUMS.questionsPerQuiz);
  for (const q of model.quizzes) {
    const n = Array.isArray(q.questions) ? q.questions.length : 0;
    if (n < MINIMUMS.questionsPerQuiz)
      faults.add(abs(q.file), `${count(n, 'question')}, a quiz needs at least ${MINIMUMS.questionsPerQuiz}`);
  }
  if (fullQuizzes.length < MINIMUMS.quizzes)
    faults.add(
      abs(`${SUBJECT}/quiz`),
      `${count(fullQuizzes.length, 'quiz', 'quizzes')} of ${MINIMUMS.questionsPerQuiz} questions, at least ${MINIMUMS.quizzes} are needed`,
    );
  const programs = model.programs.length;
  if (programs < MINIMUMS.programs)
    faults.add(abs(`${SUBJECT}/programs`), `${count(programs, 'program')}, at least ${MINIMUMS.programs} are needed`);
  // Each row holds the posts folder, the key in MINIMUMS and the word for the message. Folder and
  // key can differ, as with advanced-projects and projects. For a count of 1 the final s of the
  // word is dropped, giving "1 tip".
  for (const [folder, key, label] of [
    ['faqs', 'faqs', 'FAQs'],
    ['tips', 'tips', 'tips'],
    ['advanced-projects', 'projects', 'projects'],
  ]) {
    const n = lessons(folder);
    if (n < MINIMUMS[key])
      faults.add(
        abs(`${SUBJECT}/posts/${folder}`),
        `${n} ${n === 1 ? label.replace(/s$/, '') : label}, at least ${MINIMUMS[key]} are needed`,
      );
  }
  if (model.interview.length < MINIMUMS.interviewTopics) {
    faults.add(
      abs(`${SUBJECT}/categories/${INTERVIEW}`),
      `${count(model.interview.length, 'interview topic')}, at least ${MINIMUMS.interviewTopics} are needed`,
    );
  }
  // Interview questions are stored as lessons under the slug of their topic, so the same count by
  // folder serves here with a different minimum.
  for (const c of model.interview) {
    const n = lessons(c.slug);
    if (n < MINIMUMS.questionsPerTopic)
      faults.add(
        abs(`${SUBJECT}/posts/${c.slug}`),
        `${count(n, 'interview question')}, a topic needs at least ${MINIMUMS.questionsPerTopic}`,
      );
  }
  if (model.apps.length < MINIMUMS.apps)
    faults.add(abs('apps'), `${count(model.apps.length, 'app')}, at least ${MINIMUMS.apps} are needed`);
  // The lesson total covers the home sections alone; interview questions, FAQs, tips and projects
  // are left out.
  return { lessons: total, withQuiz };
}
