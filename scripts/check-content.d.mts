// Types of check-content.mjs for the TypeScript tests.
import type { PyodidePool, SystemRunner } from './content/runner.mjs';

/**
 * `line` is null when the fault has no known line. `text` is the fault formatted for printing,
 * which checkContent adds to each entry of Faults.list.
 */
export interface Fault {
  file: string;
  line: number | null;
  message: string;
  text: string;
}
export interface CheckOptions {
  src?: string;
  out?: string;
  cacheDir?: string;
  run?: boolean;
  /**
   * A path prefix that narrows which code samples run; the other checks still cover the whole
   * course.
   */
  only?: string | null;
  /**
   * A pool passed in stays open for its owner to close; without one, checkContent starts and
   * closes its own.
   */
  pool?: PyodidePool | null;
  system?: SystemRunner | null;
  counts?: boolean;
  /** Outside CI: system samples that need a missing package are skipped, not faults. */
  skipMissing?: boolean;
  /**
   * Null turns the printed report off.
   */
  log?: ((line: string) => void) | null;
}
export function checkContent(options?: CheckOptions): Promise<{ ok: boolean; faults: Fault[]; report: Record<string, unknown> }>;
export class Faults {
  constructor(display: (file: string) => string);
  list: { file: string; line: number | null; message: string }[];
  add(file: string, message: string, line?: number | null): void;
}
export function checkBundle(outRoot: string, faults: Faults): unknown;
export function normaliseOutput(text: string): string;
export const SUBJECT_PICTURES: string[];
export const APP_PICTURES: string[];
export function runSamples(
  samples: object[],
  faults: Faults,
  options: { pool: object; system: object; stdlib: Set<string> | null; skipMissing?: boolean },
): Promise<{ skipped: number; lacking: Set<string>; system: number }>;
