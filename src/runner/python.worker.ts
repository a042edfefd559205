/// <reference lib="webworker" />
// The worker that runs one learner's program. It lives inside the sandboxed frame (an opaque origin
// whose policy allows no network), so storage, the service worker and the app's page are out of its
// reach; it reads the interpreter from the bytes the page handed over, never from a URL.
import { loadPyodide } from 'pyodide';
import { startWorker } from './worker_main';
import type { FromWorker, InterpreterFiles, ToWorker } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

/** The page's own channel to this worker, handed over by the frame before anything else. */
let page: MessagePort | null = null;
const post = (m: FromWorker) => (page ? page.postMessage(m) : self.postMessage(m));

/** The frame's messages (the port, then the files) and, once the port is here, the page's over it. */
function listen(handler: (m: ToWorker) => void) {
  self.addEventListener('message', (e: MessageEvent<ToWorker | { type: 'port' }>) => {
    if (e.data.type !== 'port') return handler(e.data);
    if (page || !e.ports[0]) return;
    page = e.ports[0];
    page.onmessage = (ev: MessageEvent<ToWorker>) => handler(ev.data);
  });
}
/** Where the interpreter believes its files are; no request for it ever leaves the worker. */
const INDEX_URL = 'https://interpreter.invalid/';

function filesFetch(files: InterpreterFiles): typeof fetch {
  return async (input) => {
    const url = String(input instanceof Request ? input.url : input);
    const name = url.startsWith(INDEX_URL) ? url.slice(INDEX_URL.length) : '';
    const bytes = files[name];
    // Without its bytes the wasm file is still asked for: the compiled module stands in for it.
    if (!bytes && name === 'pyodide.asm.wasm') return new Response(new Uint8Array(0), { headers: { 'content-type': 'application/wasm' } });
    if (!bytes) return new Response(null, { status: 404, statusText: 'Not Found' });
    const type = name.endsWith('.wasm') ? 'application/wasm' : name.endsWith('.json') ? 'application/json' : 'application/octet-stream';
    return new Response(bytes, { headers: { 'content-type': type } });
  };
}

/** A program that closes its own worker says so first, so the page can end the run at once. */
function announceClose() {
  let proto: object | null = self;
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'close')) proto = Object.getPrototypeOf(proto) as object | null;
  const close = (proto as { close?: () => void } | null)?.close;
  if (!proto || typeof close !== 'function') return;
  const wrapped = () => {
    post({ type: 'closing' });
    close.call(self);
  };
  for (const target of [proto, self]) {
    try {
      Object.defineProperty(target, 'close', { value: wrapped, writable: false, configurable: false });
    } catch {
      /* already fixed */
    }
  }
}

const canWait = typeof (WebAssembly as unknown as { Suspending?: unknown }).Suspending === 'function';

startWorker({
  post,
  canWait,
  onMessage: listen,
  async load(files, module) {
    const script = URL.createObjectURL(new Blob([files['pyodide.asm.mjs']], { type: 'text/javascript' }));
    const own = self.fetch;
    const streaming = WebAssembly.instantiateStreaming;
    self.fetch = filesFetch(files);
    if (module) {
      // The frame compiled the interpreter's code once: this worker only instantiates it.
      WebAssembly.instantiateStreaming = async (_source, imports) => ({ module, instance: await WebAssembly.instantiate(module, imports) });
    }
    try {
      const module = (await import(/* @vite-ignore */ script)) as { default: unknown };
      const py = await loadPyodide({
        indexURL: INDEX_URL,
        createPyodideModule: module.default,
        lockFileContents: JSON.parse(new TextDecoder().decode(files['pyodide-lock.json'])) as never,
        packages: [],
        stdout: () => {},
        stderr: () => {},
        env: { HOME: '/home/learner' },
      } as Parameters<typeof loadPyodide>[0]);
      announceClose();
      return Object.assign(py, { version: String(py.runPython('import sys; sys.version.split()[0]')) });
    } finally {
      self.fetch = own;
      WebAssembly.instantiateStreaming = streaming;
      URL.revokeObjectURL(script);
    }
  },
});
