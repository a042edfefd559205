import { PythonRunner, type InputChannel, type WorkerLike } from './client';
import { INPUT_PATH } from './protocol';

/** Typed lines go to the service worker that controls this page (and so the Python worker). */
const serviceWorkerInput: InputChannel = {
  get url() {
    return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller ? new URL(INPUT_PATH, document.baseURI).href : null;
  },
  send(key, line) {
    navigator.serviceWorker?.controller?.postMessage({ type: 'python-input', key, line });
  },
};

let runner: PythonRunner | null = null;

/** The app's one Python runner, created on the first Run. */
export function pythonRunner(): PythonRunner {
  return (runner ??= new PythonRunner(
    () => new Worker(new URL('./python.worker.ts', import.meta.url), { type: 'module', name: 'python' }) as unknown as WorkerLike,
    new URL('pyodide/', document.baseURI).href,
    serviceWorkerInput,
  ));
}
