// Graded exercises: the starter code a learner begins with and the checks that grade it. The check
// proves every exercise in Pyodide, the interpreter the app runs it in: the worked solution passes
// every check and the starter code fails at least one.
import { checkTag, composeCheck, countChecks, readVerdict } from '../../src/practice/compose.mjs';
import { runsInApp } from './runnable.mjs';

/** Faults of an exercise that need no run, as [message, line]. */
export function exerciseFaults(exercise) {
  const out = [];
  if (!exercise.checks) return [['```python exercise needs a ```python checks block after it', exercise.line]];
  if (!countChecks(exercise.checks.text))
    out.push([
      '```python checks holds no check: write each one as a top-level assert with a message for the learner',
      exercise.checks.line,
    ]);
  for (const [i, l] of exercise.checks.text.split('\n').entries()) {
    if (/^assert\b/.test(l) && !/,/.test(l) && !/\($/.test(l.trim()))
      out.push(['a check without a message: add one that tells the learner what was expected and what came', exercise.checks.line + 1 + i]);
  }
  if (!exercise.solution) out.push(['the exercise has no worked solution in its Solution fold', exercise.line]);
  else if (!runsInApp(exercise.solution.attrs))
    out.push(['an exercise is graded in the app, so its solution must run in Pyodide (no run=system, no norun)', exercise.solution.line]);
  return out;
}

/** The Check programs the content check runs for one lesson's exercise, or null. */
export function exerciseSamples(post) {
  const e = post.exercise;
  if (!e || !e.checks || !e.solution || !runsInApp(e.solution.attrs) || !countChecks(e.checks.text)) return null;
  return { solution: e.solution.code, starter: e.starter, checks: e.checks.text, line: e.line };
}

/** Runs one exercise both ways; resolves to its faults as [message, line]. */
export async function proveExercise(pool, s, label) {
  const tag = checkTag('proof');
  const out = [];
  const run = async (code) => {
    const r = await pool.run(composeCheck(code, s.checks, tag), label, null);
    return { ...readVerdict(r.output ?? '', tag), error: r.error };
  };
  const [solved, started] = await Promise.all([run(s.solution), run(s.starter)]);
  if (!solved.verdict) out.push([`the worked solution stops before the checks run: ${solved.error ?? 'no verdict'}`, s.line]);
  else if (solved.verdict.passed !== solved.verdict.total)
    out.push([
      `the worked solution passes ${solved.verdict.passed} of ${solved.verdict.total} checks; the first that fails says: ${solved.verdict.first}`,
      s.line,
    ]);
  if (started.verdict && started.verdict.passed === started.verdict.total)
    out.push(['the starter code already passes every check: leave the learner something to write', s.line]);
  return out;
}
