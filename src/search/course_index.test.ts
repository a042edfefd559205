/*
 * Checks the search against an index built from the real content, then its word, mark, snippet and
 * heading helpers on small inputs. `beforeAll` builds one `index` and its `texts`, which the tests
 * share. The `search` helper also hands each hit its text, because a hit has no snippet before
 * that; tests that call `index.search` directly get hits without one.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { programRecord } from '../../scripts/build-content.mjs';
import { searchDocuments, searchIndex } from '../../scripts/content/search_index.mjs';
import { readSources } from '../../scripts/content/sources.mjs';
import {
  CourseIndex,
  MAX_QUERY_TERMS,
  makeSnippet,
  matchRanges,
  queryWords,
  splitByRanges,
  wholeHeadingWords,
  type SearchHit,
} from './course_index';
import type { DocText } from './lesson_text';
import { indexTerm } from '../reading/terms.mjs';

// The index of the real course, built from content/ as the build does, through JSON as it ships; the
// texts the app reads from the lesson files are the ones the build indexed.
let index: CourseIndex;
/**
 * `texts[i]` must belong to `index.docs[i]`: texts are looked up by a doc's position, so both are
 * built from the same `shipped` list.
 */
let texts: DocText[];
beforeAll(() => {
  const model = readSources(path.resolve(__dirname, '../../content'));
  const shipped = model.programs.filter((p) => programRecord(p));
  index = new CourseIndex(JSON.parse(JSON.stringify(searchIndex(model, shipped))));
  texts = searchDocuments(model, shipped).map((d) => ({ b: d.b, c: d.c }));
});

/**
 * `indexOf` compares by identity, which works because a hit carries the very object held in
 * `index.docs`. Hits are made anew for each search, so a text set here does not reach another
 * test.
 */
const search = (q: string) => {
  const out = index.search(q);
  for (const h of out.hits) h.setText(texts[index.docs.indexOf(h.doc)]);
  return out;
};
const top = (q: string, n = 1) => search(q).hits.slice(0, n);
const textOf = (h: SearchHit) => texts[index.docs.indexOf(h.doc)];
const marked = (text: string, h: { start: number; end: number }[]) => h.map((r) => text.slice(r.start, r.end));
const titleOf = (h: SearchHit) => h.doc.t;

