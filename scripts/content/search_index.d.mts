// Types of search_index.mjs for the TypeScript tests.
export const SEARCH_INDEX_FILE: string;
export const SEARCH_INDEX_VERSION: number;
export function plainText(markdown: string): { body: string; code: string };
/**
 * b and c feed the index; searchIndex strips them from the docs it returns.
 */
export function searchDocuments(model: unknown, shippedPrograms: unknown[]): { k: string; t: string; g: string; b: string; c: string }[];
export function searchIndex(model: unknown, shippedPrograms: unknown[]): { v: number; docs: unknown[]; index: unknown };
export function searchIndexOfSources(root: string, shipped: (program: unknown) => unknown): { v: number; docs: unknown[]; index: unknown };
export const SEARCH_INDEX_REL: string;
/**
 * An empty list means no fault was found. Text that does not parse as JSON gives one message
 * rather than an exception.
 */
export function searchIndexFaults(text: string): string[];
