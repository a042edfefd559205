// "Check yourself": every lesson of a home-section category ends with a few questions whose answers
// unfold on tap and one exercise whose worked solution the check runs like any other sample.
//
//   ## Check yourself
//   <details><summary>Question?</summary> answer </details>     (two or three of these)
//   ### Exercise
//   The task.
//   <details><summary>Solution</summary> ```python ... ``` ```output ... ``` </details>
import path from 'node:path';
import { SECTION_FILES } from './sources.mjs';

export const PRACTICE = { heading: 'Check yourself', exercise: 'Exercise', solution: 'Solution', minQuestions: 2, maxQuestions: 3 };

const same = (a, b) => a.trim().toLowerCase() === b.toLowerCase();

/** The faults of one lesson's practice section, as [message, line]. */
export function practiceFaults(post) {
  const out = [];
  const h2 = post.headings.filter((h) => h.level === 2);
  const check = h2.find((h) => same(h.text, PRACTICE.heading));
  if (!check) return [[`no "${PRACTICE.heading}" section: end the lesson with two or three questions and an exercise`, null]];
  const next = h2.find((h) => h.line > check.line);
  if (next) out.push([`"${PRACTICE.heading}" must be the lesson's last section, but "${next.text}" follows it`, next.line]);
  const exercise = post.headings.find((h) => h.line > check.line && same(h.text, PRACTICE.exercise));
  const after = post.details.filter((d) => d.line > check.line && (!next || d.line < next.line));
  const untitled = after.filter((d) => !d.summary || !d.summary.trim());
  for (const d of untitled) out.push(['a <details> without a <summary> line: the learner has nothing to tap', d.line]);
  const questions = after.filter((d) => d.summary && !same(d.summary, PRACTICE.solution) && (!exercise || d.line < exercise.line));
  // A predict-the-output question (its fold opens with an ```output) may come on top of three others.
  const max = PRACTICE.maxQuestions + (questions.some((d) => d.blocks[0]?.lang === 'output') ? 1 : 0);
  if (questions.length < PRACTICE.minQuestions || questions.length > max) {
    out.push([
      `${questions.length} questions under "${PRACTICE.heading}", it needs ${PRACTICE.minQuestions} ${max === PRACTICE.minQuestions + 1 ? 'or' : 'to'} ${max} (a <details> block each, answer inside)`,
      check.line,
    ]);
  }
  if (!exercise) {
    out.push([`no "### ${PRACTICE.exercise}" under "${PRACTICE.heading}"`, check.line]);
    return out;
  }
  const solution = after.find((d) => d.line > exercise.line && d.summary && same(d.summary, PRACTICE.solution));
  if (!solution) {
    out.push([`the exercise has no <details> with <summary>${PRACTICE.solution}</summary>`, exercise.line]);
    return out;
  }
  const runs = solution.blocks.some((b) => b.lang === 'python' && !('norun' in b.attrs) && b.output);
  if (!runs) out.push(['the solution needs a python block (that runs) followed by its ```output', solution.line]);
  return out;
}

/** Adds a fault for every home-section lesson whose practice section is missing or malformed. */
export function checkPractice(model, faults, src) {
  let complete = 0;
  let lessons = 0;
  for (const s of SECTION_FILES) {
    for (const c of model.sections[s]) {
      for (const p of model.posts[c.slug] || []) {
        lessons++;
        const found = practiceFaults(p);
        for (const [message, line] of found) faults.add(path.join(src, p.file), message, line);
        if (!found.length) complete++;
      }
    }
  }
  return { lessons, complete };
}
