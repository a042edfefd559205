// Types of sources.mjs for the TypeScript tests.
export const SUBJECT: string;
export function readSources(root: string): { programs: unknown[] } & Record<string, unknown>;
