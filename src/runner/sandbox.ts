import type { WorkerLike } from './client';
import { INTERPRETER_FILES, type FromWorker, type ToWorker } from './protocol';

/**
 * The frame's own script: it starts interpreter workers from the code the page hands over, gives each
 * the page's end of a message channel of its own, and tells the page when one fails, tagged with the
 * worker. It trusts only its parent.
 */
const FRAME_SCRIPT = `(function () {
  var workers = new Map(), files = null, code = null, compiled = null, wasm = null;
  var up = function (m) { parent.postMessage(m, '*'); };
  addEventListener('message', function (e) {
    if (e.source !== parent) return;
    var m = e.data;
    if (!m || typeof m !== 'object' || typeof m.wid !== 'number') return;
    var w = workers.get(m.wid);
    if (m.type === 'wasm' && !wasm && m.wasm instanceof ArrayBuffer) {
      // Compiled once here, as soon as it arrives (the rest is still on its way), the interpreter's code
      // is shared by every worker instead of compiled by each.
      wasm = m.wasm;
      compiled = WebAssembly.compile(wasm).catch(function () { return null; });
    } else if (m.type === 'files' && wasm && !files) {
      files = m.files;
      files['pyodide.asm.wasm'] = wasm;
      code = URL.createObjectURL(new Blob([m.worker], { type: 'text/javascript' }));
    } else if (m.type === 'spawn' && code && !w) {
      var wid = m.wid;
      try {
        w = new Worker(code, { name: 'python' });
      } catch (err) {
        up({ wid: wid, error: String(err && err.message || err) });
        return;
      }
      workers.set(wid, w);
      // The page and the worker talk over the port the page made; this frame passes on only failures.
      if (e.ports[0]) w.postMessage({ type: 'port' }, [e.ports[0]]);
      w.onmessageerror = function () { if (workers.get(wid) === w) up({ wid: wid, error: 'a message from Python could not be read' }); };
      w.onerror = function (ev) {
        ev.preventDefault();
        if (workers.get(wid) === w) up({ wid: wid, error: String(ev.message || 'the Python worker failed') });
      };
      compiled.then(function (module) {
        if (workers.get(wid) !== w) return;
        var own = {};
        for (var k in files) if (!module || k !== 'pyodide.asm.wasm') own[k] = files[k];
        try {
          w.postMessage({ type: 'init', files: own, module: module });
        } catch (err) {
          w.postMessage({ type: 'init', files: files, module: null });
        }
      });
    } else if (m.type === 'post' && w) {
      w.postMessage(m.m);
    } else if (m.type === 'kill' && w) {
      w.terminate();
      workers.delete(m.wid);
    }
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

/** Fetches one file of the interpreter, counting its bytes as they arrive. */
async function download(url: string, onBytes: (n: number) => void): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url.split('/').pop()} could not be loaded (${response.status})`);
  if (!response.body) return response.arrayBuffer();
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    size += value.byteLength;
    onBytes(value.byteLength);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out.buffer;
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
  private ready: Promise<void> | null = null;
  private readonly workers = new Map<number, Proxy>();
  private nextWid = 0;
  private loaded = 0;
  private readonly listeners = new Set<(loaded: number, total: number) => void>();

  constructor(
    private readonly folderURL: string,
    private readonly workerURL: string,
    private readonly totalBytes: number,
  ) {}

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
    this.start().then(
      () => {
        this.listeners.delete(progress);
        if (!alive) return;
        port = this.connect(wid, proxy);
        for (const m of queue.splice(0)) port.postMessage(m);
      },
      (e: unknown) => {
        this.listeners.delete(progress);
        proxy.deliver({ type: 'failed', error: String((e as Error)?.message ?? e) });
      },
    );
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
    this.frame?.contentWindow?.postMessage({ type: 'spawn', wid }, '*', [channel.port2]);
    return port;
  }

  /** Ends every worker and the frame. */
  dispose() {
    for (const w of [...this.workers.values()]) w.terminate();
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = null;
    this.ready = null;
  }

  private post(m: unknown) {
    this.frame?.contentWindow?.postMessage(m, '*');
  }

  private start(): Promise<void> {
    if (this.ready) return this.ready;
    const attempt = (async () => {
      // The frame opens while the files arrive; the interpreter's code goes in first, to be compiled while
      // the rest is still on its way.
      const frameUp = this.openFrame();
      const downloads = this.download();
      const wasm = downloads.get(WASM)!;
      const early = Promise.all([frameUp, wasm]).then(([, bytes]) =>
        this.frame!.contentWindow!.postMessage({ type: 'wasm', wid: 0, wasm: bytes }, '*', [bytes]),
      );
      const [rest, worker] = await Promise.all([
        Promise.all([...downloads].filter(([f]) => f !== WASM).map(async ([f, bytes]) => [f, await bytes] as const)),
        fetch(this.workerURL).then((r) => {
          if (!r.ok) throw new Error(`the Python worker could not be loaded (${r.status})`);
          return r.text();
        }),
        early,
      ]);
      const files = Object.fromEntries(rest);
      this.frame!.contentWindow!.postMessage({ type: 'files', wid: 0, files, worker: classicScript(worker) }, '*', Object.values(files));
    })();
    this.ready = attempt;
    // A failed download is tried again on the next Run.
    attempt.catch(() => {
      if (this.ready === attempt) {
        this.ready = null;
        this.frame?.remove();
        this.frame = null;
      }
    });
    return attempt;
  }

  private download(): Map<string, Promise<ArrayBuffer>> {
    this.loaded = 0;
    const tell = (n: number) => {
      this.loaded += n;
      for (const l of this.listeners) l(this.loaded, this.totalBytes);
    };
    const jobs = new Map(INTERPRETER_FILES.map((f) => [f, download(this.folderURL + f, tell)] as const));
    // One failure fails the start; the others are not left unhandled.
    for (const job of jobs.values()) job.catch(() => {});
    return jobs;
  }

  private openFrame(): Promise<void> {
    return new Promise((resolve) => {
      const frame = document.createElement('iframe');
      const hello = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || !(e.data as { hello?: unknown })?.hello) return;
        window.removeEventListener('message', hello);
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
