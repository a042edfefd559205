/// <reference lib="webworker" />
// The app's service worker. It keeps the app (shell, course, pictures, search index, fonts) in one cache,
// filled several files at a time once the page says it is idle, and steps aside whenever the page asks
// for something. The interpreter lives in a cache of its own that only the page fills (on the first Run
// or from the drawer). In the Android package every file is in the package already: nothing is cached.
import {
  BUNDLED_QUERY,
  IMAGES_CACHE,
  OFFLINE_READY_MESSAGE,
  PRECACHE_MESSAGE,
  PYTHON_FILES,
  SHELL_CACHE,
  isPythonPath,
  pythonCacheName,
} from './tiers';

interface ManifestEntry {
  url: string;
  revision: string | null;
}
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ManifestEntry[] };

/**
 * Requests handed to the browser at once while filling the cache. It sends six (its connections to one
 * host); the others wait in its own queue, at low priority, so a connection that frees takes the next file
 * at once instead of waiting for this worker's turn, and the page's requests still go first.
 */
const PARALLEL = 8;
/** After the page's last request, the cache waits this long before it fetches again. */
const QUIET_MS = 100;
/** A body larger than this (as sent) gives way to the page's requests. */
const LARGE_BYTES = 24 * 1024;
const LARGE_AT_ONCE = 2;
const IMAGE_ENTRIES = 300;

const scope = self.registration.scope;
const bundled = new URL(self.location.href).searchParams.has(BUNDLED_QUERY);
const entries = bundled ? [] : self.__WB_MANIFEST.filter((e) => !isPythonPath(e.url));
// Cache keys carry the file's revision, as the earlier versions' caches did, so an unchanged file is found again.
const keyOf = (url: string, revision: string | null) =>
  new URL(url, scope).href + (revision ? '?__WB_REVISION__=' + encodeURIComponent(revision) : '');
const keyByUrl = new Map(entries.map((e) => [new URL(e.url, scope).href, keyOf(e.url, e.revision)]));
const urlByKey = new Map([...keyByUrl].map(([url, key]) => [key, url]));
const INDEX = keyByUrl.get(new URL('index.html', scope).href);
const pythonCache = pythonCacheName();
const pythonUrls = new Set(PYTHON_FILES.map((f) => new URL(f.url, scope).href));

/* ---------- the page comes first ---------- */

let pageRequests = 0;
let lastPageRequest = 0;
/** The worker's own requests in flight, and whether each one's body is large (unknown until its headers). */
const filling = new Map<AbortController, boolean | null>();
const pageBusy = () => pageRequests > 0 || Date.now() - lastPageRequest < QUIET_MS;

function pageStarted() {
  pageRequests++;
  lastPageRequest = Date.now();
  // The link is the page's: a large body on its way is fetched again when the page is quiet. A small
  // one, or one still waiting for its answer, costs the page nothing worth a second round trip.
  for (const [c, large] of filling) if (large) c.abort();
}
function pageEnded() {
  pageRequests--;
  lastPageRequest = Date.now();
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
async function pageQuiet() {
  for (;;) {
    const wait = pageRequests > 0 ? 50 : lastPageRequest + QUIET_MS - Date.now();
    if (wait <= 0) return;
    await sleep(wait);
  }
}

/* ---------- filling the app's cache ---------- */

let fillRun: Promise<boolean> | null = null;
/** Keys this worker keeps (or is keeping) from the page's own requests. */
const keptForPage = new Set<string>();
const pagePuts = new Set<Promise<void>>();

/** Fetches every file of the app not cached yet; resolves with whether all are cached. One run at a time. */
function fill(): Promise<boolean> {
  return (fillRun ??= fillOnce().finally(() => (fillRun = null)));
}

async function fillOnce(): Promise<boolean> {
  const cache = await caches.open(SHELL_CACHE);
  const have = new Set((await cache.keys()).map((r) => r.url));
  const queue = [...urlByKey.keys()].filter((k) => !have.has(k));
  const others = (await caches.keys()).some((n) => n !== SHELL_CACHE && n !== IMAGES_CACHE);
  let failed = false;
  const writes = new Set<Promise<void>>();
  // The list is largest first. Two of the largest left are always on their way, moving bytes, while the
  // other requests take small files from the end, whose round trips then cost the link nothing.
  let largeInFlight = 0;
  const next = async () => {
    while (queue.length && !failed) {
      await pageQuiet();
      const large = largeInFlight < LARGE_AT_ONCE;
      const key = large ? queue.shift() : queue.pop();
      if (!key) return;
      if (large) largeInFlight++;
      try {
        await fetchOne(key, large);
      } finally {
        if (large) largeInFlight--;
      }
    }
  };
  const fetchOne = async (key: string, large: boolean) => {
    if (keptForPage.has(key)) return; // the page asked for it meanwhile
    // An earlier version's copy under the same key has the same bytes.
    const earlier = others ? await caches.match(key) : undefined;
    if (earlier) {
      await cache.put(key, earlier);
      return;
    }
    const control = new AbortController();
    filling.set(control, null);
    try {
      // Hashed names never change their bytes: a copy the page already has is taken as it is; other
      // files are checked with the server, which answers "not modified" for what the page has.
      const hashed = !key.includes('?__WB_REVISION__=');
      const response = await fetch(urlByKey.get(key)!, {
        cache: hashed ? 'force-cache' : 'no-cache',
        credentials: 'same-origin',
        priority: 'low',
        signal: control.signal,
      });
      if (!response.ok) throw new Error(`${response.status} for ${key}`);
      const length = Number(response.headers.get('content-length') ?? NaN);
      filling.set(control, !(length <= LARGE_BYTES));
      if (pageBusy() && filling.get(control)) control.abort();
      // The request's slot is free once the body is in; the write to the cache goes on beside the next one.
      const body = await response.blob();
      const headers = new Headers(response.headers);
      for (const h of ['content-encoding', 'content-length']) headers.delete(h);
      const write = cache.put(key, new Response(body, { status: response.status, statusText: response.statusText, headers })).catch((e) => {
        failed = true;
        console.warn('offline copy stopped:', e);
      });
      writes.add(write);
      void write.finally(() => writes.delete(write));
    } catch (e) {
      if (control.signal.aborted) {
        if (large) queue.unshift(key);
        else queue.push(key);
      } else {
        failed = true;
        console.warn('offline copy stopped:', e);
      }
    } finally {
      filling.delete(control);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, next));
  await Promise.all([...writes, ...pagePuts]);
  const now = new Set((await cache.keys()).map((r) => r.url));
  const done = !failed && [...urlByKey.keys()].every((k) => now.has(k));
  if (done) {
    for (const client of await self.clients.matchAll({ includeUncontrolled: true })) client.postMessage({ type: OFFLINE_READY_MESSAGE });
  }
  return done;
}

/** A copy of the interpreter kept by an earlier version (same address and revision) moves to its own cache. */
async function keepEarlierPython() {
  for (const f of PYTHON_FILES) {
    const earlier = await caches.match(keyOf(f.url, f.revision));
    // Opened only when there is something to keep: an empty cache would read as a started download.
    if (earlier) await (await caches.open(pythonCache)).put(new URL(f.url, scope).href, earlier);
  }
}

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  if (bundled) return;
  event.waitUntil(
    (async () => {
      await keepEarlierPython();
      // An update is complete before it takes over; a first visit fills the cache when the page is idle.
      const names = await caches.keys();
      const earlier = names.some((n) => n !== SHELL_CACHE && n.startsWith('workbox-precache'));
      const shell = names.includes(SHELL_CACHE) ? (await (await caches.open(SHELL_CACHE)).keys()).length : 0;
      if ((earlier || shell > 0) && !(await fill())) throw new Error('the new version could not be cached');
    })(),
  );
});

