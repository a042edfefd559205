// Types of packed_index.mjs.
import type MiniSearch from 'minisearch';
import type { AsPlainObject, Options } from 'minisearch';

export interface PackedIndex extends Omit<AsPlainObject, 'index'> {
  terms: string[];
  postings: number[][];
}
export function packIndex(saved: AsPlainObject): PackedIndex;
export function loadPacked(library: typeof MiniSearch, packed: unknown, options: Options): MiniSearch;
export function packedFaults(packed: unknown): string[];
