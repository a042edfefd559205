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
/** Output the program holds (it sends batches) goes out after at most about this long, even if it goes quiet. */
const FLUSH_MS = 16;
/** The signal the runner's flush handler listens to (runner.py FLUSH_SIGNAL). */
const FLUSH_SIGNAL = 10;

export interface RunHooks {
  /** Receives the output in batches, in order. */
  onOutput(chunks: OutputChunk[]): void;
  /** Asks the learner for a line and waits for it; null is the end of input. */
  readLine(): string | null | Promise<string | null>;
  now?: () => number;
  /** The interpreter runs nothing after this program (its worker ends with it): skip the tidying up. */
  last?: boolean;
}

/** The interpreter's signal buffer as an object whose `[0]` asks `due`: an indexed getter, which the
 * engine reads slowly (a third of the time of 200,000 prints). */
function tickerFor(due: () => boolean) {
  return {
    get 0() {
      return due() ? FLUSH_SIGNAL : 0;
    },
    set 0(_v: number) {},
  };
}

/** Has the interpreter ask `due` (null: nothing) through the module property it reads its signal
 * buffer from: a named getter returning a plain array, which costs a print little. */
function watchSignals(py: Interpreter, due: (() => boolean) | null): boolean {
  const m = py._module as (WasmModule & { Py_EmscriptenSignalBuffer?: unknown }) | undefined;
  if (!m || !py.setInterruptBuffer || !('_Py_EMSCRIPTEN_SIGNAL_HANDLING' in m)) return false;
  Object.defineProperty(m, 'Py_EmscriptenSignalBuffer', { value: undefined, writable: true, configurable: true });
  if (!due) {
    py.setInterruptBuffer(undefined);
    return true;
  }
  const buffer = new Int32Array(1);
  py.setInterruptBuffer(buffer);
  Object.defineProperty(m, 'Py_EmscriptenSignalBuffer', {
    configurable: true,
    get() {
      if (due()) buffer[0] = FLUSH_SIGNAL;
      return buffer;
    },
    set() {},
  });
  return true;
}

/** One interpreter that runs programs one after another, each in a fresh namespace and folder. */
export class PythonSession {
  private readonly run_: PyCallable;
  private readonly reader: PyCallable;
  private dead: string | null = null;

  constructor(private readonly py: Interpreter) {
    limitCStack(py._module);
    // Compiled straight from the text: `runPython` builds a syntax tree first, which for the runner
    // costs more than its compiling and running together.
    const load = py.runPython('lambda s: exec(compile(s, "<exec>", "exec", dont_inherit=True), globals())') as PyCallable;
    load(runnerSource + READER);
    load.destroy?.();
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
      status = Number(this.run_(code, r.emit, r.reader, r.arm, !!hooks.last));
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
      status = Number(await this.run_.callPromising(code, r.emit, r.reader, r.arm, !!hooks.last));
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
  ):
    | { result: RunResult }
    | {
        emit: (kind: unknown, text: unknown) => void;
        reader: PyCallable;
        arm: (on: unknown) => void;
        end: (status: number) => RunResult;
      } {
    if (this.dead) return { result: { status: 1, ms: 0, truncated: false, crashed: this.dead } };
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
    // While the program runs, the interpreter asks between bytecodes whether to flush what it holds
    // (a print fills a buffer in C, out of sight): every FLUSH_MS, so a quiet program's last lines show.
    let since = 0;
    let skip = 0;
    const due = () => {
      // Asked several times per print: the clock is read on every 64th.
      if (++skip & 63 || !since || now() - since < FLUSH_MS) return false;
      since = now() || 1;
      return true;
    };
    const arm = (on: unknown) => {
      since = on ? now() || 1 : 0;
      try {
        if (!watchSignals(this.py, on ? due : null)) this.py.setInterruptBuffer?.(on ? tickerFor(due) : undefined);
      } catch {
        // An interpreter that has exited refuses every call; the run is over anyway.
      }
    };
    const readLine = () => {
      // undefined reaches Python as None, the end of input.
      const line = hooks.readLine();
      return line instanceof Promise ? line.then((l) => l ?? undefined) : (line ?? undefined);
    };
    const reader = this.reader(readLine) as PyCallable;
    const t0 = now();
    const end = (status: number): RunResult => {
      arm(false);
      reader.destroy?.();
      const ms = Math.round(now() - t0);
      return this.dead ? { status: 1, ms, truncated, crashed: this.dead } : { status, ms, truncated };
    };
    return { emit, reader, arm, end };
  }
}
