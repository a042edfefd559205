/*
 * Runs the interpreter store against a real local HTTP server and an in-memory cache, so
 * streaming, size and hash checks and broken connections take their real path. A test builds a
 * store with storeWith, drives it, then compares the server's request log, the cache contents and
 * the store's state. The log and the table of replaced answers are shared by the tests, so each
 * test empties the log before counting requests and takes its replacements out again.
 */
import { createServer, type Server } from 'node:http';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PythonNotDownloaded, PythonStore } from './python_files';
import type { PythonFile } from './tiers';

/** The browser's cache storage, in memory: what the store puts is what it matches later. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    const s = store;
    return {
      // A response body can be read once, so a clone is handed out and the stored one stays
      // readable.
      match: async (url: string) => s.get(url)?.clone(),
      put: async (url: string, r: Response) => void s.set(url, new Response(await r.arrayBuffer(), { headers: r.headers })),
      delete: async (url: string) => s.delete(url),
    };
  }
  /**
   * Unlike open, this creates nothing; the store asks it first so that looking for a removed copy
   * does not bring an empty cache back.
   */
  async has(name: string) {
    return this.stores.has(name);
  }
  async match(url: string, opts: { cacheName?: string } = {}) {
    // An unknown cache name gives a list holding undefined, which the optional calls below turn
    // into a miss.
    const stores = opts.cacheName ? [this.stores.get(opts.cacheName)] : [...this.stores.values()];
    return stores
      .find((s) => s?.has(url))
      ?.get(url)
      ?.clone();
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

/**
 * Repeatable bytes: seed 1 starts 1, 32, 63 and wraps at 256. Another seed below 256 differs at
 * every position, so equal lengths still hash differently.
 */
const body = (n: number, seed: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff));
const BODIES: Record<string, Buffer> = { 'pyodide/a.wasm': body(300_000, 1), 'pyodide/b.zip': body(120_000, 2) };
/**
 * Passing other bytes describes a different file under the same URL.
 */
const fileOf = (url: string, bytes = BODIES[url]): PythonFile => ({
  url,
  size: bytes.length,
  revision: createHash('md5').update(bytes).digest('hex'),
  sha256: createHash('sha256').update(bytes).digest('hex'),
});
const FILES = Object.keys(BODIES).map((u) => fileOf(u));

let server: Server;
/**
 * Filled in once the server listens, so storeWith must be called inside a test, not while the file
 * loads.
 */
let base = '';
/** What the server answers instead of a file, by path. */
const override = new Map<string, Buffer | 'cut'>();
const served: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Drops the leading slash to match the keys of BODIES.
    const path = new URL(req.url ?? '/', 'http://x').pathname.slice(1);
    served.push(path);
    const o = override.get(path);
    const bytes = o instanceof Buffer ? o : BODIES[path];
    if (!bytes) return res.writeHead(404).end();
    // For a cut answer the header still promises the full length, 300000 for a.wasm, while 1000
    // bytes are sent, so the client's read fails instead of ending early.
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length });
    // A connection lost halfway through the body.
    if (o === 'cut') return res.write(bytes.subarray(0, 1000), () => res.destroy());
    res.end(bytes);
  });
  // Port 0 lets the system pick a free port.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function storeWith(
  opts: {
    online?: () => boolean;
    served?: boolean;
    files?: PythonFile[];
    caches?: MemoryCaches;
    record?: { get(): string | null; set(name: string | null): void };
  } = {},
) {
  // Passing the same caches and record to a second store imitates a new run of the app on the same
  // device.
  const caches = opts.caches ?? new MemoryCaches();
  const store = new PythonStore({
    record: opts.record,
    files: opts.files ?? FILES,
    base,
    caches: caches as unknown as CacheStorage,
    fetch: (input, init) => fetch(input, init),
    served: () => opts.served ?? true,
    online: opts.online ?? (() => true),
  });
  return { store, caches };
}

