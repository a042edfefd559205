import type { OutputChunk, OutputKind, RunResult } from './session';

/** The interpreter's files as the page hands them over: name → bytes. */
export type InterpreterFiles = Record<string, ArrayBuffer>;

/** Page → worker. */
export type ToWorker =
  /** The files, and the interpreter's code compiled once for every worker where the engine could. */
  | { type: 'init'; files: InterpreterFiles; module?: WebAssembly.Module | null }
  | { type: 'run'; id: number; code: string }
  /** A typed line for the read in progress; null closes standard input. */
  | { type: 'line'; line: string | null };

/** Worker → page. `progress` comes from the page's own download of the files. */
export type FromWorker =
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'ready'; version: string; input: boolean }
  | { type: 'failed'; error: string }
  | { type: 'output'; id: number; chunks: OutputChunk[] }
  | { type: 'input'; id: number; seq: number }
  | { type: 'done'; id: number; result: RunResult }
  /** The worker is about to end by itself (the program closed it). */
  | { type: 'closing' };

/** The interpreter's own files, as shipped beside the app. */
export const INTERPRETER_FILES = ['pyodide.asm.mjs', 'pyodide.asm.wasm', 'python_stdlib.zip', 'pyodide-lock.json'] as const;

/** The most text one message from the worker may carry (the worker sends batches of about 32,000). */
export const MESSAGE_CHARS = 256_000;
const KINDS: ReadonlySet<OutputKind> = new Set(['out', 'err', 'traceback', 'input', 'note']);
const MAX_CHUNKS = 10_000;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const shortText = (v: unknown, max = 2_000) => (typeof v === 'string' ? v.slice(0, max) : '');

/**
 * A message from the worker as the page may trust it: known kinds with fields of the right types and a
 * bounded size, rebuilt field by field; anything else is null. A program controls its worker, so this
 * is outside input.
 */
export function checkFromWorker(data: unknown): FromWorker | null {
  if (!isObject(data)) return null;
  switch (data.type) {
    case 'ready':
      return { type: 'ready', version: shortText(data.version, 40), input: data.input === true };
    case 'failed':
      return { type: 'failed', error: shortText(data.error) || 'the Python worker failed' };
    case 'closing':
      return { type: 'closing' };
    case 'input':
      return isCount(data.id) && isCount(data.seq) ? { type: 'input', id: data.id, seq: data.seq } : null;
    case 'output': {
      if (!isCount(data.id) || !Array.isArray(data.chunks) || data.chunks.length > MAX_CHUNKS) return null;
      const chunks: OutputChunk[] = [];
      let size = 0;
      for (const c of data.chunks as unknown[]) {
        if (!isObject(c) || typeof c.text !== 'string' || !KINDS.has(c.kind as OutputKind)) return null;
        size += c.text.length;
        if (size > MESSAGE_CHARS) return null;
        chunks.push({ kind: c.kind as OutputKind, text: c.text });
      }
      return { type: 'output', id: data.id, chunks };
    }
    case 'done': {
      const r = data.result;
      if (!isCount(data.id) || !isObject(r) || typeof r.status !== 'number' || !Number.isFinite(r.status)) return null;
      const result: RunResult = { status: Math.trunc(r.status), ms: isCount(r.ms) ? r.ms : 0, truncated: r.truncated === true };
      if (typeof r.crashed === 'string') result.crashed = shortText(r.crashed, 300) || 'the interpreter stopped';
      return { type: 'done', id: data.id, result };
    }
    default:
      return null;
  }
}
