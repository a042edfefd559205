// Types of compose.mjs.
export interface Verdict {
  passed: number;
  total: number;
  /** The first failing check's message, or null when all passed (or the code stopped before them). */
  first: string | null;
  /** The learner's own traceback when their code raised before the checks. */
  error: string | null;
}
export function countChecks(checks: string): number;
export function checkTag(random: string): string;
export function composeCheck(code: string, checks: string, tag: string): string;
export function readVerdict(printed: string, tag: string): { verdict: Verdict | null; printed: string };
