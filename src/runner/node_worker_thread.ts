// For tests: the app's worker loop, bundled as it is for the app, in a real Node worker thread with
// the real interpreter.
import { readFileSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { rolldown } from 'rolldown';
import type { WorkerLike } from './client';

/** Bundles the worker loop once; `spawn` starts a thread of it, `remove` deletes the bundle. */
export async function nodeWorkerBundle(): Promise<{ spawn: () => WorkerLike; remove: () => void }> {
  const bundle = await rolldown({
    // From the project (under jsdom a module's own address is not a file path).
    input: path.resolve('src/runner/node_worker.ts'),
    platform: 'node',
    external: [/^pyodide/, /^node:/],
    plugins: [
      {
        name: 'raw',
        load: (id) => (id.endsWith('?raw') ? `export default ${JSON.stringify(readFileSync(id.slice(0, -4), 'utf8'))}` : null),
      },
    ],
  });
  const { output } = await bundle.generate({ format: 'esm' });
  // Inside the repository, so that the bundle finds the interpreter package.
  const dir = path.join(process.cwd(), 'node_modules/.cache');
  mkdirSync(dir, { recursive: true });
  const entry = path.join(dir, `tobrin-runner-worker-${process.pid}-${Math.random().toString(36).slice(2)}.mjs`);
  writeFileSync(entry, output[0].code);
  const spawn = (): WorkerLike => {
    const w = new Worker(entry);
    const like: WorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (m) => w.postMessage(m),
      terminate: () => void w.terminate(),
    };
    w.on('message', (data) => like.onmessage?.({ data }));
    w.on('error', (e) => like.onerror?.(e));
    // A thread that ends by itself, as a closed browser worker does, is a lost worker.
    w.on('exit', () => like.onerror?.({ message: 'the Python worker ended' }));
    return like;
  };
  return { spawn, remove: () => rmSync(entry, { force: true }) };
}
