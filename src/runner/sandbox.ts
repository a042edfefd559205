import type { WorkerLike } from './client';
import { INTERPRETER_FILES, type FromWorker, type ToWorker } from './protocol';

/**
 * The frame's own script: it starts interpreter workers from the code the page hands over, gives each
 * the page's end of a message channel of its own (a run's messages go straight between the page and its
 * worker), and tells the page when one fails, tagged with the worker. It trusts only its parent.
 * Each file is handed on to the workers the moment it arrives. The interpreter's code is compiled once,
 * in a worker of its own that runs no program (off this frame's thread, which on a phone may be the
 * page's, and beside the first worker reading its script), and the module handed to every worker. A
 * worker starts as soon as the worker's code is in, and loads what it has while the rest arrives. One
 * worker at a time starts its interpreter (the next once the one before has it), so a spare does not
 * slow the run on screen; the others meanwhile read their code and wait.
 */
const FRAME_SCRIPT = `(function () {
  var workers = new Map(), workerPorts = new Map(), files = {}, code = null, module, queue = [], turns = [], loading = null, compiler = null;
  var up = function (m) { parent.postMessage(m, '*'); };
  var give = function (w, m) { if (w) try { w.postMessage(m); } catch (err) { /* ended */ } };
  var each = function (m) { workers.forEach(function (w) { give(w, m); }); };
  // The compiled interpreter code (null: each worker compiles its own) goes to every worker.
  var share = function (mod) {
    module = mod;
    compiler = null;
    workers.forEach(function (w) {
      if (!w) return;
      try { w.postMessage({ type: 'files', files: {}, module: mod }); } catch (err) { give(w, { type: 'files', files: {}, module: null }); }
    });
  };
  // A worker of its own compiles the interpreter's code once its bytes (and the worker's code) are here.
  var compileAside = function () {
    var wasm = files['pyodide.asm.wasm'];
    if (module !== undefined || compiler !== null || !wasm || !code) return;
    var c;
    try {
      c = new Worker(code, { name: 'compile' });
    } catch (err) {
      share(null);
      return;
    }
    compiler = c;
    var done = function (mod) {
      c.terminate();
      if (compiler === c) share(mod);
    };
    c.onmessage = function (ev) {
      var mod = ev.data && ev.data.type === 'module' ? ev.data.module : null;
      done(mod instanceof WebAssembly.Module ? mod : null);
    };
    c.onerror = function (ev) { ev.preventDefault(); done(null); };
    c.onmessageerror = function () { done(null); };
    c.postMessage({ type: 'files', files: { 'pyodide.asm.wasm': wasm }, compile: true });
  };
  var loaded = function (wid) {
    turns = turns.filter(function (t) { return t !== wid; });
    if (loading !== wid) return;
    loading = null;
    while (turns.length && !loading) {
      var next = turns.shift();
      if (!workers.get(next)) continue;
      loading = next;
      give(workers.get(next), { type: 'files', files: {}, go: true });
    }
  };
  var start = function (wid) {
    if (!workers.has(wid)) return;
    var w;
    try {
      w = new Worker(code, { name: 'python' });
    } catch (err) {
      workers.delete(wid);
      up({ wid: wid, error: String(err && err.message || err) });
      return;
    }
    workers.set(wid, w);
    var go = !loading;
    if (go) loading = wid;
    else turns.push(wid);
    // The page and the worker talk over the port the page made; this frame hears only that the worker's
    // interpreter is in (or could not be), so the next worker may start its own.
    var port = workerPorts.get(wid);
    workerPorts.delete(wid);
    if (port) w.postMessage({ type: 'port' }, [port]);
    w.onmessage = function (ev) {
      if (workers.get(wid) !== w || !ev.data) return;
      if (ev.data.type === 'loaded') loaded(wid);
    };
    w.onmessageerror = function () { if (workers.get(wid) === w) up({ wid: wid, error: 'a message from Python could not be read' }); };
    w.onerror = function (ev) {
      ev.preventDefault();
      if (workers.get(wid) !== w) return;
      loaded(wid);
      up({ wid: wid, error: String(ev.message || 'the Python worker failed') });
    };
    try {
      w.postMessage({ type: 'init', files: files, module: module, go: go });
    } catch (err) {
      w.postMessage({ type: 'init', files: files, module: null, go: go });
    }
  };
  var handle = function (m, ports) {
    if (!m || typeof m !== 'object' || typeof m.wid !== 'number') return;
    var w = workers.get(m.wid);
    if (m.type === 'file' && typeof m.name === 'string' && m.blob instanceof Blob && !(m.name in files)) {
      files[m.name] = m.blob;
      var one = {};
      one[m.name] = m.blob;
      each({ type: 'files', files: one });
      if (m.name === 'pyodide.asm.wasm') compileAside();
    } else if (m.type === 'code' && !code && typeof m.worker === 'string') {
      code = URL.createObjectURL(new Blob([m.worker], { type: 'text/javascript' }));
      queue.splice(0).forEach(start);
      compileAside();
    } else if (m.type === 'spawn' && !workers.has(m.wid)) {
      workers.set(m.wid, null);
      if (ports[0]) workerPorts.set(m.wid, ports[0]);
      if (code) start(m.wid);
      else queue.push(m.wid);
    } else if (m.type === 'kill' && workers.has(m.wid)) {
      if (w) w.terminate();
      workers.delete(m.wid);
      workerPorts.delete(m.wid);
      loaded(m.wid);
    }
  };
  // The parent's messages come over the port it hands over first: a window's messages wait for the
  // task that sent them to end (on a tap, for the page's frame to be drawn), a port's do not.
  var control = null;
  addEventListener('message', function (e) {
    if (e.source !== parent) return;
    if (e.data && e.data.type === 'control' && !control && e.ports[0]) {
      control = e.ports[0];
      control.onmessage = function (ev) { handle(ev.data, ev.ports); };
    } else handle(e.data, e.ports);
  });
  up({ wid: 0, hello: true });
})();`;

