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
import { checkLessonIds } from './content/lesson-ids.mjs';
import { readHistory } from './content/lesson-history.mjs';
import { checkQuizFairness, fairnessReport } from './content/quiz-fairness.mjs';
import { checkPredict, predictKeys } from './content/predict.mjs';
import { checkCodeShape, shapeReport } from './content/code-shape.mjs';

export { SUBJECT_PICTURES, APP_PICTURES, APP_ICONS, MINIMUMS, Faults } from './content/check-common.mjs';
export { checkBundle } from './content/check-bundle.mjs';
export { checkSources, checkCounts } from './content/check-sources.mjs';
export { debianPackage, normaliseOutput, collectSamples, runSamples } from './content/check-code.mjs';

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
  // Paths under the current folder are shown relative to it, those outside in full.
  const display = (f) => {
    const r = path.relative(process.cwd(), f);
    return r.startsWith('..') ? f : r;
  };
  const faults = new Faults(display);
  // Only a pool created here is closed at the end; one passed in stays open for its owner.
  const ownPool = run && !pool;
  if (ownPool) {
    pool = new PyodidePool();
    // The start isn't awaited, and the empty handler keeps a failure from ending the process as an
    // unhandled rejection.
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
      // The result is still undefined here, so the report holds only the time. The finally block
      // below still runs and closes the pool.
      return finish();
    }
    const { model, notes, files } = build;
    for (const n of notes) {
      // A note has the form "file: reason" and is split at the first colon and space. The build
      // only notes a source it left out; here that counts as a fault.
      const i = n.indexOf(': ');
      faults.add(path.join(src, n.slice(0, i)), n.slice(i + 2));
    }
    // What the source check returns is handed to the bundle check, so this order is fixed.
    const known = checkSources(model, faults, src);
    const bundle = checkBundle(out, faults, known);
    checkLessonIds(model, readHistory(src), faults, src);
    const countStats = counts ? checkCounts(model, faults, src) : null;
    const practice = checkPractice(model, faults, src);
    // Turning counts off skips this check as well as checkCounts above; both then appear as null
    // in the report.
    const quizCoverage = counts ? checkQuizCoverage(model, faults, src) : null;
    const widths = checkCodeWidths(model, faults, src);
    const fairness = checkQuizFairness(model, faults, src);
    const predict = checkPredict(model, faults, src);
    const shape = checkCodeShape(model, faults, src);

    let codeStats = null;
    if (run) {
      system = system ?? new SystemRunner();
      const samples = collectSamples(model, src, only);
      const predicts = predictKeys(model, src);
      // Samples are matched to the predict questions by file and line, as in "a.md:30", and must
      // be marked before runSamples receives them.
      for (const s of samples) if (predicts.has(`${s.file}:${s.line}`)) s.predict = true;
      const stdlib = systemStdlib(system.python);
      // When the caller doesn't say, skipMissing is on unless the CI variable is set. Skipped
      // samples show up in the report but are not faults by themselves.
      codeStats = await runSamples(samples, faults, { pool, system, stdlib, skipMissing });
      codeStats.python = system.python;
    }
    const posts = model.posts;
    // Takes only the lessons of the home sections; tips, FAQs, projects and interview answers are
    // counted apart under topics.
    const homeLessons = SECTION_FILES.flatMap((s) => model.sections[s].flatMap((c) => posts[c.slug] || []));
    // Filled in only after the checks have run, so a failed build leaves it undefined and
    // printReport can tell the two cases apart.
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
      fairness,
      predict,
      shape,
    };
    return finish();
  } finally {
    // Runs on the early return and on a thrown error too, so worker resources started here are
    // released either way.
    if (ownPool) await pool.close();
  }

  // A function declaration is hoisted, so the returns above can call it although it stands after
  // them. It reads result, faults and t0 as they are at that moment.
  function finish() {
    const seconds = (Date.now() - t0) / 1000;
    const report = result ? { ...result, seconds } : { seconds };
    if (log) printReport(report, faults, log);
    // Success depends on the fault list alone. Each fault is copied with its formatted text added,
    // and the original stays unchanged.
    return { ok: faults.list.length === 0, faults: faults.list.map((f) => ({ ...f, text: faults.format(f) })), report };
  }
}

function printReport(r, faults, log) {
  // A report without a file count comes from a build that failed; only the faults and the closing
  // line are printed then.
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
    // The code figures are null when running was turned off, and a single line says so instead.
    if (r.code) {
      const c = r.code;
      log(`  code blocks:   ${c.pyodide + c.system} run (Pyodide ${c.pyodide} / system ${c.system}), ${c.compiled} compiled only`);
      for (const [reason, n] of Object.entries(c.reasons).sort()) log(`                   compiled only, ${JSON.stringify(reason)}: ${n}`);
      log(`  outputs:       ${c.outputs} checked (${c.programs} programs among the runs)`);
      log(`  quiz snippets: ${c.quiz} checked`);
      log(`  exercises:     ${c.exercises} graded both ways (the solution passes every check, the starter code fails one)`);
      if (r.predict) log(`  predict:       ${c.predicted} predict-the-output answers verified by running`);
      // needs and lacking are sets, read through size and spread into arrays for sorting, so each
      // name is printed once.
      if (c.needs.size) log(`  system python needs: ${[...c.needs].sort().join(' ')}`);
      if (c.skipped)
        log(
          `  SKIPPED:       ${c.skipped} system samples not run, ${c.python} lacks ${[...c.lacking].sort().join(', ')} (faults in CI; npm test names the install command)`,
        );
    } else log('  code blocks:   not run (--no-run)');
    if (r.widths) for (const l of widthReport(r.widths)) log(l);
    if (r.shape) for (const l of shapeReport(r.shape)) log(l);
    if (r.fairness) for (const l of fairnessReport(r.fairness)) log(l);
    if (r.predict)
      log(
        `  predict:       ${r.predict.withOne} of ${r.predict.lessons} lessons ask to predict an output (${r.predict.questions} questions)`,
      );
    log('  sections:');
    for (const s of r.sections) {
      // The section's total is summed from its categories: 3, 5 and 4 lessons print as 3
      // categories and 12 lessons.
      const n = s.categories.reduce((a, c) => a + c.lessons, 0);
      log(`    ${s.section.padEnd(27)} ${String(s.categories.length).padStart(2)} categories ${String(n).padStart(4)} lessons`);
    }
  }
  if (faults.list.length) {
    log(`Faults (${faults.list.length}):`);
    for (const f of faults.list) log(`  ${faults.format(f)}`);
  }
  // Skipped samples are repeated in the closing line, so an OK doesn't hide that part of the code
  // was not run.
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
  // The status tells the calling script the outcome: 0 without faults, 1 with any. By now
  // checkContent has closed the pool it started.
  process.exit(ok ? 0 : 1);
}
