// Whether the quizzes can be gamed: the right letter evenly spread, no question asked twice (word for
// word or nearly), no two options a reader cannot tell apart, no style the course teaches against.
import path from 'node:path';

export const FAIRNESS = {
  /** In four-option questions each letter is right in this share of them. */
  fourOptionShare: [0.2, 0.3],
  /** Over all questions no letter is right more often than this. */
  maxShare: 0.35,
  /** Shares say nothing about a handful of questions: below these counts they are not judged. */
  minQuestions: 20,
  minFourOption: 12,
  /** Two questions whose normalised texts are at least this alike are near-duplicates. */
  similarity: 0.6,
};

const LETTERS = ['a', 'b', 'c', 'd'];
/** A code line found in this many questions is set-up, not what the question asks. */
const COMMON_LINE = 3;

const optionsOf = (q) =>
  LETTERS.filter((l) => q.options && q.options[l] !== undefined && q.options[l] !== null && String(q.options[l]) !== '').map((l) => [
    l,
    String(q.options[l]),
  ]);

const codeLines = (q) =>
  String(q.detail ?? '')
    .replace(/#[^\n'"]*$/gm, '')
    .replace(/'/g, '"')
    .split('\n')
    .map((l) => l.trim().toLowerCase())
    .filter(Boolean);

/**
 * Question text as compared: lower case, one space, comments and quote style ignored, and the code
 * lines many questions share (`import sqlite3`, the same connection) left out.
 */
export function normaliseQuestion(q, common = new Set()) {
  const code = codeLines(q)
    .filter((l) => !common.has(l))
    .join('\n');
  const opts = optionsOf(q)
    .map(([, t]) => t)
    .sort()
    .join(' | ');
  return `${q.title ?? ''}\n${code}\n${opts}`.toLowerCase().replace(/\s+/g, ' ').trim();
}

const STOP = new Set(
  'a an the of to in on at is are be it its this that what which does do with for by and or as from than then when how why print prints python'.split(
    ' ',
  ),
);

/** The words and code tokens of a normalised text, light plural ending removed, filler words left out. */
export function tokens(text) {
  return (text.match(/[a-z_][a-z0-9_]*|\d+(?:\.\d+)?|[^\sa-z0-9_]/g) || [])
    .filter((t) => !STOP.has(t) && !/^[,.:;()[\]{}"?]$/.test(t))
    .map((t) => (t.length > 3 && t.endsWith('s') && !t.endsWith('ss') ? t.slice(0, -1) : t));
}

/** Cosine of tf-idf weighted tokens: words every question shares count little. */
function vectors(texts) {
  const docs = texts.map(tokens);
  const df = new Map();
  for (const d of docs) for (const t of new Set(d)) df.set(t, (df.get(t) || 0) + 1);
  return docs.map((d) => {
    const v = new Map();
    for (const t of d) v.set(t, (v.get(t) || 0) + 1);
    let norm = 0;
    for (const [t, n] of v) {
      const w = (1 + Math.log(n)) * Math.log(1 + docs.length / df.get(t));
      v.set(t, w);
      norm += w * w;
    }
    norm = Math.sqrt(norm) || 1;
    for (const [t, w] of v) v.set(t, w / norm);
    return v;
  });
}

function cosine(a, b) {
  let s = 0;
  const [small, big] = a.size < b.size ? [a, b] : [b, a];
  for (const [t, w] of small) s += w * (big.get(t) || 0);
  return s;
}

/** Each pair of questions at least `threshold` alike, most alike first. */
export function similarQuestions(quizzes, threshold = FAIRNESS.similarity) {
  const qs = [];
  for (const quiz of quizzes) {
    if (!Array.isArray(quiz.questions)) continue;
    quiz.questions.forEach((q, i) => {
      if (q && typeof q === 'object') qs.push({ quiz, i, q });
    });
  }
  const seen = new Map();
  for (const { q } of qs) for (const l of new Set(codeLines(q))) seen.set(l, (seen.get(l) || 0) + 1);
  const common = new Set([...seen].filter(([, n]) => n >= COMMON_LINE).map(([l]) => l));
  const all = qs.map(({ quiz, i, q }) => ({ quiz, i, text: normaliseQuestion(q, common) }));
  const vs = vectors(all.map((x) => x.text));
  const pairs = [];
  for (let x = 0; x < all.length; x++) {
    for (let y = x + 1; y < all.length; y++) {
      const score = all[x].text === all[y].text ? 1 : cosine(vs[x], vs[y]);
      if (score >= threshold) pairs.push({ a: all[x], b: all[y], score });
    }
  }
  return pairs.sort((p, q) => q.score - p.score);
}

/** How often each letter is the right answer: over all questions and over four-option ones. */
export function letterShares(quizzes) {
  const all = { a: 0, b: 0, c: 0, d: 0 };
  const four = { a: 0, b: 0, c: 0, d: 0 };
  let n = 0;
  let n4 = 0;
  for (const quiz of quizzes) {
    for (const q of Array.isArray(quiz.questions) ? quiz.questions : []) {
      const l = String(q?.correct ?? '')
        .trim()
        .toLowerCase();
      if (!LETTERS.includes(l)) continue;
      n++;
      all[l]++;
      if (optionsOf(q).length === 4) {
        n4++;
        four[l]++;
      }
    }
  }
  return { all, four, questions: n, fourOption: n4 };
}

// A space between two words shows; spaces at either end, or two where one would do, do not.
const visible = (s) => s.replace(/\s+/g, ' ').trim();
const ENDS_CONTINUED = /\\\s*$/;

/** Faults of one question that do not need the others: look-alike options, backslash continuations. */
export function questionFaults(q) {
  const out = [];
  const opts = optionsOf(q);
  for (let x = 0; x < opts.length; x++) {
    for (let y = x + 1; y < opts.length; y++) {
      const [la, ta] = opts[x];
      const [lb, tb] = opts[y];
      if (ta !== tb && visible(ta) === visible(tb)) {
        out.push(
          `options ${la.toUpperCase()} and ${lb.toUpperCase()} differ only in spaces a reader cannot see (at an end, or several in a row): show them (· for a space, or repr quotes around the text)`,
        );
      }
    }
  }
  const code = String(q.detail ?? '');
  if (code.split('\n').some((l) => ENDS_CONTINUED.test(l) && !/^\s*#/.test(l))) {
    out.push('the snippet continues a line with a backslash, which the style lesson teaches against: use brackets');
  }
  return out;
}

const pct = (a, b) => (b ? (100 * a) / b : 0);

export function checkQuizFairness(model, faults, src) {
  const abs = (rel) => path.join(src, rel);
  for (const quiz of model.quizzes) {
    (Array.isArray(quiz.questions) ? quiz.questions : []).forEach((q, i) => {
      if (q && typeof q === 'object')
        for (const m of questionFaults(q)) faults.add(abs(quiz.file), `question ${i + 1}: ${m}`, quiz.questionLines[i]);
    });
  }
  const shares = letterShares(model.quizzes);
  const quizDir = abs('python/quiz');
  const [lo, hi] = FAIRNESS.fourOptionShare;
  for (const l of LETTERS) {
    const s4 = pct(shares.four[l], shares.fourOption);
    if (shares.fourOption >= FAIRNESS.minFourOption && (s4 < 100 * lo || s4 > 100 * hi)) {
      faults.add(
        quizDir,
        `${l.toUpperCase()} is right in ${s4.toFixed(1)} % of the four-option questions, each letter must be right in ${100 * lo}-${100 * hi} %: shuffle the options`,
      );
    }
    const s = pct(shares.all[l], shares.questions);
    if (shares.questions >= FAIRNESS.minQuestions && s > 100 * FAIRNESS.maxShare) {
      faults.add(
        quizDir,
        `${l.toUpperCase()} is right in ${s.toFixed(1)} % of all questions, at most ${100 * FAIRNESS.maxShare} %: shuffle the options`,
      );
    }
  }
  const pairs = similarQuestions(model.quizzes);
  for (const { a, b, score } of pairs) {
    const what = score === 1 ? 'asks the same as' : `is ${Math.round(100 * score)} % like`;
    faults.add(
      abs(a.quiz.file),
      `question ${a.i + 1} ${what} ${b.quiz.slug} question ${b.i + 1}: ask something new`,
      a.quiz.questionLines[a.i],
    );
  }
  return { shares, duplicates: pairs.length };
}

export function fairnessReport(r) {
  const show = (counts, n) => LETTERS.map((l) => `${l.toUpperCase()} ${counts[l]} (${pct(counts[l], n).toFixed(1)} %)`).join(', ');
  return [
    `  quiz letters:  all ${r.shares.questions}: ${show(r.shares.all, r.shares.questions)}`,
    `                   four-option ${r.shares.fourOption}: ${show(r.shares.four, r.shares.fourOption)}`,
    `  quiz repeats:  ${r.duplicates} pairs of questions at least ${Math.round(100 * FAIRNESS.similarity)} % alike`,
  ];
}