/** Deletes every cache this version does not use (in the package: every copy of the app's files). */
async function dropOtherCaches() {
  for (const name of await caches.keys()) {
    const keep = name === IMAGES_CACHE || (!bundled && (name === SHELL_CACHE || name === pythonCache));
    if (!keep) await caches.delete(name);
  }
}
// An earlier version still finishing its work as it is replaced may write one more copy: gone at the next start.
if (bundled) void dropOtherCaches();

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropOtherCaches();
      if (!bundled) {
        const cache = await caches.open(SHELL_CACHE);
        for (const request of await cache.keys()) if (!urlByKey.has(request.url)) await cache.delete(request);
      }
      // The open pages come under this version once the earlier one's files are gone.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === PRECACHE_MESSAGE && !bundled) event.waitUntil(fill());
});

/* ---------- answering the page ---------- */

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) {
    if (request.destination === 'image') event.respondWith(networkImage(request));
    return;
  }
  if (bundled) return;
  const address = url.origin + url.pathname;
  if (pythonUrls.has(address)) {
    event.respondWith(fromCacheOrNetwork(request, address, pythonCache, null));
    return;
  }
  let key = keyByUrl.get(address) ?? null;
  // The app is one page: every address inside it that is not a file opens index.html.
  if (!key && request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname)) key = INDEX ?? null;
  event.respondWith(fromCacheOrNetwork(request, key ?? address, SHELL_CACHE, key, event));
});

async function fromCacheOrNetwork(
  request: Request,
  lookup: string,
  cacheName: string,
  keepAs: string | null,
  event?: FetchEvent,
): Promise<Response> {
  const cache = await caches.open(cacheName);
  const hit = await cache.match(lookup);
  if (hit) return hit;
  pageStarted();
  let ended = false;
  const end = () => {
    if (!ended) pageEnded();
    ended = true;
  };
  try {
    const response = await fetch(request);
    // What the page fetches while the cache fills is kept, so it is not fetched a second time.
    if (keepAs && event && response.status === 200 && response.type === 'basic' && !request.headers.has('range')) {
      const copy = response.clone();
      keptForPage.add(keepAs);
      const put: Promise<void> = cache
        .put(keepAs, copy)
        .catch(() => void keptForPage.delete(keepAs))
        .finally(() => {
          pagePuts.delete(put);
          end();
        });
      pagePuts.add(put);
      event.waitUntil(put);
    } else end();
    return response;
  } catch (e) {
    end();
    throw e;
  }
}

/** Pictures from other sites: kept after the first time, the most recent few hundred. */
async function networkImage(request: Request): Promise<Response> {
  const cache = await caches.open(IMAGES_CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  pageStarted();
  try {
    const response = await fetch(request);
    if (response.status === 200 || response.type === 'opaque') {
      await cache.put(request, response.clone());
      const keys = await cache.keys();
      for (const old of keys.slice(0, Math.max(0, keys.length - IMAGE_ENTRIES))) await cache.delete(old);
    }
    return response;
  } finally {
    pageEnded();
  }
}
