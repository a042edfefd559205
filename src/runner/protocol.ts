import type { OutputChunk, RunResult } from './session';

/** Page → worker. */
export type ToWorker =
  { type: 'init'; indexURL: string; inputURL: string | null; inputKey: string } | { type: 'run'; id: number; code: string };

/** Worker → page. */
export type FromWorker =
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'ready'; version: string }
  | { type: 'failed'; error: string }
  | { type: 'output'; id: number; chunks: OutputChunk[] }
  | { type: 'input'; id: number; seq: number }
  | { type: 'done'; id: number; result: RunResult };

/** The interpreter's own files, as shipped beside the app, with their sizes for the progress bar. */
export const INTERPRETER_FILES = ['pyodide.asm.mjs', 'pyodide.asm.wasm', 'python_stdlib.zip'] as const;

/** The address the worker asks for a typed line; the service worker answers it. */
export const INPUT_PATH = '__python_input__';
