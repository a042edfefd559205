// Types of terms.mjs.
export const FIELDS: readonly string[];
export const BOOST: Readonly<Record<string, number>>;
export function normalize(word: string): string | null;
export function tokenize(text: string): string[];
export function singular(word: string): string;
/**
 * `cat` gives a bare string, `lists` the array `lists`, `list`, and `__` null, so a caller has to
 * handle all three.
 */
export function indexTerm(word: string): string | string[] | null;
export function queryTerm(word: string): string | null;
/**
 * `end` is exclusive: `text.slice(start, end)` is `word`.
 */
export function wordSpans(text: string): { start: number; end: number; word: string }[];
export const indexOptions: {
  idField: string;
  fields: string[];
  tokenize: (text: string) => string[];
  processTerm: (term: string) => string | string[] | null;
};
