// A Node worker thread that runs the app's worker loop on the real interpreter (for tests).
import { parentPort } from 'node:worker_threads';
import { loadPyodide } from 'pyodide';
import { startWorker } from './worker_main';
import type { FromWorker, ToWorker } from './protocol';

const port = parentPort!;
startWorker({
  post: (m: FromWorker) => port.postMessage(m),
  onMessage: (handler) => port.on('message', (m: ToWorker) => handler(m)),
  canWait: false,
  async load() {
    const py = await loadPyodide({ stdout: () => {}, stderr: () => {} });
    return Object.assign(py, { version: String(py.runPython('import sys; sys.version.split()[0]')) });
  },
});
