import { PythonSession, type Interpreter, type OutputChunk } from './session';
import type { FromWorker, InterpreterFiles, ToWorker } from './protocol';

export interface WorkerHost {
  post(message: FromWorker): void;
  onMessage(handler: (message: ToWorker) => void): void;
  load(files: InterpreterFiles, module?: WebAssembly.Module | null): Promise<Interpreter & { version: string }>;
  /** Whether a program can wait for a typed line (the engine can switch stacks). */
  canWait: boolean;
}

/** Standard input fed by the page's `line` messages: a read waits for the next line; null closes it. */
export class LineQueue {
  private lines: string[] = [];
  private closed = false;
  private waiting: ((line: string | null) => void) | null = null;

  push(line: string | null) {
    if (this.closed) return;
    if (line === null) this.closed = true;
    const w = this.waiting;
    if (w) {
      this.waiting = null;
      w(line);
    } else if (line !== null) this.lines.push(line);
  }

  read(): string | null | Promise<string | null> {
    if (this.lines.length) return this.lines.shift()!;
    if (this.closed) return null;
    return new Promise((resolve) => (this.waiting = resolve));
  }
}

/** The worker's loop: load the interpreter on `init`, then run programs one at a time. */
export function startWorker(host: WorkerHost) {
  let loading: Promise<PythonSession | null> | null = null;
  let seq = 0;
  const queue: { id: number; code: string }[] = [];
  let input = new LineQueue();
  let busy = false;

  const load = (files: InterpreterFiles, module?: WebAssembly.Module | null) =>
    (loading ??= host
      .load(files, module)
      .then(async (py) => {
        const session = new PythonSession(py);
        // One empty run first, so a learner's run meets no first-time set-up of the runner itself.
        const quiet = { onOutput: () => {}, readLine: () => null };
        if (host.canWait) await session.runSwitching('pass', quiet);
        else session.run('pass', quiet);
        host.post({ type: 'ready', version: py.version, input: host.canWait });
        return session;
      })
      .catch((e: unknown) => {
        host.post({ type: 'failed', error: String((e as Error)?.message ?? e) });
        return null;
      }));

  const next = async () => {
    // A run that arrives before the files waits for them.
    if (busy || !loading) return;
    busy = true;
    try {
      for (let m = queue.shift(); m; m = queue.shift()) {
        const s = await loading;
        if (!s) continue;
        const id = m.id;
        const hooks = {
          // The page ends the worker with the run.
          last: true,
          onOutput: (chunks: OutputChunk[]) => host.post({ type: 'output', id, chunks }),
          readLine: () => {
            const n = ++seq;
            // Without a way to wait, the page still hears that the program asked, so it can say why.
            host.post({ type: 'input', id, seq: n });
            return host.canWait ? input.read() : null;
          },
        };
        const result = host.canWait ? await s.runSwitching(m.code, hooks) : s.run(m.code, hooks);
        input = new LineQueue();
        host.post({ type: 'done', id, result });
      }
    } finally {
      busy = false;
    }
  };

  host.onMessage((m) => {
    if (m.type === 'init') {
      void load(m.files, m.module);
      void next();
    } else if (m.type === 'line') input.push(m.line);
    else if (m.type === 'run') {
      queue.push({ id: m.id, code: m.code });
      void next();
    }
  });
}
