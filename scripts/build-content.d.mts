// Types of build-content.mjs for the TypeScript tests.
export function buildContent(options?: { src?: string; out?: string; cacheDir?: string }): {
  files: Map<string, Buffer>;
  notes: string[];
  stats: { written: number; unchanged: number; removed: number };
};
export function encodeTitle(text: string): string;
export function programRecord(p: unknown): object | null;
