// The interpreter's files, kept for offline use: fetched on the first Run or from the drawer, with progress.
import { PYTHON_BYTES, PYTHON_FILES, isPythonCache, pythonCacheName, type PythonFile } from './tiers';
import { filesAreBundled } from './register';

export type PythonOfflineState =
  | { kind: 'unknown' }
  /** Nothing to keep: the package holds the files, or there is no worker to serve them offline. */
  | { kind: 'not-kept' }
  | { kind: 'absent' }
  | { kind: 'downloading'; loaded: number; total: number }
  | { kind: 'ready' }
  | { kind: 'failed'; offline: boolean };

/** Run was tapped offline before the interpreter was ever downloaded. */
export class PythonNotDownloaded extends Error {
  constructor() {
    super('Python is not downloaded yet, and this device is offline.');
    this.name = 'PythonNotDownloaded';
  }
}

/** The request or its body was cut off: the connection is gone. */
class NoConnection extends Error {}

export interface PythonStoreDeps {
  files: readonly PythonFile[];
  base: string;
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  /** Whether a service worker serves this page (and so can serve the kept files offline). */
  served: () => boolean;
  online: () => boolean;
  /** Where the name of the last cache found whole (every file SHA-256-checked when it was put) is noted. */
  record?: { get(): string | null; set(name: string | null): void };
}

type Listener = () => void;

/** The kept interpreter's state and its download, one at a time. */
export class PythonStore {
  private state: PythonOfflineState = { kind: 'unknown' };
  private listeners = new Set<Listener>();
  private download: Promise<void> | null = null;
  private progress = new Set<(loaded: number, total: number) => void>();
  readonly total: number;
  readonly cacheName: string;

  constructor(private readonly deps: PythonStoreDeps) {
    this.total = deps.files.reduce((n, f) => n + f.size, 0);
    this.cacheName = pythonCacheName(deps.files);
  }

  get current(): PythonOfflineState {
    return this.state;
  }

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  private set(state: PythonOfflineState) {
    this.state = state;
    for (const l of this.listeners) l();
  }

  private keeps(): boolean {
    return !!this.deps.caches && this.deps.served() && this.deps.files.length > 0;
  }

  /** Looks in the cache once (the drawer row and the first Run call it). */
  async refresh(): Promise<PythonOfflineState> {
    if (this.download) return this.state;
    if (!this.keeps()) {
      this.set({ kind: 'not-kept' });
      return this.state;
    }
    const whole = await this.complete();
    this.note(whole);
    this.set(whole ? { kind: 'ready' } : { kind: 'absent' });
    return this.state;
  }

  private note(whole: boolean) {
    try {
      this.deps.record?.set(whole ? this.cacheName : null);
    } catch {
      // No storage: every first Run looks in the cache.
    }
  }

  private trusted(): boolean {
    try {
      return this.keeps() && this.deps.record?.get() === this.cacheName;
    } catch {
      return false;
    }
  }

  /**
   * A kept file could not be read or is not the size it was kept at: the next first Run looks in the
   * cache again, and fetches (and checks) what is missing. `name` is the file's name in the interpreter's
   * folder, e.g. "python_stdlib.zip"; a damaged copy of it is deleted.
   */
  async distrust(name?: string): Promise<void> {
    this.note(false);
    const f = name && this.deps.files.find((x) => x.url.split('/').pop() === name);
    if (f && this.deps.caches && (await this.deps.caches.has(this.cacheName)))
      await (await this.deps.caches.open(this.cacheName)).delete(new URL(f.url, this.deps.base).href);
    await this.refresh();
  }

  /**
   * A kept file straight from the cache (no trip through the service worker), once the cache was found
   * whole; otherwise undefined, and the caller fetches it.
   */
  async kept(url: string): Promise<Response | undefined> {
    if (!this.trusted()) return undefined;
    return this.deps.caches!.match(new URL(url, this.deps.base).href, { cacheName: this.cacheName });
  }

  private async complete(): Promise<boolean> {
    // Opening a cache makes one: a removed copy stays removed.
    if (!(await this.deps.caches!.has(this.cacheName))) return false;
    const cache = await this.deps.caches!.open(this.cacheName);
    for (const f of this.deps.files) if (!(await cache.match(new URL(f.url, this.deps.base).href))) return false;
    return true;
  }

