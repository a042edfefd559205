import MiniSearch, { type SearchResult } from 'minisearch';
import { loadPacked } from './packed_index.mjs';
import { BOOST, indexOptions, indexTerm, normalize, queryTerm, tokenize, wordSpans } from '../reading/terms.mjs';
import type { DocText } from './lesson_text';

/** The kinds of things the course index holds. */
export type SearchKind = 'lesson' | 'interview' | 'tip' | 'faq' | 'project' | 'program';
export const SEARCH_KINDS: readonly SearchKind[] = ['lesson', 'interview', 'tip', 'faq', 'project', 'program'];

/** One indexed item, as the course build writes it. */
export interface SearchDoc {
  k: SearchKind;
  /** Plain title. */
  t: string;
  /** The category name the reader is given (a program's own category label). */
  g: string;
  /** The posts file's base name; empty for a program. */
  f: string;
  /** Position in the posts file, or in the programs file for a program. */
  p: number;
  id: number;
  /** The category picture a bookmark is stored with. */
  img: string;
  cid: number;
}

export interface SearchIndexFile {
  v: number;
  docs: SearchDoc[];
  index: unknown;
}

export const SEARCH_INDEX_VERSION = 3;

/** A stretch of text to mark, as [start, end) offsets. */
export interface TextRange {
  start: number;
  end: number;
}

export interface Snippet {
  text: string;
  ranges: TextRange[];
  /** Where it was cut from: prose or code. */
  from: 'body' | 'code';
}

/**
 * One result. Its marks and snippet are worked out when first drawn, so a long list costs little; the
 * snippet waits for the result's text, which comes from its lesson file (`setText`).
 */
export class SearchHit {
  private ranges: TextRange[] | null = null;
  private cut: Snippet | null = null;
  private text: DocText | null = null;

  constructor(
    readonly doc: SearchDoc,
    readonly score: number,
    /** The index terms that matched. */
    readonly terms: ReadonlySet<string>,
    /** The fields they matched in. */
    readonly fields: ReadonlySet<string>,
  ) {}

  get titleRanges(): TextRange[] {
    return (this.ranges ??= matchRanges(this.doc.t, this.terms));
  }

  get hasText(): boolean {
    return this.text !== null;
  }

  setText(text: DocText) {
    if (this.text) return;
    this.text = text;
    this.cut = null;
  }

  /** Null until the text has come. */
  get snippet(): Snippet | null {
    const { text, terms, fields } = this;
    if (!text) return null;
    return (this.cut ??=
      (fields.has('body') ? makeSnippet(text.b, terms, 'body') : null) ??
      (fields.has('code') ? makeSnippet(text.c, terms, 'code') : null) ??
      opening(text.b || text.c, text.b ? 'body' : 'code'));
  }
}

/** The words of a heading (title or category) as typed forms, identifiers also by their parts. */
function headingWords(text: string): Set<string> {
  const out = new Set<string>();
  for (const w of tokenize(text)) {
    const n = normalize(w);
    if (!n) continue;
    out.add(n);
    if (n.includes('_')) for (const part of n.split('_')) if (part) out.add(part);
  }
  return out;
}

/**
 * How many of the query's words stand whole in the item's title or category: "input" is a word of
 * "Input and Output" but only a relative of "Inputs". Such items come first, then by score.
 */
export function wholeHeadingWords(
  doc: Pick<SearchDoc, 't' | 'g'>,
  typed: readonly string[],
  words = headingWords(doc.t + ' ' + doc.g),
): number {
  let n = 0;
  for (const w of typed) if (words.has(w)) n++;
  return n;
}

export interface SearchOutcome {
  /** Best first, at most the limit asked for. */
  hits: SearchHit[];
  /** How many items matched in all. */
  total: number;
}

/** Only this much of what is typed is searched; the rest cannot change what a learner is after. */
export const MAX_QUERY_CHARS = 200;
export const MAX_QUERY_TERMS = 10;
const SNIPPET_CHARS = 150;
const SNIPPET_LEAD = 40;

const searchOptions = {
  boost: { ...BOOST },
  combineWith: 'AND' as const,
  processTerm: queryTerm,
  // The word being typed is a prefix ("dict" → dictionaries); finished words match whole or nearly.
  prefix: (term: string, i: number, terms: string[]) => i === terms.length - 1 && term.length >= 2,
  // Typos in longer words only (short ones would match too many other short words), and never in
  // identifiers: `__int__` is not a misspelt `__init__`.
  fuzzy: (term: string) => (term.length >= 5 && term.length <= 40 && /^\p{L}+$/u.test(term) ? 0.2 : false),
  maxFuzzy: 2,
};

/** The words of a query the index is asked for, in order, at most MAX_QUERY_TERMS of them. */
export function queryWords(query: string): string[] {
  const words: string[] = [];
  for (const w of tokenize(query.slice(0, MAX_QUERY_CHARS))) {
    const t = queryTerm(w);
    if (t && !words.includes(t)) words.push(t);
    if (words.length === MAX_QUERY_TERMS) break;
  }
  return words;
}

/** The query's words as typed (normalised, not made singular), for the whole-word ranking. */
function typedWords(query: string): string[] {
  const out: string[] = [];
  for (const w of tokenize(query.slice(0, MAX_QUERY_CHARS))) {
    const n = normalize(w);
    if (n && !out.includes(n)) out.push(n);
    if (out.length === MAX_QUERY_TERMS) break;
  }
  return out;
}

