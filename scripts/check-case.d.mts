// Types of check-case.mjs for the TypeScript tests.
export function caseClashes(paths: string[]): string[][];
