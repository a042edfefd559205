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

/** A term's postings as the library holds them: field → (document → frequency). */
function postingMaps(flat) {
  if (!Array.isArray(flat)) throw new Error('a term without its postings');
  const byField = new Map();
  for (let j = 0; j < flat.length; ) {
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
    tree.set(terms[i], postingMaps(postings[i]));
  }
  return engine;
}
