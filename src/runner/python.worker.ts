/// <reference lib="webworker" />
// The dedicated worker that runs learners' programs. It has no access to the app's data: after the
// interpreter has loaded, storage, network and worker constructors are taken out of its global scope.
import { loadPyodide } from 'pyodide';
import { startWorker } from './worker_main';
import type { ToWorker } from './protocol';

declare const self: DedicatedWorkerGlobalScope;
declare const __INTERPRETER_BYTES__: number;

const post = self.postMessage.bind(self);
const nativeFetch = self.fetch.bind(self);
const Xhr = XMLHttpRequest;

/** Counts the bytes of the interpreter's big files as they arrive, for the progress bar. */
function countingFetch(onBytes: (n: number) => void): typeof fetch {
  return async (input, init) => {
    const response = await nativeFetch(input, init);
    if (!response.ok || !response.body) return response;
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) return controller.close();
        onBytes(value.byteLength);
        controller.enqueue(value);
      },
      cancel: (why) => reader.cancel(why),
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}

function lockDown() {
  const scope = self as unknown as Record<string, unknown>;
  for (const name of [
    'fetch',
    'XMLHttpRequest',
    'WebSocket',
    'WebSocketStream',
    'EventSource',
    'WebTransport',
    'indexedDB',
    'caches',
    'Worker',
    'SharedWorker',
    'BroadcastChannel',
    'importScripts',
    'postMessage',
    'cookieStore',
    'Request',
  ]) {
    try {
      Object.defineProperty(scope, name, { value: undefined, writable: false, configurable: false });
    } catch {
      /* not present in this browser */
    }
  }
  const nav = Object.getPrototypeOf(self.navigator) as object;
  for (const name of ['storage', 'locks', 'serviceWorker', 'storageBuckets']) {
    for (const target of [nav, self.navigator]) {
      try {
        Object.defineProperty(target, name, { get: () => undefined, configurable: false });
      } catch {
        /* not present in this browser */
      }
    }
  }
}

function readLine(url: string | null, key: string, seq: number): string | null {
  if (!url) return null;
  for (;;) {
    const xhr = new Xhr();
    try {
      // The service worker holds this request until the learner has typed a line.
      xhr.open('GET', `${url}?key=${encodeURIComponent(key)}&seq=${seq}`, false);
      xhr.send();
    } catch {
      return null;
    }
    if (xhr.status !== 200) return null;
    let reply: { line?: unknown; retry?: unknown };
    try {
      reply = JSON.parse(xhr.responseText) as typeof reply;
    } catch {
      return null;
    }
    if (reply.retry) continue;
    return typeof reply.line === 'string' ? reply.line : null;
  }
}

startWorker({
  post,
  onMessage: (handler) => self.addEventListener('message', (e: MessageEvent<ToWorker>) => handler(e.data)),
  async load(indexURL, onBytes) {
    let loaded = 0;
    self.fetch = countingFetch((n) => onBytes((loaded += n), __INTERPRETER_BYTES__));
    try {
      const py = await loadPyodide({
        indexURL,
        lockFileURL: indexURL + 'pyodide-lock.json',
        packages: [],
        stdout: () => {},
        stderr: () => {},
        env: { HOME: '/home/learner' },
      });
      return Object.assign(py, { version: String(py.runPython('import sys; sys.version.split()[0]')) });
    } finally {
      self.fetch = nativeFetch;
    }
  },
  readLine,
  lockDown,
});
