import runnerSource from './runner.py?raw';

/** What a program writes, in the order it wrote it; `input` is the line the learner typed. */
export type OutputKind = 'out' | 'err' | 'traceback' | 'input';
export interface OutputChunk {
  kind: OutputKind;
  text: string;
}

/** How a run ended: `status` 0 is a normal end; `crashed` means the interpreter cannot be used again. */
export interface RunResult {
  status: number;
  ms: number;
  truncated: boolean;
  crashed?: string;
}

/** The part of the interpreter's API a session uses. */
export interface Interpreter {
  runPython(code: string): unknown;
  globals: object;
}

type PyCallable = ((...args: unknown[]) => unknown) & {
  destroy?: () => void;
  /** Calls with stack switching, so that Python may wait for a promise (where the engine has it). */
  callPromising?: (...args: unknown[]) => Promise<unknown>;
};

/**
 * Lets `read_line` hand back a promise: Python waits for it by switching stacks. `time.sleep` waits
 * the same way on a timer (the interpreter's own sleep would ask the event loop the runner replaces).
 */
const READER = `
import asyncio.events as _events
import time as _time

_web_loop = []

def _wait(call):
    # The interpreter waits through an event loop of its own (a promise reaching Python is tied to the
    # current one), whatever loop a program has running.
    from pyodide.ffi import run_sync
    if not _web_loop:
        from pyodide.webloop import WebLoopPolicy
        policy = WebLoopPolicy()
        _web_loop.append((policy, policy.get_event_loop()))
    saved = (_events._event_loop_policy, _events._get_running_loop())
    _events._event_loop_policy, running = _web_loop[0]
    _events._set_running_loop(running)
    try:
        result = call()
        return run_sync(result) if hasattr(result, "then") else result
    finally:
        _events._event_loop_policy = saved[0]
        _events._set_running_loop(saved[1])

def tobrin_sleep_on(timer):
    blocking = _time.sleep

    def sleep(seconds):
        from pyodide.ffi import can_run_sync
        if not can_run_sync():
            return blocking(seconds)
        if not isinstance(seconds, (int, float)):
            raise TypeError(f"'{type(seconds).__name__}' object cannot be interpreted as an integer or float")
        if seconds < 0:
            raise ValueError("sleep length must be non-negative")
        _wait(lambda: timer(seconds * 1000))

    _time.sleep = sleep

def tobrin_reader(read):
    def read_line():
        from pyodide.ffi import can_run_sync
        return _wait(read) if can_run_sync() else read()
    return read_line
`;

/** More than any lesson prints; past it the rest of a run's output is dropped with a note. */
export const OUTPUT_LIMIT = 200_000;
/** A traceback is always shown, up to this much of it. */
export const TRACEBACK_LIMIT = 20_000;
/** Output goes out at most this often, so a print loop cannot flood the page. */
const FLUSH_MS = 16;
const FLUSH_CHARS = 32_000;

export interface RunHooks {
  /** Receives the output in batches, in order. */
  onOutput(chunks: OutputChunk[]): void;
  /** Asks the learner for a line and waits for it; null is the end of input. */
  readLine(): string | null | Promise<string | null>;
  now?: () => number;
}

/** One interpreter that runs programs one after another, each in a fresh namespace and folder. */
export class PythonSession {
  private readonly run_: PyCallable;
  private readonly reader: PyCallable;
  private dead: string | null = null;

  constructor(private readonly py: Interpreter) {
    py.runPython(runnerSource);
    py.runPython(READER);
    const globals = py.globals as { get(name: string): unknown };
    this.run_ = globals.get('tobrin_run') as PyCallable;
    this.reader = globals.get('tobrin_reader') as PyCallable;
    (globals.get('tobrin_sleep_on') as PyCallable)((ms: number) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get crashed(): string | null {
    return this.dead;
  }

  /** Runs a program; `readLine` must answer at once. */
  run(code: string, hooks: RunHooks): RunResult {
    const r = this.begin(code, hooks);
    if ('result' in r) return r.result;
    let status = 1;
    try {
      status = Number(this.run_(code, r.emit, r.reader));
    } catch (e) {
      this.die(e);
    }
    return r.end(status);
  }

  /** Runs a program that may wait for `readLine`'s promise (the engine switches stacks while it waits). */
  async runSwitching(code: string, hooks: RunHooks): Promise<RunResult> {
    if (!this.run_.callPromising) return this.run(code, hooks);
    const r = this.begin(code, hooks);
    if ('result' in r) return r.result;
    let status = 1;
    try {
      status = Number(await this.run_.callPromising(code, r.emit, r.reader));
    } catch (e) {
      this.die(e);
    }
    return r.end(status);
  }

  private die(e: unknown) {
    // Only a failure of the interpreter itself gets here (the program's own errors are its traceback).
    this.dead =
      String((e as Error)?.message ?? e)
        .trim()
        .split('\n')
        .pop() || 'the interpreter stopped';
  }

  private begin(
    code: string,
    hooks: RunHooks,
  ): { result: RunResult } | { emit: (kind: unknown, text: unknown) => void; reader: PyCallable; end: (status: number) => RunResult } {
    if (this.dead) return { result: { status: 1, ms: 0, truncated: false, crashed: this.dead } };
    const now = hooks.now ?? (() => performance.now());
    let pending: OutputChunk[] = [];
    let pendingChars = 0;
    let shown = 0;
    let truncated = false;
    // The first output goes at once; after it, at most one batch per FLUSH_MS.
    let last = -Infinity;
    const flush = () => {
      if (!pending.length) return;
      const batch = pending;
      pending = [];
      pendingChars = 0;
      last = now();
      hooks.onOutput(batch);
    };
    const push = (kind: OutputKind, text: string) => {
      const tail = pending[pending.length - 1];
      if (tail && tail.kind === kind) tail.text += text;
      else pending.push({ kind, text });
      pendingChars += text.length;
    };
    const emit = (kind: unknown, text: unknown) => {
      if (kind === 'flush') return flush();
      const k = kind as OutputKind;
      let s = String(text);
      if (k === 'traceback') {
        push(k, s.length > TRACEBACK_LIMIT ? s.slice(0, TRACEBACK_LIMIT) + '…\n' : s);
      } else if (!truncated) {
        if (shown + s.length > OUTPUT_LIMIT) {
          s = s.slice(0, OUTPUT_LIMIT - shown);
          truncated = true;
        }
        shown += s.length;
        if (s) push(k, s);
      }
      if (pendingChars >= FLUSH_CHARS || now() - last >= FLUSH_MS) flush();
    };
    const readLine = () => {
      flush();
      // undefined reaches Python as None, the end of input.
      const line = hooks.readLine();
      return line instanceof Promise ? line.then((l) => l ?? undefined) : (line ?? undefined);
    };
    const reader = this.reader(readLine) as PyCallable;
    const t0 = now();
    const end = (status: number): RunResult => {
      reader.destroy?.();
      const ms = Math.round(now() - t0);
      flush();
      return this.dead ? { status: 1, ms, truncated, crashed: this.dead } : { status, ms, truncated };
    };
    return { emit, reader, end };
  }
}
