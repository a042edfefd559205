/// <reference lib="webworker" />
// The worker that runs one learner's program. It lives inside the sandboxed frame (an opaque origin
// whose policy allows no network), so storage, the service worker and the app's page are out of its
// reach; it reads the interpreter from the bytes the page handed over, never from a URL.
import { loadPyodide } from 'pyodide';
import { startWorker } from './worker_main';
import { INTERPRETER_FILES, type FromWorker, type ToWorker } from './protocol';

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

/** Tells the frame this worker's interpreter is in, or could not be: the next worker may start its own. */
let told = false;
const loadedHere = () => {
  if (!told) self.postMessage({ type: 'loaded' });
  told = true;
};
/** Where the interpreter believes its files are; no request for it ever leaves the worker. */
const INDEX_URL = 'https://interpreter.invalid/';

/**
 * The interpreter's files as the frame hands them on, each as it arrives (`files` messages), with the
 * interpreter's code compiled once, by a worker the frame starts only for that (`compile`: it gets the
 * `.wasm` alone and never an `init`), handed on as `module` (null where it could not be compiled, and
 * the bytes are compiled here instead).
 */
class Arriving {
  private readonly files = new Map<string, Promise<Blob | ArrayBuffer>>();
  private readonly settle = new Map<string, (b: Blob | ArrayBuffer) => void>();
  readonly module: Promise<WebAssembly.Module | null>;
  private setModule!: (m: WebAssembly.Module | null) => void;
  /** This worker's turn to start its interpreter (one worker in the frame at a time). */
  readonly turn: Promise<void>;
  private setTurn!: () => void;

  constructor() {
    this.module = new Promise((r) => (this.setModule = r));
    this.turn = new Promise((r) => (this.setTurn = r));
  }

  take(m: { files?: unknown; module?: unknown; go?: unknown; compile?: unknown }) {
    if (m.go === true) this.setTurn();
    if (m.compile === true) void this.compile();
    if (m.files && typeof m.files === 'object') {
      for (const [name, bytes] of Object.entries(m.files as Record<string, unknown>)) {
        if (bytes instanceof Blob || bytes instanceof ArrayBuffer) {
          this.file(name);
          this.settle.get(name)?.(bytes);
        }
      }
    }
    if (m.module instanceof WebAssembly.Module || m.module === null) this.setModule(m.module);
  }

  /** Compiles the interpreter's code and hands the module to the frame (in a worker the frame keeps for that). */
  private async compile() {
    const bytes = await this.file('pyodide.asm.wasm');
    const mod = await WebAssembly.compileStreaming(new Response(bytes, { headers: { 'content-type': 'application/wasm' } })).catch(
      () => null,
    );
    try {
      self.postMessage({ type: 'module', module: mod });
    } catch {
      self.postMessage({ type: 'module', module: null });
    }
  }

  file(name: string): Promise<Blob | ArrayBuffer> {
    let p = this.files.get(name);
    if (!p) {
      p = new Promise((r) => this.settle.set(name, r));
      this.files.set(name, p);
    }
    return p;
  }
}

const arriving = new Arriving();
self.addEventListener(
  'message',
  (e: MessageEvent<{ type?: unknown; files?: unknown; module?: unknown; go?: unknown; compile?: unknown }>) => {
    // The first (`init`) starts the interpreter with what the frame has so far; `files` bring the rest.
    if (e.data?.type === 'init' || e.data?.type === 'files') arriving.take(e.data);
  },
);

/** Serves the interpreter's requests from the files handed over (a request waits for its file). */
function filesFetch(): typeof fetch {
  return async (input) => {
    const url = String(input instanceof Request ? input.url : input);
    const name = url.startsWith(INDEX_URL) ? url.slice(INDEX_URL.length) : '';
    if (!(INTERPRETER_FILES as readonly string[]).includes(name)) return new Response(null, { status: 404, statusText: 'Not Found' });
    const type = name.endsWith('.wasm') ? 'application/wasm' : name.endsWith('.json') ? 'application/json' : 'application/octet-stream';
    // With the compiled module at hand the wasm file's bytes are not needed.
    if (name === 'pyodide.asm.wasm' && (await arriving.module))
      return new Response(new Uint8Array(0), { headers: { 'content-type': type } });
    return new Response(await arriving.file(name), { headers: { 'content-type': type } });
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
  async load() {
    const script = URL.createObjectURL(new Blob([await arriving.file('pyodide.asm.mjs')], { type: 'text/javascript' }));
    const own = self.fetch;
    const streaming = WebAssembly.instantiateStreaming;
    self.fetch = filesFetch();
    WebAssembly.instantiateStreaming = async (source, imports) => {
      // The interpreter's code is compiled once, aside: this worker only instantiates it.
      const module = await arriving.module;
      await arriving.turn;
      if (!module) return streaming(source, imports);
      return { module, instance: await WebAssembly.instantiate(module, imports) };
    };
    try {
      const module = (await import(/* @vite-ignore */ script)) as { default: unknown };
      const lock = arriving.file('pyodide-lock.json').then(async (b) => JSON.parse(await new Response(b).text()) as unknown);
      const py = await loadPyodide({
        indexURL: INDEX_URL,
        createPyodideModule: module.default,
        // Read by the interpreter only once it needs it, so a promise of it is enough here.
        lockFileContents: lock as never,
        packages: [],
        stdout: () => {},
        stderr: () => {},
        env: { HOME: '/home/learner' },
      } as Parameters<typeof loadPyodide>[0]);
      // The frame may start the next worker now: what is left here is this one's own set-up.
      loadedHere();
      announceClose();
      return Object.assign(py, { version: String(py.runPython('import sys; sys.version.split()[0]')) });
    } finally {
      loadedHere();
      self.fetch = own;
      WebAssembly.instantiateStreaming = streaming;
      URL.revokeObjectURL(script);
    }
  },
});
