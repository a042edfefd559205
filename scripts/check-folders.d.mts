// Types of check-folders.mjs for the TypeScript tests.
export function unitOf(root: string, file: string): string;
/**
 * Lists one import for each direct link inside a circle.
 */
export function folderCycles(root: string, imports: Map<string, string[]>): { units: string[]; steps: string[] }[];
export function importsOf(files: string[]): Map<string, string[]>;
/**
 * A unit in no layer comes with an empty list.
 */
export function unzoned(root: string, layers?: Record<string, string[]>): { unit: string; layers: string[] }[];
