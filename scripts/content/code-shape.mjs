// How lesson code is laid out: a statement cut into lines that hold nothing but closing brackets reads
// as a formatter's output, not a person's; and a lesson whose code grew far past its first edition's
// length was reflowed, not rewritten. The first edition's counts are in first-edition-lines.json
// (written once by first-edition.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRACTICE } from './practice.mjs';

export const SHAPE = {
  /** At most this share of lesson code lines may hold only closing brackets. */
  bracketOnlyShare: 0.03,
  /** A lesson's code (outside "Check yourself") may be at most this many times its first edition's. */
  growth: 1.3,
};

export const BASELINE_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'first-edition-lines.json');

const BRACKETS_ONLY = /^\s*[)\]}]+[,:;]?\s*$/;

const codeLines = (b) => b.code.replace(/\s+$/, '').split('\n');

/** Lines of the python blocks a reader sees before the "Check yourself" section (setup left out). */
export function bodyCodeLines(post) {
  const check = post.headings.find((h) => h.level === 2 && h.text.trim().toLowerCase() === PRACTICE.heading.toLowerCase());
  let n = 0;
  for (const b of post.pythonBlocks) if (!check || b.line < check.line) n += codeLines(b).length;
  return n;
}

/**
 * `lessons`: first-edition code lines by lesson. `pending`: lessons still longer than the limit
 * allows, each with the length it may not exceed while it waits to be rewritten (a list that only
 * shrinks: a lesson that grows, or a new one past the limit, is a fault).
 */
export function readBaseline(file = BASELINE_FILE) {
  try {
    const j = JSON.parse(fs.readFileSync(file, 'utf8'));
    return { lessons: j.lessons ?? {}, pending: j.pending ?? {} };
  } catch {
    return { lessons: {}, pending: {} };
  }
}

export function checkCodeShape(model, faults, src, { lessons: baseline, pending } = readBaseline()) {
  let lines = 0;
  let bracketOnly = 0;
  let then = 0;
  let now = 0;
  let over = 0;
  let compared = 0;
  let waits = 0;
  for (const posts of Object.values(model.posts)) {
    for (const p of posts) {
      for (const b of p.pythonBlocks) {
        for (const l of codeLines(b)) {
          lines++;
          if (BRACKETS_ONLY.test(l)) bracketOnly++;
        }
      }
      const key = path.relative('python/posts', p.file).split(path.sep).join('/');
      const first = baseline[key];
      if (!first) continue;
      const n = bodyCodeLines(p);
      compared++;
      then += first;
      now += n;
      const waiting = pending[key];
      if (waiting !== undefined && n <= SHAPE.growth * first) {
        faults.add(
          path.join(src, p.file),
          `the lesson's code is back within ${SHAPE.growth} times its first edition: take "${key}" off the pending list in ${path.basename(BASELINE_FILE)}`,
        );
      } else if (n > SHAPE.growth * first && waiting !== undefined && n <= waiting) {
        over++;
        waits++;
      } else if (n > SHAPE.growth * first) {
        over++;
        faults.add(
          path.join(src, p.file),
          `the lesson's code is ${n} lines, ${(n / first).toFixed(2)} times its first edition's ${first} (at most ${SHAPE.growth}): join what a formatter split, name a value instead of nesting`,
        );
      }
    }
  }
  if (lines && bracketOnly / lines > SHAPE.bracketOnlyShare) {
    faults.add(
      path.join(src, 'python/posts'),
      `${bracketOnly} of ${lines} lesson code lines (${((100 * bracketOnly) / lines).toFixed(1)} %) hold only closing brackets, at most ${100 * SHAPE.bracketOnlyShare} %: close brackets on the line they end`,
    );
  }
  return { lines, bracketOnly, compared, then, now, over, waits };
}

export function shapeReport(s) {
  const pct = s.lines ? ((100 * s.bracketOnly) / s.lines).toFixed(1) : '0.0';
  const ratio = s.then ? (s.now / s.then).toFixed(2) : '-';
  return [
    `  code shape:    ${s.bracketOnly} of ${s.lines} lesson code lines (${pct} %) hold only closing brackets (limit ${100 * SHAPE.bracketOnlyShare} %)`,
    `                   first-edition lessons: ${s.now} code lines against ${s.then} (${ratio} times); ${s.over} of ${s.compared} over ${SHAPE.growth} times (${s.waits} on the pending list, none longer than listed)`,
  ];
}
