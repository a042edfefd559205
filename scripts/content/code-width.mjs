// How wide the course's code is. A lesson code block shows 38 columns at 18 px on a 390 px phone;
// a longer line scrolls sideways (behind a visible hint), and past the hard limit it is a fault.
import path from 'node:path';

/** Columns a lesson code block shows at 18 px on a 390 px phone. */
export const PHONE_COLUMNS = 38;
/**
 * The longest line allowed. At 18 px a 48-column line hides at most ten columns behind the scroll hint,
 * so a reader still sees most of it and its start; on a 360 px phone, where 35 fit, the 16 px size
 * shows it whole. Wider code is always breakable in Python (parentheses, shorter names, a variable).
 */
export const HARD_LIMIT = 48;

/** Display columns of a line: tabs draw as two spaces, wide (East Asian, emoji) characters as two. */
export function columns(line) {
  let n = 0;
  for (const ch of line.replace(/\t/g, '  ')) {
    const c = ch.codePointAt(0);
    const wide =
      (c >= 0x1100 && c <= 0x115f) ||
      (c >= 0x2e80 && c <= 0xa4cf) ||
      (c >= 0xac00 && c <= 0xd7a3) ||
      (c >= 0xf900 && c <= 0xfaff) ||
      (c >= 0xfe30 && c <= 0xfe4f) ||
      (c >= 0xff00 && c <= 0xff60) ||
      (c >= 0xffe0 && c <= 0xffe6) ||
      (c >= 0x1f300 && c <= 0x1faff) ||
      (c >= 0x20000 && c <= 0x3fffd);
    n += wide ? 2 : 1;
  }
  return n;
}

const lines = (code) =>
  String(code ?? '')
    .replace(/\s+$/, '')
    .split('\n');

/**
 * Measures every line of code a reader sees in a code block: the python blocks of lessons, tips, FAQs,
 * interview answers and projects (hidden setup left out) and the quiz snippets; programs apart.
 * Adds a fault for each line over the hard limit.
 */
export function checkCodeWidths(model, faults, src) {
  const stats = { lines: 0, over: 0, programLines: 0, programOver: 0, longest: 0, byKind: {} };
  const measure = (kind, file, lineOf, code) => {
    const k = (stats.byKind[kind] ??= { lines: 0, over: 0 });
    lines(code).forEach((l, i) => {
      const w = columns(l);
      stats.lines++;
      k.lines++;
      if (w > stats.longest) stats.longest = w;
      if (w <= PHONE_COLUMNS) return;
      stats.over++;
      k.over++;
      if (w > HARD_LIMIT) {
        faults.add(
          path.join(src, file),
          `code line is ${w} columns wide, the limit is ${HARD_LIMIT} (${PHONE_COLUMNS} fit a phone): break it`,
          lineOf(i),
        );
      }
    });
  };
  const interview = new Set(model.interview.map((c) => c.slug));
  for (const posts of Object.values(model.posts)) {
    for (const p of posts) {
      const kind = p.kind === 'lesson' ? (interview.has(p.folder) ? 'interview' : 'lessons') : p.kind;
      for (const b of p.pythonBlocks) measure(kind, p.file, (i) => b.line + 1 + i, b.code);
    }
  }
  for (const q of model.quizzes) {
    if (!Array.isArray(q.questions)) continue;
    q.questions.forEach((qq, i) => {
      if (qq && typeof qq.detail === 'string' && qq.detail.trim()) measure('quizzes', q.file, () => q.questionLines[i], qq.detail);
    });
  }
  for (const p of model.programs) {
    for (const l of p.source === null ? [] : lines(p.source)) {
      stats.programLines++;
      if (columns(l) > PHONE_COLUMNS) stats.programOver++;
    }
  }
  return stats;
}

const pct = (a, b) => (b ? ((100 * a) / b).toFixed(1) : '0.0');

export function widthReport(s) {
  const kinds = Object.entries(s.byKind)
    .map(([k, v]) => `${k} ${pct(v.over, v.lines)} %`)
    .join(', ');
  return [
    `  code width:    ${s.over} of ${s.lines} code lines (${pct(s.over, s.lines)} %) over ${PHONE_COLUMNS} columns, longest ${s.longest}, limit ${HARD_LIMIT}`,
    `                   ${kinds}`,
    `                   programs: ${s.programOver} of ${s.programLines} lines (${pct(s.programOver, s.programLines)} %) over ${PHONE_COLUMNS} (the viewer scrolls them, with a hint)`,
  ];
}
