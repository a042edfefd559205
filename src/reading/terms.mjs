// How text becomes search terms. The course build indexes with these, the app searches with them and
// the reader finds the matched words of a page with them, so all sides must share this one file.

/** Anything that is not a letter, a digit or an underscore separates words: `__init__` stays one word. */
const SEPARATOR = /[^\p{L}\p{N}_]+/u;
const WORD = /[\p{L}\p{N}_]+/gu;
const MARKS = /\p{M}+/gu;

/** The fields a document is indexed by, and how much a match in each counts. */
export const FIELDS = ['title', 'category', 'body', 'code'];
export const BOOST = { title: 4, category: 1.5, body: 1, code: 1 };

/** Lower case, accents dropped, surrounding underscores kept; words of only underscores are no words. */
export function normalize(word) {
  const w = word.normalize('NFKD').replace(MARKS, '').toLowerCase();
  return /[^_]/.test(w) ? w : null;
}

export function tokenize(text) {
  return String(text).split(SEPARATOR).filter(Boolean);
}

/**
 * The singular of an English plural, roughly ("dictionaries" → "dictionary", "lists" → "list"). It
 * need not be a real word: the index and the query make the same one, so the two meet.
 */
export function singular(w) {
  if (w.length < 4 || /[^a-z]/.test(w)) return w;
  if (w.endsWith('ies')) return w.slice(0, -3) + 'y';
  if (/(?:ss|x|ch|sh)es$/.test(w)) return w.slice(0, -2);
  if (w.endsWith('s') && !/(?:ss|us|is)$/.test(w)) return w.slice(0, -1);
  return w;
}

/**
 * A word is indexed as written and as its singular; an identifier also by its parts, so `snake_case`
 * is found by "snake_case", "snake" and "case", and `__init__` by "__init__" and "init".
 */
export function indexTerm(word) {
  const w = normalize(word);
  if (!w) return null;
  const terms = [w];
  const add = (t) => {
    if (t && !terms.includes(t)) terms.push(t);
  };
  add(singular(w));
  if (w.includes('_')) {
    for (const part of w.split('_')) {
      add(part);
      add(singular(part));
    }
  }
  return terms.length === 1 ? w : terms;
}

/** A query word is looked up in its singular, never split at its underscores. */
export function queryTerm(word) {
  const w = normalize(word);
  return w && singular(w);
}

/** The words of a text with where they stand, for marking matches in what is shown. */
export function wordSpans(text) {
  const spans = [];
  for (const m of String(text).matchAll(WORD)) spans.push({ start: m.index, end: m.index + m[0].length, word: m[0] });
  return spans;
}

/** What the build and the app both hand to the search library. */
export const indexOptions = {
  idField: 'i',
  fields: FIELDS,
  tokenize,
  processTerm: indexTerm,
};
