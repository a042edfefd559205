// Types of setup-test.mjs for TypeScript callers.
export function chromiumPath(env?: NodeJS.ProcessEnv): string | null;
export function coursePython(env?: NodeJS.ProcessEnv): string;
export function packageList(file?: string): { name: string; module: string | null; pip: string | null }[];
