// Types of packed_index.mjs.
import type MiniSearch from 'minisearch';
import type { AsPlainObject, Options } from 'minisearch';

export interface PackedIndex extends Omit<AsPlainObject, 'index'> {
  /**
   * Edge and child in turn: text and a nested node, or '' and a term's position in `postings`.
   */
  tree: unknown[];
  postings: number[][];
}
export function packIndex(library: typeof MiniSearch, saved: AsPlainObject, options: Options): PackedIndex;
export function loadPacked(library: typeof MiniSearch, packed: unknown, options: Options): MiniSearch;
/**
 * Empty when no fault is found.
 */
export function packedFaults(packed: unknown): string[];