/** The frame's page: no network at all, scripts only its own and blob: ones, WebAssembly allowed. */
export function frameDocument(nonce: string): string {
  const policy = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}' blob: 'wasm-unsafe-eval'`,
    'worker-src blob:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return (
    `<!doctype html><html><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    `</head><body><script nonce="${nonce}">${FRAME_SCRIPT}</script></body></html>`
  );
}

/**
 * The worker's bundle as a classic script: an opaque origin cannot load a module worker from a blob:
 * address, and the bundle's only module syntax is the export of a helper for a chunk loaded in Node.
 */
export function classicScript(bundle: string): string {
  return bundle.replace(/\bexport\s*\{[\w\s,$]*\};?\s*$/, '');
}

const WASM = 'pyodide.asm.wasm';

/**
 * Fetches one file of the interpreter as a Blob (handed to the frame and its workers without a copy).
 * Where a service worker serves it (from the offline cache, or the app package's own files) the browser
 * drains the body itself; over the network its bytes are counted as they arrive, for the progress bar.
 */
async function download(
  url: string,
  onBytes: (n: number) => void,
  counted: boolean,
  size: number | undefined,
  read: () => Promise<Response | undefined>,
): Promise<Blob> {
  const name = url.split('/').pop()!;
  // A kept file is read from the offline cache itself: its body is not copied through the service worker.
  const kept = await read().catch(() => undefined);
  const response = kept ?? (await fetch(url));
  if (!response.ok) throw new Error(`${name} could not be loaded (${response.status})`);
  let blob: Blob;
  if (!counted || kept || !response.body) {
    blob = await response.blob();
    onBytes(blob.size);
  } else {
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      onBytes(value.byteLength);
    }
    blob = new Blob(parts as BlobPart[]);
  }
  // A cut-off or swapped file never reaches the interpreter.
  if (size !== undefined && blob.size !== size) throw new Error(`${name} is damaged (${blob.size} bytes, expected ${size})`);
  return blob;
}

/** What the sandbox knows of the files it loads: their sizes, and whom to tell when one could not be read. */
export interface SandboxFiles {
  sizes?: Partial<Record<string, number>>;
  onBadFile?: (name: string) => void;
  /** A file as kept offline, if it is. */
  read?: (url: string) => Promise<Response | undefined>;
}

interface Proxy extends WorkerLike {
  deliver(data: FromWorker): void;
  fail(error: string): void;
}

/**
 * The page's side of the sandboxed frame: it downloads the interpreter with the page's own `fetch`
 * (so the offline cache serves it), hands the bytes to the frame once, and gives out one worker per
 * call to `spawn`. Messages count only from our frame's window, for a worker still alive.
 */
export class PythonSandbox {
  private frame: HTMLIFrameElement | null = null;
  /** The page's end of the port its messages to the frame go over, once the frame is up. */
  private control: MessagePort | null = null;
  private ready: Promise<void> | null = null;
  private filesIn: Promise<void> | null = null;
  private opened: Promise<void> | null = null;
  private frameUp: Promise<void> | null = null;
  private readonly workers = new Map<number, Proxy>();
  private nextWid = 0;
  private loaded = 0;
  private readonly listeners = new Set<(loaded: number, total: number) => void>();
  private workerCode: Promise<string> | null = null;

  constructor(
    private readonly folderURL: string,
    private readonly workerURL: string,
    private readonly totalBytes: number,
    private readonly files: SandboxFiles = {},
  ) {}

  /** The kept files' cache entries, looked up ahead of a first Run (their entries, not their bytes). */
  private readonly lookedUp = new Map<string, Promise<Response | undefined>>();

  /** Looks up the kept interpreter files ahead of a first Run; their bytes are read only by the Run. */
  lookUpKept() {
    const read = this.files.read;
    if (!read || this.lookedUp.size || this.ready) return;
    for (const f of INTERPRETER_FILES) {
      const url = this.folderURL + f;
      this.lookedUp.set(
        url,
        read(url).catch(() => undefined),
      );
    }
  }

  /** Fetches the worker's code ahead of a first Run (code only: no frame, no interpreter). */
  preload(): Promise<string> {
    const code = (this.workerCode ??= fetch(this.workerURL).then((r) => {
      if (!r.ok) throw new Error(`the Python worker could not be loaded (${r.status})`);
      return r.text();
    }));
    // A failed fetch is tried again by the next caller.
    code.catch(() => {
      if (this.workerCode === code) this.workerCode = null;
    });
    return code;
  }

  spawn = (): WorkerLike => {
    const wid = ++this.nextWid;
    let alive = true;
    const queue: ToWorker[] = [];
    let port: MessagePort | null = null;
    const progress = (loaded: number, total: number) => proxy.deliver({ type: 'progress', loaded, total });
    const proxy: Proxy = {
      onmessage: null,
      onerror: null,
      postMessage: (m) => {
        // The page supplies the files itself; `init` from the client only starts the worker.
        if (m.type === 'init') return;
        if (port) port.postMessage(m);
        else queue.push(m);
      },
      terminate: () => {
        if (!alive) return;
        alive = false;
        this.listeners.delete(progress);
        this.workers.delete(wid);
        if (port) {
          port.close();
          this.post({ type: 'kill', wid });
        }
      },
      deliver: (data) => {
        if (alive) proxy.onmessage?.({ data });
      },
      fail: (error) => {
        if (alive) proxy.onerror?.({ message: error });
      },
    };
    this.workers.set(wid, proxy);
    this.listeners.add(progress);
    const failed = (e: unknown) => {
      this.listeners.delete(progress);
      proxy.deliver({ type: 'failed', error: String((e as Error)?.message ?? e) });
    };
    this.start().then(() => {
      if (!alive) return;
      port = this.connect(wid, proxy);
      for (const m of queue.splice(0)) port.postMessage(m);
    }, failed);
    this.filesIn?.then(() => this.listeners.delete(progress), failed);
    return proxy;
  };

  /**
   * Has the frame start worker `wid` with one end of a new channel: the run's messages go straight
   * between this page and that worker, without a hop through the frame. Only this port's messages
   * count as the worker's (the client still checks each).
   */
  private connect(wid: number, proxy: Proxy): MessagePort {
    const channel = new MessageChannel();
    const port = channel.port1;
    port.onmessage = (e) => proxy.deliver(e.data as FromWorker);
    port.onmessageerror = () => proxy.fail('a message from Python could not be read');
    this.post({ type: 'spawn', wid }, [channel.port2]);
    return port;
  }

  /** Ends every worker and the frame. */
  dispose() {
    for (const w of [...this.workers.values()]) w.terminate();
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = null;
    this.control?.close();
    this.control = null;
    this.opened = this.ready = this.filesIn = this.frameUp = null;
  }

  private post(m: unknown, transfer: Transferable[] = []) {
    if (this.control) this.control.postMessage(m, transfer);
    else this.frame?.contentWindow?.postMessage(m, '*', transfer);
  }

  /**
   * Opens the frame and hands it the worker's code: a first Run calls it as soon as the runner is in,
   * while the interpreter's files are still being checked. No interpreter starts here.
   */
  open(): Promise<void> {
    if (this.opened) return this.opened;
    const frameUp = this.openFrame();
    const code = Promise.all([frameUp, this.preload()]).then(([, worker]) =>
      this.post({ type: 'code', wid: 0, worker: classicScript(worker) }),
    );
    this.opened = code;
    this.frameUp = frameUp;
    code.catch(() => this.closeFrame(code));
    return code;
  }

  /**
   * Hands the frame each file as it arrives. Resolves once workers can start (the code is in);
   * `filesIn` settles when every file is, and fails the workers still loading if one could not be fetched.
   */
  private start(): Promise<void> {
    if (this.ready) return this.ready;
    const code = this.open();
    const frameUp = this.frameUp!;
    const files = Promise.all(
      [...this.download()].map(([name, job]) =>
        Promise.all([frameUp, job]).then(([, blob]) => this.post({ type: 'file', wid: 0, name, blob })),
      ),
    ).then(() => {});
    this.ready = code;
    this.filesIn = files;
    // A failed download is tried again on the next Run.
    files.catch(() => this.closeFrame(code));
    return code;
  }

  private closeFrame(attempt: Promise<void>) {
    if (this.opened !== attempt) return;
    this.opened = this.ready = this.filesIn = this.frameUp = null;
    this.frame?.remove();
    this.frame = null;
    this.control?.close();
    this.control = null;
  }

  private download(): Map<string, Promise<Blob>> {
    this.loaded = 0;
    const tell = (n: number) => {
      this.loaded += n;
      for (const l of this.listeners) l(this.loaded, this.totalBytes);
    };
    const counted = !navigator.serviceWorker?.controller;
    // The interpreter's code first, so that it is compiled (aside) while the rest is still on its way.
    const names = [WASM, ...INTERPRETER_FILES.filter((f) => f !== WASM)];
    const read = (url: string) => () => {
      const early = this.lookedUp.get(url);
      this.lookedUp.delete(url);
      return early ?? this.files.read?.(url) ?? Promise.resolve(undefined);
    };
    const jobs = new Map(
      names.map((f) => [f, download(this.folderURL + f, tell, counted, this.files.sizes?.[f], read(this.folderURL + f))] as const),
    );
    // One failure fails the start; the others are not left unhandled.
    for (const [name, job] of jobs) job.catch(() => this.files.onBadFile?.(name));
    return jobs;
  }

  private openFrame(): Promise<void> {
    return new Promise((resolve) => {
      const frame = document.createElement('iframe');
      const hello = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || !(e.data as { hello?: unknown })?.hello) return;
        window.removeEventListener('message', hello);
        const channel = new MessageChannel();
        frame.contentWindow!.postMessage({ type: 'control', wid: 0 }, '*', [channel.port2]);
        this.control = channel.port1;
        resolve();
      };
      window.addEventListener('message', hello);
      window.addEventListener('message', this.onMessage);
      const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.title = 'Python';
      frame.dataset.testid = 'python-sandbox';
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden;pointer-events:none';
      frame.srcdoc = frameDocument(nonce);
      document.body.appendChild(frame);
      this.frame = frame;
    });
  }

  private readonly onMessage = (e: MessageEvent) => {
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    const d = e.data as { wid?: unknown; m?: unknown; error?: unknown } | null;
    if (!d || typeof d !== 'object' || typeof d.wid !== 'number') return;
    const w = this.workers.get(d.wid);
    if (!w) return;
    // The frame tells of failures only; a worker's messages come over its own port.
    if ('error' in d) w.fail(String(d.error).slice(0, 2000));
  };
}