/** Offsets of the words of `text` that match one of `terms` (index terms, as the search reports them). */
export function matchRanges(text: string, terms: ReadonlySet<string>): TextRange[] {
  if (terms.size === 0) return [];
  const ranges: TextRange[] = [];
  for (const s of wordSpans(text)) {
    const t = indexTerm(s.word);
    const hit = t === null ? false : Array.isArray(t) ? t.some((x) => terms.has(x)) : terms.has(t);
    if (hit) ranges.push({ start: s.start, end: s.end });
  }
  return ranges;
}

const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

/**
 * A short stretch of `text` around its matches: the window that holds the most different matched
 * words, starting a little before the first of them, cut at word edges.
 */
export function makeSnippet(text: string, terms: ReadonlySet<string>, from: Snippet['from']): Snippet | null {
  const flat = squash(text);
  const all = matchRanges(flat, terms);
  if (all.length === 0) return null;
  let best = 0;
  let bestCount = 0;
  for (let i = 0; i < all.length; i++) {
    const seen = new Set<string>();
    for (let j = i; j < all.length && all[j].end - all[i].start <= SNIPPET_CHARS - SNIPPET_LEAD; j++) {
      seen.add(flat.slice(all[j].start, all[j].end).toLowerCase());
    }
    if (seen.size > bestCount) {
      best = i;
      bestCount = seen.size;
    }
  }
  return cut(flat, all[best].start, all, from);
}

function cut(flat: string, anchor: number, all: TextRange[], from: Snippet['from']): Snippet {
  let start = Math.max(0, anchor - SNIPPET_LEAD);
  if (start > 0) {
    const space = flat.indexOf(' ', start);
    start = space >= 0 && space < anchor ? space + 1 : anchor;
  }
  let end = Math.min(flat.length, start + SNIPPET_CHARS);
  if (end < flat.length) {
    const space = flat.lastIndexOf(' ', end);
    if (space > anchor) end = space;
  }
  const lead = start > 0 ? '…' : '';
  const tail = end < flat.length ? '…' : '';
  const ranges = all
    .filter((r) => r.start >= start && r.end <= end)
    .map((r) => ({ start: r.start - start + lead.length, end: r.end - start + lead.length }));
  return { text: lead + flat.slice(start, end) + tail, ranges, from };
}

/** The opening of a text, for an item whose title alone matched. */
function opening(text: string, from: Snippet['from']): Snippet {
  const flat = squash(text);
  return cut(flat, 0, [], from);
}

/** The course's search index, loaded from the file the course build writes. */
export class CourseIndex {
  readonly docs: readonly SearchDoc[];
  private readonly engine: MiniSearch;
  /** Each item's heading words, worked out the first time it is a result. */
  private readonly headings: Set<string>[] = [];

  constructor(file: unknown) {
    const f = file as Partial<SearchIndexFile> | null;
    if (!f || typeof f !== 'object' || f.v !== SEARCH_INDEX_VERSION || !Array.isArray(f.docs) || !f.index || typeof f.index !== 'object') {
      throw new Error('not a search index of version ' + SEARCH_INDEX_VERSION);
    }
    this.docs = f.docs;
    try {
      this.engine = loadPacked(MiniSearch, f.index, { ...indexOptions, searchOptions });
    } catch (e) {
      throw new Error('not a search index of version ' + SEARCH_INDEX_VERSION + ': ' + (e as Error).message);
    }
  }

  /**
   * Plain-text search: every word must match (the last one as a prefix, longer ones with a typo or
   * two); when no item has all the words, items with any of them are shown instead.
   */
  search(query: string, limit = 50): SearchOutcome {
    const words = queryWords(query);
    if (words.length === 0) return { hits: [], total: 0 };
    // The words go in already split and normalised, so nothing in the query is read as syntax.
    const q = words.join(' ');
    let results = this.engine.search(q, { tokenize: (s: string) => s.split(' ') });
    if (results.length === 0 && words.length > 1) {
      // Single characters would match nearly everything once any word will do.
      const some = words.filter((w) => w.length > 1);
      if (some.length > 0) results = this.engine.search(some.join(' '), { tokenize: (s: string) => s.split(' '), combineWith: 'OR' });
    }
    const typed = typedWords(query);
    const tier = new Map<SearchResult, number>();
    let tiers = false;
    for (const r of results) {
      const doc = this.docs[r.id as number];
      const n = wholeHeadingWords(doc, typed, (this.headings[r.id as number] ??= headingWords(doc.t + ' ' + doc.g)));
      tier.set(r, n);
      tiers ||= n > 0;
    }
    // The library gives them by score; only whole heading words change that order.
    if (tiers) results.sort((a, b) => tier.get(b)! - tier.get(a)! || b.score - a.score);
    return { hits: results.slice(0, limit).map((r) => this.hit(r)), total: results.length };
  }

  private hit(r: SearchResult): SearchHit {
    return new SearchHit(this.docs[r.id as number], r.score, new Set(r.terms), new Set(Object.values(r.match).flat()));
  }
}

/** Splits a text into plain and marked pieces; ranges that overlap or run past the text are tamed. */
export function splitByRanges(text: string, ranges: readonly TextRange[]): { text: string; mark: boolean }[] {
  const sorted = [...ranges]
    .map((r) => ({ start: Math.max(0, Math.min(r.start, text.length)), end: Math.max(0, Math.min(r.end, text.length)) }))
    .filter((r) => r.end > r.start)
    .sort((a, b) => a.start - b.start);
  const out: { text: string; mark: boolean }[] = [];
  let at = 0;
  for (const r of sorted) {
    const start = Math.max(r.start, at);
    if (r.end <= start) continue;
    if (start > at) out.push({ text: text.slice(at, start), mark: false });
    out.push({ text: text.slice(start, r.end), mark: true });
    at = r.end;
  }
  if (at < text.length) out.push({ text: text.slice(at), mark: false });
  return out;
}
