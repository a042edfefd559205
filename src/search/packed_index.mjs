// The index as the file ships it. The library's own saved form keeps every posting as an object keyed by
// a document number in a string, which is slow to parse and slow to turn back into maps. Here each term's
// postings are one flat list of numbers, and the app builds the library's maps from them directly.
// The course build packs, the app unpacks (and so does the benchmark's bare page), with this one file.

/**
 * The library's saved form (`toJSON()`) with its `index` replaced by `terms` and `postings`: for term i,
 * `postings[i]` is [field, count, doc, freq, doc, freq, …, field, count, …].
 */
export function packIndex(saved) {
  const { index, ...rest } = saved;
  const terms = [];
  const postings = [];
  for (const [term, byField] of index) {
    const flat = [];
    for (const field of Object.keys(byField)) {
      const docs = Object.keys(byField[field]);
      flat.push(Number(field), docs.length);
      for (const d of docs) flat.push(Number(d), byField[field][d]);
    }
    terms.push(term);
    postings.push(flat);
  }
  return { ...rest, terms, postings };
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

/** What is wrong with a packed index's terms and postings, read in full (for the course build's check). */
export function packedFaults(packed) {
  const { terms, postings } = packed ?? {};
  if (!Array.isArray(terms) || !Array.isArray(postings) || terms.length !== postings.length)
    return ['its terms and their postings do not match'];
  const faults = [];
  for (let i = 0; i < terms.length && faults.length < 5; i++) {
    try {
      if (typeof terms[i] !== 'string') throw new Error('a term that is not text');
      for (const docs of postingMaps(postings[i]).values()) {
        for (const [d, n] of docs)
          if (!Number.isInteger(d) || !Number.isInteger(n) || d < 0 || n < 1)
            throw new Error('a posting that is not a document and a count');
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
    const byField = {};
    for (const [field, docs] of postingMaps(postings[i])) byField[field] = Object.fromEntries(docs);
    yield [terms[i], byField];
  }
}

/**
 * The search engine for a packed index. `MiniSearch` is the library's class (passed in, so a page that
 * loads the library as a plain script can use this too). Throws on a file out of shape.
 */
export function loadPacked(MiniSearch, packed, options) {
  const { terms, postings, ...rest } = packed ?? {};
  if (!Array.isArray(terms) || !Array.isArray(postings) || terms.length !== postings.length) {
    throw new Error('not a packed index');
  }
  const engine = MiniSearch.loadJS({ ...rest, index: [] }, options);
  // The library's term tree, filled in the saved order: the tree is the one its own loader builds.
  const tree = engine._index;
  if (!tree || typeof tree.set !== 'function' || tree.size !== 0) {
    return MiniSearch.loadJS({ ...rest, index: savedEntries(terms, postings) }, options);
  }
  for (let i = 0; i < terms.length; i++) {
    if (typeof terms[i] !== 'string') throw new Error('a term that is not text');
    if (!Array.isArray(postings[i])) throw new Error('a term without its postings');
    tree.set(terms[i], new LazyPostings(postings[i]));
  }
  return engine;
}