describe('queries against the real course index', () => {
  // Expected: what a learner typing this wants first. Patterns, so that new lessons may join the list.
  const cases: { what: string; q: string; top: RegExp; kind?: string }[] = [
    { what: 'a title word', q: 'lambda', top: /lambda/i },
    { what: 'a prefix while typing', q: 'dictio', top: /Dictionaries/, kind: 'lesson' },
    { what: 'a prefix of the last word only', q: 'list comprehen', top: /List Comprehension/i },
    { what: 'a typo', q: 'dictionery', top: /Dictionar/ },
    { what: 'a typo in a longer word', q: 'comprehensoin', top: /Comprehension/i },
    { what: 'a code identifier', q: 'enumerate', top: /enumerate/ },
    { what: 'a dunder identifier', q: '__init__', top: /__init__/ },
    { what: 'a part of an identifier', q: 'init', top: /__init__/ },
    { what: 'an identifier with an underscore', q: 'snake_case', top: /Variables and Names/ },
    { what: 'a plural finds the singular', q: 'decorators', top: /Decorator/ },
    { what: 'a word only in a body', q: 'monkeypatch', top: /pytest Fixtures/ },
    { what: 'several words, in any order', q: 'except try', top: /try and except/i },
    // A whole word of the title or category wins over a relative of it ("Inputs") in another title.
    { what: 'a whole heading word over a plural in a title', q: 'input', top: /Reading What the User Types/ },
    { what: 'a whole title word over a longer one it begins', q: 'dict', top: /dict/ },
    { what: 'a whole title word over a family one', q: 'test', top: /\bTest\b/i },
  ];
  it.each(cases)('$what: "$q"', ({ q, top: expected, kind }) => {
    const [first] = top(q);
    expect(first, 'no result').toBeDefined();
    expect(titleOf(first)).toMatch(expected);
    if (kind) expect(first.doc.k).toBe(kind);
  });

  // The underscores switch `fuzzy` off, but a query's last word is still a prefix, hence
  // `startsWith` and not equality.
  it('takes identifiers exactly: no typo tolerance for a name with underscores or digits', () => {
    for (const h of index.search('__init__').hits) expect([...h.terms].every((t) => t.startsWith('__init__'))).toBe(true);
  });

  it('ranks a title match above a body match, and a whole word above a longer word it begins', () => {
    const hits = search('monkeypatch').hits;
    // "monkeypatch" is in no title: every hit is from the text, each with the word marked in its snippet.
    expect(hits.every((h) => h.titleRanges.length === 0 && h.snippet!.ranges.length > 0)).toBe(true);
    const dict = search('dict').hits;
    const exactAt = dict.findIndex((h) => h.doc.t.includes('dict.get()'));
    // A title with "dictionar" and no whole "dict" in title or text can have matched only through
    // the longer word. The result is -1 when there is no such hit, so the order is compared only
    // if one was found.
    const longerOnly = dict.findIndex((h) => /dictionar/i.test(h.doc.t) && !/\bdict\b/i.test(h.doc.t + textOf(h).b + textOf(h).c));
    expect(exactAt).toBeGreaterThanOrEqual(0);
    if (longerOnly >= 0) expect(exactAt).toBeLessThan(longerOnly);
    const inTitle = search('generator').hits;
    // With hits marked title, title, text this is 2 and the slice below holds two; a text-only hit
    // in first place gives 0 and fails.
    const firstBodyOnly = inTitle.findIndex((h) => h.titleRanges.length === 0);
    expect(inTitle.slice(0, firstBodyOnly).length).toBeGreaterThan(0);
  });

  it.each([
    { what: 'regex and HTML characters', q: '<script>alert(1)</script> .*+?[](){}|\\^$' },
    { what: 'only punctuation', q: '.*+?[](){}|\\^$<>&"\'' },
    { what: 'emoji', q: '🐍🐍 🎉' },
    { what: 'an empty query', q: '' },
    { what: 'spaces only', q: '   \t\n ' },
    { what: 'a 1,000-character query', q: 'x'.repeat(1000) },
    { what: 'a 1,000-character query of words', q: 'dictionary '.repeat(91).slice(0, 1000) },
    { what: 'a lone surrogate and control characters', q: '\uD83D\u0000\u0007abc' },
  ])('takes $what as plain text', ({ q }) => {
    expect(() => index.search(q)).not.toThrow();
    const { hits, total } = search(q);
    expect(total).toBeGreaterThanOrEqual(hits.length);
    // A cut is at most 150 characters plus two ellipses. Once the text is set the snippet is not
    // null, since a hit without a match in prose or code gets the text's opening.
    for (const h of hits) expect(h.snippet!.text.length).toBeLessThan(200);
  });

  it('gives the expected outcome for the odd queries', () => {
    expect(index.search('').hits).toEqual([]);
    expect(index.search('.*+?[](){}|\\^$').hits).toEqual([]);
    // Cut to 200 characters, this is one word, too long for typo tolerance and with no second word
    // to fall back on.
    expect(index.search('x'.repeat(1000)).hits).toEqual([]);
    // Eight letters allow two typos (8 × 0.2 = 1.6, rounded), so the word must be further than
    // that from every indexed term.
    expect(index.search('qqxzvwqq').total).toBe(0);
    // HTML in a query is words like any other: "script" finds lessons that speak of scripts.
    expect(index.search('<script>alert(1)</script>').hits.length).toBeGreaterThan(0);
    // The 200-character cut leaves 18 whole words (198 characters) and the stub "di"; repeats are
    // asked for once.
    expect(titleOf(top('dictionary '.repeat(91))[0])).toMatch(/Dictionar/);
  });
});