describe('the kept interpreter', () => {
  test('downloads every file once with rising progress, then is ready without the network; remove forgets it', async () => {
    const { store, caches } = storeWith();
    expect((await store.refresh()).kind).toBe('absent');
    served.length = 0;
    const seen: [number, number][] = [];
    // Two callers at once share one download.
    await Promise.all([store.ensure((l, t) => seen.push([l, t])), store.ensure()]);
    // Sorted because the files are requested in parallel; a second download would show up as
    // repeated paths.
    expect(served.sort()).toEqual(Object.keys(BODIES).sort());
    expect(seen.at(-1)).toEqual([store.total, store.total]);
    expect(seen.every(([l], i) => i === 0 || l >= seen[i - 1][0])).toBe(true);
    expect(store.current.kind).toBe('ready');
    const kept = await (await caches.open(store.cacheName)).match(base + 'pyodide/a.wasm');
    expect(Buffer.from(await kept!.arrayBuffer()).equals(BODIES['pyodide/a.wasm'])).toBe(true);

    served.length = 0;
    // This store has no record, so it looks through the cache again and finds every file there.
    await store.ensure();
    expect(served).toEqual([]);

    await store.remove();
    expect(await caches.keys()).toEqual([]);
    expect(store.current.kind).toBe('absent');
  });

  test.each([
    ['other bytes of the same size', () => body(120_000, 9), 'not the file this version ships'],
    ['a shorter file', () => body(1000, 2), '1000 bytes, expected 120000'],
  ])('%s is not kept, and says the download failed', async (_, bytes, message) => {
    override.set('pyodide/b.zip', bytes());
    try {
      const { store, caches } = storeWith();
      await expect(store.ensure()).rejects.toThrow(message);
      // Not offline: the bytes arrived and were wrong, so the original error is passed on rather
      // than PythonNotDownloaded.
      expect(store.current).toEqual({ kind: 'failed', offline: false });
      expect((await (await caches.open(store.cacheName)).match(base + 'pyodide/b.zip')) ?? null).toBeNull();
    } finally {
      override.delete('pyodide/b.zip');
    }
  });

  test('offline before it was downloaded, or cut off on the way: "not downloaded", and nothing half kept', async () => {
    const offline = storeWith({ online: () => false });
    await expect(offline.store.ensure()).rejects.toBeInstanceOf(PythonNotDownloaded);
    expect(offline.store.current).toEqual({ kind: 'failed', offline: true });

    override.set('pyodide/a.wasm', 'cut');
    try {
      const cut = storeWith();
      // The online check still says true here; the broken body read alone makes this count as
      // offline.
      await expect(cut.store.ensure()).rejects.toBeInstanceOf(PythonNotDownloaded);
      expect((await (await cut.caches.open(cut.store.cacheName)).match(base + 'pyodide/a.wasm')) ?? null).toBeNull();
      override.delete('pyodide/a.wasm');
      // Tried again once the connection is back, it completes.
      await cut.store.ensure();
      expect(cut.store.current.kind).toBe('ready');
    } finally {
      // Repeated in case an expectation above failed first, which would leave the cut in place for
      // later tests.
      override.delete('pyodide/a.wasm');
    }
  });

  test('a first Run trusts a cache once found whole without reading it; a file a Run could not read is fetched and checked again', async () => {
    let noted: string | null = null;
    const record = { get: () => noted, set: (n: string | null) => void (noted = n) };
    const caches = new MemoryCaches();
    await storeWith({ caches, record }).store.ensure();
    expect(noted).toBe(storeWith().store.cacheName);

    // A new app run: no look in the cache at all.
    let reads = 0;
    // Inherits everything else from the shared caches, so match works on the same entries but is
    // not counted.
    const counted = Object.assign(Object.create(caches) as MemoryCaches, {
      has: (n: string) => (reads++, caches.has(n)),
      open: (n: string) => (reads++, caches.open(n)),
    });
    const next = storeWith({ caches: counted, record }).store;
    served.length = 0;
    await next.ensure();
    // The noted name equals this store's cache name, so ensure goes straight to ready.
    expect([reads, next.current.kind, served]).toEqual([0, 'ready', []]);
    // The runner reads a kept file from the cache itself, not through the network.
    const kept = await next.kept('pyodide/a.wasm');
    expect(Buffer.from(await kept!.arrayBuffer()).equals(BODIES['pyodide/a.wasm'])).toBe(true);
    expect(served).toEqual([]);

    // The runner found b.zip missing or damaged: that copy goes, and the next Run fetches and checks it.
    await next.distrust('b.zip');
    // One missing file makes the whole cache absent and clears the note, though a.wasm is still
    // kept.
    expect([noted, next.current.kind]).toEqual([null, 'absent']);
    // Not trusted now: the runner fetches, and so meets the check.
    expect(await next.kept('pyodide/a.wasm')).toBeUndefined();
    await next.ensure();
    // The log was last cleared before the trusted run, so b.zip alone was fetched; a.wasm was
    // matched in the cache.
    expect([served, next.current.kind, noted]).toEqual([['pyodide/b.zip'], 'ready', next.cacheName]);

    // Removed from the drawer: the next Run looks (and finds nothing).
    await next.remove();
    expect(noted).toBeNull();
  });

  test('a page no worker serves keeps nothing and lets Run load from the network', async () => {
    const { store, caches } = storeWith({ served: false });
    served.length = 0;
    await store.ensure();
    expect(store.current.kind).toBe('not-kept');
    expect(served).toEqual([]);
    // Not even an empty cache is made, since the store stops before opening one.
    expect(await caches.keys()).toEqual([]);
  });

  test('an update that ships the same interpreter finds it under the same name; another one does not', () => {
    const same = storeWith().store.cacheName;
    expect(storeWith({ files: FILES.map((f) => ({ ...f })) }).store.cacheName).toBe(same);
    // Same URL and size as the shipped a.wasm but other hashes, so the name has to follow the
    // content.
    const changed = [fileOf('pyodide/a.wasm', body(300_000, 5)), FILES[1]];
    expect(storeWith({ files: changed }).store.cacheName).not.toBe(same);
  });
});
