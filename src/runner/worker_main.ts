import { PythonSession, type Interpreter } from './session';
import type { FromWorker, ToWorker } from './protocol';

export interface WorkerHost {
  post(message: FromWorker): void;
  onMessage(handler: (message: ToWorker) => void): void;
  load(indexURL: string, onBytes: (loaded: number, total: number) => void): Promise<Interpreter & { version: string }>;
  /** Asks the page for one typed line and waits for it; null when input is not possible. */
  readLine(inputURL: string | null, key: string, seq: number): string | null;
  /** Takes away what a program must not reach (storage, network, other workers), after the load. */
  lockDown(): void;
}

/** The worker's loop: load the interpreter on the first message, then run programs one at a time. */
export function startWorker(host: WorkerHost) {
  let session: PythonSession | null = null;
  let loading: Promise<PythonSession | null> | null = null;
  let input: { url: string | null; key: string } = { url: null, key: '' };
  let seq = 0;
  const queue: ToWorker[] = [];
  let busy = false;

  const load = (indexURL: string) =>
    (loading ??= host
      .load(indexURL, (loaded, total) => host.post({ type: 'progress', loaded, total }))
      .then((py) => {
        session = new PythonSession(py);
        host.lockDown();
        host.post({ type: 'ready', version: py.version });
        return session;
      })
      .catch((e: unknown) => {
        host.post({ type: 'failed', error: String((e as Error)?.message ?? e) });
        return null;
      }));

  const next = async () => {
    if (busy) return;
    busy = true;
    try {
      for (let m = queue.shift(); m; m = queue.shift()) {
        if (m.type === 'init') {
          input = { url: m.inputURL, key: m.inputKey };
          await load(m.indexURL);
          continue;
        }
        const s = session ?? (await loading);
        if (!s) continue;
        const id = m.id;
        const result = s.run(m.code, {
          onOutput: (chunks) => host.post({ type: 'output', id, chunks }),
          readLine: () => {
            const n = ++seq;
            host.post({ type: 'input', id, seq: n });
            return host.readLine(input.url, input.key, n);
          },
        });
        host.post({ type: 'done', id, result });
      }
    } finally {
      busy = false;
    }
  };

  host.onMessage((m) => {
    queue.push(m);
    void next();
  });
}