describe('query words and marks', () => {
  // Case and accents are folded before repeats are dropped, so "Café  CAFE" is one word. Entities
  // are not decoded: "&amp;" gives "amp".
  it.each([
    ['__init__', ['__init__']],
    ['snake_case Names', ['snake_case', 'name']],
    ['os.path.join()', ['os', 'path', 'join']],
    ['Café  CAFE', ['cafe']],
    ['<b>&amp;</b>', ['b', 'amp']],
    ['___', []],
    ['🐍', []],
  ])('%j → %j', (q, words) => {
    expect(queryWords(q)).toEqual(words);
  });

  it('asks for at most a few words', () => {
    // The fifty words take 189 characters, under the character limit, so it is the word limit that
    // cuts them.
    expect(queryWords(Array.from({ length: 50 }, (_, i) => 'w' + i).join(' '))).toHaveLength(MAX_QUERY_TERMS);
  });

  // A word with a single form comes back as a string, one with several as an array; `matchRanges`
  // handles both.
  it('indexes an identifier whole and by its parts, and a plural by its singular', () => {
    expect(indexTerm('__init__')).toEqual(['__init__', 'init']);
    expect(new Set(indexTerm('snake_cases'))).toEqual(new Set(['snake_cases', 'snake', 'cases', 'case']));
    expect(indexTerm('Dictionaries')).toEqual(['dictionaries', 'dictionary']);
    expect(indexTerm('class')).toBe('class');
  });

  it('marks whole words whose index terms matched, never parts of words', () => {
    const text = 'Use __init__ to init; initialise later. dictionaries & dict';
    // "__init__" is marked whole because "init" is one of its index terms; "initialise" has no
    // such term.
    expect(marked(text, matchRanges(text, new Set(['init'])))).toEqual(['__init__', 'init']);
    expect(marked(text, matchRanges(text, new Set(['dictionary'])))).toEqual(['dictionaries']);
  });

  it('cuts a snippet around the densest matches, at word edges, with its marks', () => {
    const text =
      'Intro words here. '.repeat(20) + 'A dictionary maps keys to values, and a dictionary lookup is fast. ' + 'Tail words. '.repeat(20);
    const s = makeSnippet(text, new Set(['dictionary', 'lookup']), 'body')!;
    expect(s.text.startsWith('…')).toBe(true);
    expect(s.text.endsWith('…')).toBe(true);
    // The first match is at 362. Going back 40 gives 322, and the next word starts at 324; 150
    // characters on, 474 is a space, so the text is 150 plus two ellipses.
    expect(s.text.length).toBeLessThanOrEqual(152);
    expect(marked(s.text, s.ranges)).toEqual(['dictionary', 'dictionary', 'lookup']);
    expect(makeSnippet(text, new Set(['absent']), 'body')).toBeNull();
  });

  it('splits text into marked and plain pieces, taming overlapping and stray ranges', () => {
    expect(splitByRanges('abcdef', [{ start: 1, end: 3 }])).toEqual([
      { text: 'a', mark: false },
      { text: 'bc', mark: true },
      { text: 'def', mark: false },
    ]);
    // Clamped and sorted, these are 0–2, 1–3 and 4–6, with the empty 5–5 dropped. The second
    // starts where the first ended, so "c" is a piece of its own: touching marks are not merged.
    expect(
      splitByRanges('abcdef', [
        { start: 4, end: 99 },
        { start: 0, end: 2 },
        { start: 1, end: 3 },
        { start: 5, end: 5 },
      ]),
    ).toEqual([
      { text: 'ab', mark: true },
      { text: 'c', mark: true },
      { text: 'd', mark: false },
      { text: 'ef', mark: true },
    ]);
    expect(splitByRanges('', [{ start: 0, end: 4 }])).toEqual([]);
  });

  // Heading words are compared as typed, not made singular: "class" does not count for "Classes",
  // while "init" counts as a part of "__init__".
  it.each([
    { t: 'One Test, Many Inputs: parametrize', g: 'pytest', q: ['input'], whole: 0 },
    { t: 'Reading What the User Types', g: 'Input and Output', q: ['input'], whole: 1 },
    { t: 'Classes, Objects and __init__', g: '', q: ['init', 'class'], whole: 1 },
    { t: 'Café au lait', g: '', q: ['cafe', 'lait', 'milk'], whole: 2 },
  ])('counts the whole heading words of "$t" for $q', ({ t, g, q, whole }) => {
    expect(wholeHeadingWords({ t, g }, q)).toBe(whole);
  });

  it('has no snippet until the text has come, then cuts it from that text', () => {
    const [h] = index.search('monkeypatch').hits;
    expect(h.snippet).toBeNull();
    // The mark depends on the word having matched in the `body` field; a match in `code` alone
    // would give the plain opening, without marks.
    h.setText({ b: 'Use monkeypatch to swap a function.', c: '' });
    expect(marked(h.snippet!.text, h.snippet!.ranges)).toEqual(['monkeypatch']);
  });

  it('refuses a file that is not a search index of its version', () => {
    // The first five stop at the constructor's own check. The last passes it and fails in
    // `loadPacked` for want of a `tree`; that error is wrapped in the same wording, so one pattern
    // fits all.
    for (const bad of [
      null,
      [],
      { v: 1, docs: [], index: {} },
      { v: 2, docs: {}, index: {} },
      { v: 2, docs: [] },
      { v: 3, docs: [], index: { terms: ['a'], postings: [] } },
    ]) {
      expect(() => new CourseIndex(bad)).toThrow(/not a search index/);
    }
  });
});
