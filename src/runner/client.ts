import type { FromWorker, ToWorker } from './protocol';
import type { OutputChunk, RunResult } from './session';

/** The page's side of a worker (a browser Worker, or a Node worker thread in tests). */
export interface WorkerLike {
  postMessage(message: ToWorker): void;
  onmessage: ((event: { data: FromWorker }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** Where typed lines go: the service worker that answers the worker's requests, when there is one. */
export interface InputChannel {
  url: string | null;
  send(key: string, line: string | null): void;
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
}

interface Current {
  id: number;
  callbacks: RunCallbacks;
  started: number;
  seq: number;
  ended: boolean;
  /** A question is waiting for its line. */
  asking?: boolean;
  /** Standard input was closed: every question meets the end of input. */
  eof?: boolean;
}

/** Runs programs one at a time in a worker of its own; Stop ends the worker and the next run starts a new one. */
export class PythonRunner {
  private worker: WorkerLike | null = null;
  private ready = false;
  private nextId = 0;
  private current: Current | null = null;
  private key = '';

  constructor(
    private readonly spawn: () => WorkerLike,
    private readonly indexURL: string,
    private readonly input: InputChannel,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Whether the interpreter is loaded (a run starts without the progress bar). */
  get loaded(): boolean {
    return this.ready;
  }

  get canReadInput(): boolean {
    return this.input.url !== null;
  }

  run(code: string, callbacks: RunCallbacks): RunHandle {
    if (this.current && !this.current.ended) this.stopCurrent();
    const run: Current = { id: ++this.nextId, callbacks, started: this.now(), seq: 0, ended: false };
    this.current = run;
    const worker = this.ensureWorker();
    if (this.ready) callbacks.onStarted?.();
    worker.postMessage({ type: 'run', id: run.id, code });
    return {
      stop: () => {
        if (this.current === run && !run.ended) this.stopCurrent();
      },
      answer: (line) => {
        if (this.current !== run || run.ended || !run.seq) return;
        run.asking = false;
        this.input.send(this.key + '#' + run.seq, line);
      },
    };
  }

  /** Closes the current run's standard input, as Ctrl-D does in a terminal. */
  endInput(): void {
    const run = this.current;
    if (!run || run.ended) return;
    run.eof = true;
    if (run.asking) {
      run.asking = false;
      this.input.send(this.key + '#' + run.seq, null);
    }
  }

  /** Ends the worker (and with it any run); the next run starts afresh. */
  dispose() {
    if (this.current && !this.current.ended) this.stopCurrent();
    this.worker?.terminate();
    this.worker = null;
    this.ready = false;
  }

  private stopCurrent() {
    const run = this.current!;
    run.ended = true;
    // A question the service worker still holds is let go.
    if (run.seq) this.input.send(this.key + '#' + run.seq, null);
    this.worker?.terminate();
    this.worker = null;
    this.ready = false;
    run.callbacks.onEnd({ stopped: true, ms: Math.round(this.now() - run.started) });
  }

  private ensureWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    this.worker = worker;
    this.key = Math.random().toString(36).slice(2) + Date.now().toString(36);
    worker.onmessage = ({ data }) => {
      if (this.worker !== worker) return;
      this.onMessage(data);
    };
    worker.onerror = (e) => {
      if (this.worker !== worker) return;
      this.fail(String((e as { message?: string })?.message ?? 'the Python worker failed'));
    };
    worker.postMessage({ type: 'init', indexURL: this.indexURL, inputURL: this.input.url, inputKey: this.key });
    return worker;
  }

  private fail(error: string) {
    this.worker?.terminate();
    this.worker = null;
    this.ready = false;
    const run = this.current;
    if (run && !run.ended) {
      run.ended = true;
      run.callbacks.onEnd({ failed: error, ms: Math.round(this.now() - run.started) });
    }
  }

  private onMessage(m: FromWorker) {
    const run = this.current;
    switch (m.type) {
      case 'progress':
        if (run && !run.ended) run.callbacks.onProgress?.(m.loaded, m.total);
        return;
      case 'ready':
        this.ready = true;
        if (run && !run.ended) {
          run.started = this.now();
          run.callbacks.onStarted?.();
        }
        return;
      case 'failed':
        return this.fail(m.error);
      default:
    }
    if (!run || run.ended || m.id !== run.id) return;
    if (m.type === 'output') run.callbacks.onOutput(m.chunks);
    else if (m.type === 'input') {
      run.seq = m.seq;
      if (run.eof) return this.input.send(this.key + '#' + run.seq, null);
      run.asking = true;
      run.callbacks.onInput?.();
    } else if (m.type === 'done') {
      run.ended = true;
      if (m.result.crashed) {
        // The interpreter cannot go on: the next run gets a new one.
        this.worker?.terminate();
        this.worker = null;
        this.ready = false;
      }
      run.callbacks.onEnd(m.result);
    }
  }
}
