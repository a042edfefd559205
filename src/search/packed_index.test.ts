/*
 * Checks that an index packed by packIndex and loaded by loadPacked answers and saves again as the
 * library's own saved form does. built() indexes DOCS afresh, shipped() packs the result and
 * passes it through JSON text, and reference is the plain saved form loaded with the same OPTIONS
 * for comparison. The later cases damage a new shipped() copy, so no case sees another's damage.
 */
import MiniSearch from 'minisearch';
import { describe, expect, it } from 'vitest';
import { indexOptions } from '../reading/terms.mjs';
import { loadPacked, packIndex, packedFaults } from './packed_index.mjs';

const DOCS = [
  { i: 0, title: 'Lists and Dictionaries', category: 'Data', body: 'A list holds items; a dictionary maps keys.', code: 'd = {"a": 1}' },
  { i: 1, title: 'Classes', category: 'Objects', body: 'The __init__ method sets up each instance.', code: 'def __init__(self): pass' },
  { i: 2, title: 'Exceptions', category: 'Errors', body: 'try and except catch an exception; lists of errors.', code: '' },
  { i: 3, title: 'snake_case names', category: 'Style', body: 'Names in snake_case, classes in CapWords.', code: 'my_list = []' },
];
/**
 * Fuzzy 0.2 allows edits up to a fifth of a term's length, rounded: a nine-letter term like
 * excpetion gets 1.8, so 2, which is what two swapped letters cost.
 */
const OPTIONS = { ...indexOptions, searchOptions: { prefix: true, fuzzy: 0.2 } };

function built() {
  const m = new MiniSearch(indexOptions);
  m.addAll(DOCS);
  return m;
}
/** Where a term's postings are, found down the stored tree. */
function termNumber(node: unknown[], word: string): number {
  // A node is a flat array of pairs, an edge's text and then its value, hence the step of two.
  for (let i = 0; i < node.length; i += 2) {
    const edge = node[i] as string;
    // An empty edge ends a term, and its value is a number instead of a child node. In ['a', ['',
    // 0]] the word "a" uses up edge 'a', recurses with '' and returns 0.
    if (edge === '' && word === '') return node[i + 1] as number;
    if (edge !== '' && word.startsWith(edge)) return termNumber(node[i + 1] as unknown[], word.slice(edge.length));
  }
  return -1;
}

// As the file travels: through JSON text.
const shipped = () => JSON.parse(JSON.stringify(packIndex(MiniSearch, built().toJSON(), indexOptions)));

describe('packed index', () => {
  const reference = MiniSearch.loadJS(JSON.parse(JSON.stringify(built().toJSON())), OPTIONS);
  // A library whose term tree cannot be reached: the packed file still loads, the slow way.
  const hidden = {
    loadJS: (js: Parameters<typeof MiniSearch.loadJS>[0], o: Parameters<typeof MiniSearch.loadJS>[1]) => {
      const e = MiniSearch.loadJS(js, o);
      // Only a load given its index as an array loses its tree; with _index null no search could
      // run on the engine.
      if (Array.isArray(js.index)) Object.defineProperty(e, '_index', { value: null });
      return e;
    },
  } as unknown as typeof MiniSearch;

  it.each([
    ['tree filled directly', MiniSearch],
    ['saved form', hidden],
  ])('finds what the library’s own saved form finds (%s)', (_, library) => {
    const engine = loadPacked(library, shipped(), OPTIONS);
    for (const q of ['list', 'dictionaries', 'dict', 'excpetion', '__init__', 'init', 'snake', 'case', 'classes', 'li', 'nothing']) {
      // Compares whole results, scores and order included; the second argument names the query
      // that failed.
      expect(engine.search(q), q).toEqual(reference.search(q));
    }
    expect(engine.search('list except', { combineWith: 'OR' })).toEqual(reference.search('list except', { combineWith: 'OR' }));
    expect(engine.documentCount).toBe(DOCS.length);
  });

  it('is smaller than the saved form', () => {
    expect(JSON.stringify(shipped()).length).toBeLessThan(JSON.stringify(built().toJSON()).length);
  });

  it('saves as the library’s own saved form again', () => {
    expect(loadPacked(MiniSearch, shipped(), OPTIONS).toJSON()).toEqual(reference.toJSON());
  });

  // Each case replaces both parts. In "a term past the postings" the tree sends "a" to number 1,
  // while postings holds only number 0.
  it.each([
    ['no tree', { postings: [] }],
    ['no postings', { tree: [] }],
    ['a node of odd length', { tree: ['a'], postings: [] }],
    ['an edge that is not text', { tree: [7, ['', 0]], postings: [[0, 0]] }],
    ['a term past the postings', { tree: ['a', ['', 1]], postings: [[0, 0]] }],
    ['a child that is not a node', { tree: ['a', 'b'], postings: [] }],
  ])('refuses a file out of shape: %s', (_, broken) => {
    const { tree: _t, postings: _p, ...rest } = shipped();
    expect(() => loadPacked(MiniSearch, { ...rest, ...broken }, OPTIONS)).toThrow();
    expect(() => loadPacked(hidden, { ...rest, ...broken }, OPTIONS)).toThrow();
    expect(packedFaults(broken)).not.toEqual([]);
  });

  // A posting list is flat: a field, how many documents follow, then a document and a count for
  // each. [0, 3, 1, 1] promises three pairs and holds one.
  it.each([
    ['a count past the end', [0, 3, 1, 1]],
    ['a field that is not a number', ['0', 1, 1, 1]],
    ['a negative count', [0, -1]],
    ['a document that is not a number', [0, 1, 'x', 1]],
    ['a count of nought', [0, 1, 1, 0]],
  ])('tells a spoilt posting list, and a search over it still answers: %s', (_, flat) => {
    const file = shipped();
    const at = termNumber(file.tree, 'list');
    // With -1 the assignment below would only add a property to the array and spoil no posting.
    expect(at).toBeGreaterThanOrEqual(0);
    file.postings[at] = flat as number[];
    expect(packedFaults(file)).toEqual([expect.stringContaining('"list"')]);
    expect(packedFaults(shipped())).toEqual([]);
    const engine = loadPacked(MiniSearch, file, OPTIONS);
    expect(() => engine.search('list')).not.toThrow();
    expect(engine.search('classes').map((r) => r.id)).toEqual(reference.search('classes').map((r) => r.id));
  });
});