  /**
   * Resolves once the interpreter can load without the network (or at once where nothing is kept);
   * rejects with PythonNotDownloaded when it is missing and the device is offline.
   */
  async ensure(onProgress?: (loaded: number, total: number) => void): Promise<void> {
    // Found whole before (and not removed since): a file gone since fails the Run, which distrusts it.
    if (!this.download && this.trusted()) {
      if (this.state.kind !== 'ready') this.set({ kind: 'ready' });
      return;
    }
    if (!this.download) {
      const state = await this.refresh();
      if (state.kind === 'not-kept' || state.kind === 'ready') return;
    }
    if (onProgress) this.progress.add(onProgress);
    try {
      await (this.download ??= this.fetchAll().finally(() => (this.download = null)));
    } finally {
      if (onProgress) this.progress.delete(onProgress);
    }
  }

  private async fetchAll(): Promise<void> {
    if (!this.deps.online()) {
      this.set({ kind: 'failed', offline: true });
      throw new PythonNotDownloaded();
    }
    const cache = await this.deps.caches!.open(this.cacheName);
    const loaded = new Map<string, number>();
    const report = () => {
      const n = [...loaded.values()].reduce((a, b) => a + b, 0);
      this.set({ kind: 'downloading', loaded: n, total: this.total });
      for (const p of this.progress) p(n, this.total);
    };
    report();
    try {
      await Promise.all(
        this.deps.files.map(async (f) => {
          const url = new URL(f.url, this.deps.base).href;
          if (await cache.match(url)) {
            loaded.set(url, f.size);
            return report();
          }
          // Not into the browser's own cache as well: one copy of the interpreter is enough.
          let response: Response;
          try {
            response = await this.deps.fetch(url, { cache: 'no-store', credentials: 'same-origin' });
          } catch {
            throw new NoConnection();
          }
          if (!response.ok || !response.body) throw new Error(`${response.status} for ${f.url}`);
          const reader = response.body.getReader();
          const chunks: Uint8Array[] = [];
          let got = 0;
          for (;;) {
            const { done, value } = await reader.read().catch(() => {
              throw new NoConnection();
            });
            if (done) break;
            chunks.push(value);
            got += value.byteLength;
            loaded.set(url, Math.min(got, f.size));
            report();
          }
          if (got !== f.size) throw new Error(`${f.url}: ${got} bytes, expected ${f.size}`);
          const type = response.headers.get('content-type') ?? 'application/octet-stream';
          const blob = new Blob(chunks as BlobPart[], { type });
          // Code that runs on the device is kept only when it is the build's own, byte for byte.
          if ((await sha256(await blob.arrayBuffer())) !== f.sha256) throw new Error(`${f.url} is not the file this version ships`);
          await cache.put(url, new Response(blob, { headers: { 'content-type': type } }));
        }),
      );
    } catch (e) {
      const offline = !this.deps.online() || e instanceof NoConnection;
      this.set({ kind: 'failed', offline });
      throw offline ? new PythonNotDownloaded() : e;
    }
    this.note(true);
    this.set({ kind: 'ready' });
  }

  /** Deletes the kept interpreter (and any an earlier version kept). */
  async remove(): Promise<void> {
    if (!this.deps.caches || this.download) return;
    this.note(false);
    for (const name of await this.deps.caches.keys()) if (isPythonCache(name)) await this.deps.caches.delete(name);
    await this.refresh();
  }
}

async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

let store: PythonStore | null = null;
const RECORD_KEY = 'tobrin.python-kept';

/** The app's one store of the kept interpreter. */
export function pythonStore(): PythonStore {
  return (store ??= new PythonStore({
    files: PYTHON_FILES,
    base: document.baseURI,
    caches: typeof caches === 'undefined' || filesAreBundled() ? undefined : caches,
    fetch: (input, init) => fetch(input, init),
    served: () => !!navigator.serviceWorker?.controller,
    online: () => navigator.onLine !== false,
    record: {
      get: () => localStorage.getItem(RECORD_KEY),
      set: (name) => (name ? localStorage.setItem(RECORD_KEY, name) : localStorage.removeItem(RECORD_KEY)),
    },
  }));
}

/** For the runner: resolves once Python can start without the network, reporting bytes as they arrive. */
export function ensurePythonFiles(onProgress?: (loaded: number, total: number) => void): Promise<void> {
  return pythonStore().ensure(onProgress);
}

/** For the runner: a kept interpreter file read from the cache itself, or undefined. */
export function keptPythonFile(url: string): Promise<Response | undefined> {
  return pythonStore().kept(url);
}

/** For the runner: a kept file was missing or damaged when a Run read it. */
export function distrustPythonFiles(name?: string): Promise<void> {
  return pythonStore().distrust(name);
}

export { PYTHON_BYTES };

/** "12.4 MB" */
export const megabytes = (bytes: number) => (bytes / 1e6).toFixed(1) + ' MB';
