// Types of sources.mjs for the TypeScript tests.
export const SUBJECT: string;
export function readSources(root: string): { programs: unknown[] } & Record<string, unknown>;
/** The home sections' category files, in home order (base names without ".json"). */
export const SECTION_FILES: readonly string[];
