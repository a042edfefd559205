// Types of runner.mjs for the TypeScript tests.
export interface RunResult {
  output: string;
  /**
   * A timeout or a dead interpreter resolves with this set; the promise does not reject for them.
   */
  error: string | null;
  line: number | null;
}
export class PyodidePool {
  constructor(options?: { size?: number; timeoutMs?: number });
  version: string | null;
  start(): Promise<void[]>;
  compile(code: string, filename: string): Promise<RunResult>;
  run(code: string, filename: string, stdin?: string | null): Promise<RunResult>;
  close(): Promise<void>;
}
export class SystemRunner {
  constructor(options?: { concurrency?: number; timeoutMs?: number; python?: string });
  /**
   * Looks only for the file at the given path; a bare command name is not searched for in PATH.
   */
  available(): boolean;
  run(code: string, label: string, stdin?: string | null): Promise<RunResult>;
}
export const SYSTEM_PYTHON: string;
