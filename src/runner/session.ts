import runnerSource from './runner.py?raw';

/** What a program writes, in the order it wrote it; `input` is the line the learner typed; `note` is
 * the runner's own word on where it differs from a computer's Python (not part of the output). */
export type OutputKind = 'out' | 'err' | 'traceback' | 'input' | 'note';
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
  /** The interpreter reads `[0]` of this between bytecodes and raises that signal when it is not 0. */
  setInterruptBuffer?(buffer: unknown): void;
  /** The WebAssembly module under the interpreter (absent in a stand-in). */
  _module?: WasmModule;
}

interface WasmModule {
  HEAPU32: Uint32Array;
  _PyThreadState_Get?: () => number;
  _emscripten_stack_get_base?: () => number;
  _emscripten_stack_get_end?: () => number;
}

/** How much of the WebAssembly stack recursion through C code (memoised functions, __repr__, __getattr__,
 * sorting with a comparison that recurses) may use before it raises RecursionError. The engine's own stack
 * runs out long before the 10 MiB the interpreter measures against: found by test in Chromium's worker,
 * where 80 KiB still let a 100,000-deep list's repr overflow and 64 KiB stopped every case tried. */
export const C_STACK_BYTES = 64 * 1024;

/** Moves the interpreter's C stack limits (found in its thread state by their values: the stack's base,
 * then the soft and hard limits just above its end) to C_STACK_BYTES below the base. */
export function limitCStack(m: WasmModule | undefined, bytes = C_STACK_BYTES): boolean {
  if (!m?._PyThreadState_Get || !m._emscripten_stack_get_base || !m._emscripten_stack_get_end) return false;
  const ts = m._PyThreadState_Get() >>> 2;
  const base = m._emscripten_stack_get_base();
  const end = m._emscripten_stack_get_end();
  const heap = m.HEAPU32;
  for (let i = ts; i < ts + 512; i++) {
    const [soft, hard] = [heap[i + 1], heap[i + 2]];
    if (heap[i] === base && soft > hard && hard > end && soft - end <= 64 * 1024) {
      heap[i + 1] = base - bytes;
      heap[i + 2] = base - bytes - (soft - hard);
      return true;
    }
  }
  return false;
}

type PyCallable = ((...args: unknown[]) => unknown) & { destroy?: () => void };

/** More than any lesson prints; past it the rest of a run's output is dropped with a note. */
export const OUTPUT_LIMIT = 200_000;
/** A traceback is always shown, up to this much of it. */
const TRACEBACK_LIMIT = 20_000;
/** Output the program holds (it sends batches) goes out after at most this long, even if it goes quiet. */
const FLUSH_MS = 16;
/** The signal the runner's flush handler listens to (runner.py FLUSH_SIGNAL). */
const FLUSH_SIGNAL = 10;

export interface RunHooks {
  /** Receives the output in batches, in order. */
  onOutput(chunks: OutputChunk[]): void;
  /** Asks the learner for a line and waits for it; null is the end of input. */
  readLine(): string | null;
  now?: () => number;
}

/** One interpreter that runs programs one after another, each in a fresh namespace and folder. */
export class PythonSession {
  private readonly run_: PyCallable;
  private dead: string | null = null;

  constructor(private readonly py: Interpreter) {
    limitCStack(py._module);
    py.runPython(runnerSource);
    this.run_ = (py.globals as { get(name: string): unknown }).get('tobrin_run') as PyCallable;
  }

  get crashed(): string | null {
    return this.dead;
  }

  run(code: string, hooks: RunHooks): RunResult {
    if (this.dead) return { status: 1, ms: 0, truncated: false, crashed: this.dead };
    const now = hooks.now ?? (() => performance.now());
    let shown = 0;
    let truncated = false;
    const send = (kind: OutputKind, text: string) => hooks.onOutput([{ kind, text }]);
    const emit = (kind: unknown, text: unknown) => {
      if (kind === 'flush') return;
      const k = kind as OutputKind;
      let s = String(text);
      if (k === 'traceback') {
        send(k, s.length > TRACEBACK_LIMIT ? s.slice(0, TRACEBACK_LIMIT) + '…\n' : s);
      } else if (!truncated) {
        if (shown + s.length > OUTPUT_LIMIT) {
          s = s.slice(0, OUTPUT_LIMIT - shown);
          truncated = true;
        }
        shown += s.length;
        if (s) send(k, s);
      }
    };
    // While the program holds a batch, the interpreter asks between bytecodes whether to send it; the
    // question costs a call, so it is only asked while a batch waits.
    let since = 0;
    let skip = 0;
    const ticker = {
      get 0() {
        // Asked several times per print: the clock is read on every 64th.
        if (++skip & 63) return 0;
        if (since && now() - since >= FLUSH_MS) {
          since = 0;
          return FLUSH_SIGNAL;
        }
        return 0;
      },
      set 0(_v: number) {},
    };
    const arm = (on: unknown) => {
      since = on ? now() || 1 : 0;
      try {
        this.py.setInterruptBuffer?.(on ? ticker : undefined);
      } catch {
        // An interpreter that has exited refuses every call; the run is over anyway.
      }
    };
    const readLine = () => {
      // undefined reaches Python as None, the end of input.
      return hooks.readLine() ?? undefined;
    };
    const t0 = now();
    let status = 1;
    try {
      status = Number(this.run_(code, emit, readLine, arm));
    } catch (e) {
      arm(false);
      // Only a failure of the interpreter itself gets here (the program's own errors are its traceback).
      this.dead =
        String((e as Error)?.message ?? e)
          .trim()
          .split('\n')
          .pop() || 'the interpreter stopped';
    }
    const ms = Math.round(now() - t0);
    return this.dead ? { status: 1, ms, truncated, crashed: this.dead } : { status, ms, truncated };
  }
}
