// Types of code-shape.mjs for the TypeScript tests.
type Faults = { add(file: string, message: string, line?: number | null): void };
type Baseline = { lessons: Record<string, number>; pending: Record<string, number> };
export const SHAPE: { bracketOnlyShare: number; growth: number };
export const BASELINE_FILE: string;
export function bodyCodeLines(post: object): number;
export function readBaseline(file?: string): Baseline;
/**
 * The sums cover different sets: lines and bracketOnly count all python blocks in the posts, while
 * then and now add up only lessons with a nonzero baseline, before "Check yourself".
 */
export function checkCodeShape(
  model: object,
  faults: Faults,
  src: string,
  baseline?: Baseline,
): { lines: number; bracketOnly: number; compared: number; then: number; now: number; over: number; waits: number };
