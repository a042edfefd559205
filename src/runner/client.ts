import { checkFromWorker, type FromWorker, type ToWorker } from './protocol';
import { OUTPUT_LIMIT, TRACEBACK_LIMIT, type OutputChunk, type RunResult } from './session';

/** The page's side of a worker (one in the sandboxed frame, or a Node worker thread in tests). */
export interface WorkerLike {
  postMessage(message: ToWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export type RunEnd =
  (RunResult & { stopped?: false }) | { stopped: true; ms: number } | { failed: string; ms: number; notDownloaded?: boolean };

export interface RunCallbacks {
  onProgress?(loaded: number, total: number): void;
  onStarted?(): void;
  onOutput(chunks: OutputChunk[]): void;
  /** The program waits for a line: answer with `RunHandle.answer`. */
  onInput?(): void;
  onEnd(end: RunEnd): void;
}

export interface RunHandle {
  stop(): void;
  answer(line: string | null): void;
  /** Closes standard input: the read in progress and every later one meet the end of input. */
  endInput(): void;
}

/** Past this much text in one run the worker is flooding the page and is ended. */
const FLOOD_CHARS = OUTPUT_LIMIT * 20;

interface Slot {
  worker: WorkerLike;
  ready: boolean;
  canWait: boolean;
}

interface Current {
  id: number;
  slot: Slot;
  callbacks: RunCallbacks;
  started: number;
  waiting: boolean;
  ended: boolean;
  /** Standard input was closed: a question the worker still sends is not put to the learner. */
  eof?: boolean;
  shown: number;
  traceback: number;
  received: number;
  truncated: boolean;
}

/**
 * Runs programs one at a time, each in a worker of its own that ends with the run, so nothing a
 * program does reaches a later one. A spare worker loads while a run goes, so the next Run finds an
 * interpreter ready.
 */
export class PythonRunner {
  private spare: Slot | null = null;
  private nextId = 0;
  private current: Current | null = null;
  private canWait = true;

  constructor(
    private readonly spawn: () => WorkerLike,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Whether an interpreter is loaded and waiting (a run starts without the progress bar). */
  get loaded(): boolean {
    return this.spare?.ready ?? false;
  }

  /** Whether a program can wait for a typed line here. */
  get canReadInput(): boolean {
    return this.canWait;
  }

  /** Starts a spare interpreter ahead of the first Run. */
  prepare() {
    this.spare ??= this.start();
  }

  run(code: string, callbacks: RunCallbacks): RunHandle {
    if (this.current && !this.current.ended) this.stopCurrent();
    const cold = !this.spare;
    const slot = this.spare ?? this.start();
    this.spare = null;
    const run: Current = {
      id: ++this.nextId,
      slot,
      callbacks,
      started: this.now(),
      waiting: false,
      ended: false,
      shown: 0,
      traceback: 0,
      received: 0,
      truncated: false,
    };
    this.current = run;
    if (slot.ready) callbacks.onStarted?.();
    slot.worker.postMessage({ type: 'run', id: run.id, code });
    // The first time, the next run's interpreter loads beside this one's; after that, once a run has
    // ended, so that starting one does not slow the run on screen.
    if (cold) this.spare = this.start();
    return {
      stop: () => {
        if (this.current === run && !run.ended) this.stopCurrent();
      },
      answer: (line) => {
        if (this.current !== run || run.ended || !run.waiting) return;
        run.waiting = false;
        slot.worker.postMessage({ type: 'line', line });
      },
      endInput: () => {
        if (this.current === run) this.endInput();
      },
    };
  }

  /** Closes the current run's standard input, as Ctrl-D does in a terminal. */
  endInput() {
    const run = this.current;
    if (!run || run.ended || run.eof) return;
    run.eof = true;
    run.waiting = false;
    run.slot.worker.postMessage({ type: 'line', line: null });
  }

  /** Ends every worker (and with it any run). */
  dispose() {
    if (this.current && !this.current.ended) this.stopCurrent();
    this.spare?.worker.terminate();
    this.current = null;
    this.spare = null;
  }

  private start(): Slot {
    const worker = this.spawn();
    const slot: Slot = { worker, ready: false, canWait: true };
    worker.onmessage = ({ data }) => {
      const m = checkFromWorker(data) ?? (isProgress(data) ? data : null);
      if (m) this.onMessage(slot, m);
    };
    worker.onerror = (e) => this.lost(slot, String((e as { message?: string })?.message ?? 'the Python worker failed'));
    worker.postMessage({ type: 'init', files: {} });
    return slot;
  }

  private end(run: Current, end: RunEnd) {
    run.ended = true;
    run.slot.worker.terminate();
    this.spare ??= this.start();
    run.callbacks.onEnd(end);
  }

  private stopCurrent() {
    const run = this.current!;
    this.end(run, { stopped: true, ms: Math.round(this.now() - run.started) });
  }

  /** A worker that failed or went away: its run ends; a spare is replaced on the next Run. */
  private lost(slot: Slot, why: string, crashed = false) {
    slot.worker.terminate();
    if (this.spare === slot) this.spare = null;
    const run = this.current;
    if (!run || run.ended || run.slot !== slot) return;
    const ms = Math.round(this.now() - run.started);
    if (crashed || slot.ready) this.end(run, { status: 1, ms, truncated: run.truncated, crashed: why });
    else this.end(run, { failed: why, ms });
  }

  private onMessage(slot: Slot, m: FromWorker) {
    const run = this.current && this.current.slot === slot && !this.current.ended ? this.current : null;
    switch (m.type) {
      case 'progress':
        run?.callbacks.onProgress?.(m.loaded, m.total);
        return;
      case 'ready':
        if (slot.ready) return;
        slot.ready = true;
        slot.canWait = m.input;
        this.canWait = m.input;
        if (run) {
          run.started = this.now();
          run.callbacks.onStarted?.();
        }
        return;
      case 'failed':
        return this.lost(slot, m.error);
      case 'closing':
        return this.lost(slot, 'the program ended its worker', true);
      default:
    }
    if (!run || m.id !== run.id) return;
    if (m.type === 'output') {
      const chunks = this.cap(run, m.chunks);
      if (run.ended) return;
      if (chunks.length) run.callbacks.onOutput(chunks);
    } else if (m.type === 'input') {
      if (run.eof) return;
      // An interpreter that cannot wait met the end of input already: the learner is told once.
      if (!slot.canWait) run.eof = true;
      else run.waiting = true;
      run.callbacks.onInput?.();
    } else if (m.type === 'done') {
      this.end(run, { ...m.result, truncated: m.result.truncated || run.truncated });
    }
  }

  /** The output a run may show, whatever its worker sends: the page keeps the count itself. */
  private cap(run: Current, chunks: OutputChunk[]): OutputChunk[] {
    const kept: OutputChunk[] = [];
    for (const c of chunks) {
      run.received += c.text.length;
      if (c.kind === 'traceback') {
        const room = TRACEBACK_LIMIT + 2 - run.traceback;
        const text = c.text.slice(0, Math.max(0, room));
        run.traceback += text.length;
        if (text) kept.push({ kind: c.kind, text });
        continue;
      }
      const room = OUTPUT_LIMIT - run.shown;
      if (c.text.length > room) run.truncated = true;
      const text = c.text.slice(0, Math.max(0, room));
      run.shown += text.length;
      if (text) kept.push({ kind: c.kind, text });
    }
    if (run.received > FLOOD_CHARS) {
      this.end(run, {
        status: 1,
        ms: Math.round(this.now() - run.started),
        truncated: true,
        crashed: 'the program sent far more output than a run may show',
      });
    }
    return kept;
  }
}

function isProgress(data: unknown): data is FromWorker & { type: 'progress' } {
  const d = data as { type?: unknown; loaded?: unknown; total?: unknown } | null;
  return !!d && d.type === 'progress' && typeof d.loaded === 'number' && typeof d.total === 'number';
}
