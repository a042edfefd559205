// The index as the file ships it. The library's own saved form keeps every posting as an object keyed by
// a document number in a string, and its terms as a list the loader inserts one by one into its term
// tree: slow to parse and slow to rebuild. Here the tree is stored as it is, each term's postings as one
// flat list of numbers, and the app builds the library's maps from them directly.
// The course build packs, the app unpacks (and so does the benchmark's bare page), with this one file.

const LEAF = '';

/**
 * The library's saved form (`toJSON()`) with its `index` replaced by `tree` and `postings`. `tree` is
 * the term tree the library's loader builds, a node as [edge, node, edge, node, …] in the tree's own
 * order, a term's end as ['', i]; `postings[i]` is [field, count, doc, freq, doc, freq, …, field, …].
 * `MiniSearch` and `options` are the library and the options the app loads with.
 */
export function packIndex(MiniSearch, saved, options) {
  const { index: _index, ...rest } = saved;
  const engine = MiniSearch.loadJS(saved, options);
  const postings = [];
  const walk = (node) => {
    const out = [];
    for (const [edge, child] of node) {
      if (edge !== LEAF) {
        out.push(edge, walk(child));
        continue;
      }
      const flat = [];
      for (const [field, docs] of child) {
        flat.push(field, docs.size);
        for (const [d, n] of docs) flat.push(d, n);
      }
      out.push(LEAF, postings.length);
      postings.push(flat);
    }
    return out;
  };
  return { ...rest, tree: walk(engine._index._tree), postings };
}

/** The terms of a stored tree, by their postings' number; throws on a tree out of shape. */
function treeTerms(tree, count) {
  const terms = new Array(count);
  const walk = (node, prefix) => {
    if (!Array.isArray(node) || node.length % 2 !== 0) throw new Error('a tree node out of shape');
    for (let i = 0; i < node.length; i += 2) {
      const edge = node[i];
      if (typeof edge !== 'string') throw new Error('a tree edge that is not text');
      if (edge !== LEAF) walk(node[i + 1], prefix + edge);
      else if (Number.isInteger(node[i + 1]) && node[i + 1] >= 0 && node[i + 1] < count) terms[node[i + 1]] = prefix;
      else throw new Error('a term without its postings');
    }
  };
  walk(tree, '');
  return terms;
}

/** Fills `byField` (field → (document → frequency)) from a flat list; throws on a list out of shape. */
function fillPostings(byField, flat) {
  if (!Array.isArray(flat)) throw new Error('a term without its postings');
  for (let j = 0; j < flat.length;) {
    const field = flat[j];
    const count = flat[j + 1];
    j += 2;
    if (!Number.isInteger(field) || !Number.isInteger(count) || count < 0 || j + 2 * count > flat.length) {
      throw new Error('postings out of shape');
    }
    const docs = new Map();
    for (const end = j + 2 * count; j < end; j += 2) docs.set(flat[j], flat[j + 1]);
    byField.set(field, docs);
  }
  return byField;
}

const postingMaps = (flat) => fillPostings(new Map(), flat);

/**
 * A term's postings as the library holds them, made the first time the library reads them: a search
 * reads a few hundred of the thousands of terms, so most are never made at all.
 */
class LazyPostings extends Map {
  #flat;
  constructor(flat) {
    super();
    this.#flat = flat;
  }
  #fill() {
    const flat = this.#flat;
    if (flat === null) return;
    this.#flat = null;
    try {
      fillPostings(this, flat);
    } catch {
      // Checked when the course is built; a term spoilt since then finds what was read before the fault.
    }
  }
  get size() {
    this.#fill();
    return super.size;
  }
  get(key) {
    this.#fill();
    return super.get(key);
  }
  has(key) {
    this.#fill();
    return super.has(key);
  }
  set(key, value) {
    this.#fill();
    return super.set(key, value);
  }
  delete(key) {
    this.#fill();
    return super.delete(key);
  }
  clear() {
    this.#flat = null;
    super.clear();
  }
  forEach(fn, self) {
    this.#fill();
    super.forEach(fn, self);
  }
  keys() {
    this.#fill();
    return super.keys();
  }
  values() {
    this.#fill();
    return super.values();
  }
  entries() {
    this.#fill();
    return super.entries();
  }
  [Symbol.iterator]() {
    return this.entries();
  }
}

/** What is wrong with a packed index's tree and postings, read in full (for the course build's check). */
export function packedFaults(packed) {
  const { tree, postings } = packed ?? {};
  if (!Array.isArray(postings)) return ['its postings are missing'];
  let terms;
  try {
    terms = treeTerms(tree, postings.length);
  } catch (e) {
    return [`its term tree: ${e.message}`];
  }
  const faults = [];
  for (let i = 0; i < terms.length && faults.length < 5; i++) {
    try {
      if (terms[i] === undefined) throw new Error('postings of no term');
      for (const docs of postingMaps(postings[i]).values()) {
        for (const [d, n] of docs) {
          if (!Number.isInteger(d) || !Number.isInteger(n) || d < 0 || n < 1)
            throw new Error('a posting that is not a document and a count');
        }
      }
    } catch (e) {
      faults.push(`term ${i} (${JSON.stringify(terms[i])}): ${e.message}`);
    }
  }
  return faults;
}

/** The same postings in the library's saved form, for when its maps cannot be filled directly. */
function* savedEntries(terms, postings) {
  for (let i = 0; i < terms.length; i++) {
    if (terms[i] === undefined) continue;
    const byField = {};
    for (const [field, docs] of postingMaps(postings[i])) byField[field] = Object.fromEntries(docs);
    yield [terms[i], byField];
  }
}

/** The library's tree from a stored one: a node is a map of edges, a term's end holds its postings. */
function treeMaps(node, postings) {
  if (!Array.isArray(node) || node.length % 2 !== 0) throw new Error('a tree node out of shape');
  const map = new Map();
  for (let i = 0; i < node.length; i += 2) {
    const edge = node[i];
    const next = node[i + 1];
    if (typeof edge !== 'string') throw new Error('a tree edge that is not text');
    if (edge !== LEAF) map.set(edge, treeMaps(next, postings));
    else if (Array.isArray(postings[next])) map.set(LEAF, new LazyPostings(postings[next]));
    else throw new Error('a term without its postings');
  }
  return map;
}

/**
 * The search engine for a packed index. `MiniSearch` is the library's class (passed in, so a page that
 * loads the library as a plain script can use this too). Throws on a file out of shape.
 */
export function loadPacked(MiniSearch, packed, options) {
  const { tree, postings, ...rest } = packed ?? {};
  if (!Array.isArray(tree) || !Array.isArray(postings)) throw new Error('not a packed index');
  const engine = MiniSearch.loadJS({ ...rest, index: [] }, options);
  const index = engine._index;
  if (!index || !(index._tree instanceof Map) || index._tree.size !== 0) {
    // A library whose tree is not where it was: load through its own saved form, the slow way.
    return MiniSearch.loadJS({ ...rest, index: savedEntries(treeTerms(tree, postings.length), postings) }, options);
  }
  index._tree = treeMaps(tree, postings);
  index._size = undefined;
  return engine;
}
