// Predict-the-output questions under "Check yourself": a python block shown as the question, then a
// fold whose answer opens with that block's ```output. The check runs the block like any other sample,
// so the answer the learner unfolds is what Python prints.
//
//   ```python
//   print(len("tea"))
//   ```
//
//   <details>
//   <summary>What does this print?</summary>
//
//   ```output
//   3
//   ```
//
//   Why, in a sentence or two.
//
//   </details>
import path from 'node:path';
import { SECTION_FILES } from './sources.mjs';
import { PRACTICE } from './practice.mjs';

const same = (a, b) => a.trim().toLowerCase() === b.toLowerCase();

/** The section's line range: from the "Check yourself" heading to the next `##` heading or the end. */
function practiceRange(post) {
  const h2 = post.headings.filter((h) => h.level === 2);
  const check = h2.find((h) => same(h.text, PRACTICE.heading));
  if (!check) return null;
  const next = h2.find((h) => h.line > check.line);
  return [check.line, next ? next.line : Infinity];
}

/**
 * Each predict-the-output question of a lesson: a fold under "Check yourself" (before the exercise)
 * whose first block is an ```output that belongs to a python block written right before the fold.
 */
export function predictQuestions(post) {
  const range = practiceRange(post);
  if (!range) return [];
  const exercise = post.headings.find((h) => h.line > range[0] && h.line < range[1] && same(h.text, PRACTICE.exercise));
  const end = exercise ? exercise.line : range[1];
  const found = [];
  for (const d of post.details) {
    if (d.line < range[0] || d.line > end) continue;
    const first = d.blocks[0];
    if (!first || first.lang !== 'output') continue;
    const block = post.pythonBlocks.find((b) => b.output && b.output.line === first.line);
    found.push({ details: d, block: block && block.line < d.line ? block : null });
  }
  return found;
}

/** Python blocks that `predictQuestions` found, as "file:line" keys, so the run can count them. */
export function predictKeys(model, src) {
  const keys = new Set();
  for (const posts of Object.values(model.posts))
    for (const p of posts) for (const q of predictQuestions(p)) if (q.block) keys.add(`${path.join(src, p.file)}:${q.block.line}`);
  return keys;
}

/** Faults: a home-section lesson without a predict question, or one whose answer nothing checks. */
export function checkPredict(model, faults, src) {
  let lessons = 0;
  let withOne = 0;
  let questions = 0;
  for (const s of SECTION_FILES) {
    for (const c of model.sections[s]) {
      for (const p of model.posts[c.slug] || []) {
        lessons++;
        const file = path.join(src, p.file);
        const qs = predictQuestions(p);
        let good = 0;
        for (const q of qs) {
          if (!q.block) {
            faults.add(
              file,
              'the fold opens with an ```output but no python block stands right before it: show the code to predict',
              q.details.line,
            );
          } else if ('norun' in q.block.attrs) {
            faults.add(file, 'a predict-the-output question needs code the check runs (no norun)', q.block.line);
          } else good++;
        }
        questions += good;
        if (good) withOne++;
        else if (!qs.length && practiceRange(p)) {
          faults.add(
            file,
            `no predict-the-output question under "${PRACTICE.heading}": a python block, then a fold whose answer starts with its \`\`\`output`,
            null,
          );
        }
      }
    }
  }
  return { lessons, withOne, questions };
}
