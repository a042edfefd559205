import { URLs } from '../config/URLs';
import { systemClock, sleep, type Clock } from './clock';
import { defaultDecoder, type JsonDecoder } from './json_decode';
import { MemoryCacheStore, ResponseCache, SEVEN_DAYS_MS, cacheKey, type CacheStore } from './response_cache';
import { SqliteCacheStore } from './cache_store';

/** Where every request goes: a build setting, the public API by default. */
export const stackApiOrigin = apiOrigin(import.meta.env.VITE_STACK_API_ORIGIN);

export function apiOrigin(setting: string | undefined): string {
  const fallback = 'https://api.stackexchange.com';
  if (!setting) return fallback;
  try {
    const u = new URL(setting);
    if (u.protocol === 'https:' || u.protocol === 'http:') return u.origin;
  } catch {
    /* not an address */
  }
  return fallback;
}

export const RECEIVE_TIMEOUT_MS = 10_000;
/** However the reply trickles in, a request ends by then. */
export const REQUEST_DEADLINE_MS = 30_000;
/** A larger reply is refused: no search or answer list needs that much. */
export const MAX_REPLY_BYTES = 2 * 1024 * 1024;
/** The longest a "backoff" may hold a method back; a larger one is taken as this. */
export const MAX_BACKOFF_S = 600;

/** Lone surrogates cannot be percent-encoded; they become U+FFFD instead of failing the search. */
function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

function query(params: [string, string][]): string {
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** The question search: the words as one "intitle" value, whatever they hold. */
export function searchUrl(words: string, origin = stackApiOrigin): URL {
  const q = query([
    ['order', 'desc'],
    ['sort', 'activity'],
    ['tagged', URLs.searchTag],
    ['pagesize', '100'],
    ['intitle', wellFormed(words)],
    ['site', 'stackoverflow'],
    ['filter', 'withbody'],
  ]);
  return new URL(`/2.2/search?${q}`, origin);
}

/** The id as decimal digits; anything else could change the path, so it is refused. */
export function questionIdDigits(id: unknown): string {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^[0-9]{1,16}$/.test(id)) return id;
  throw new TypeError('not a question id: ' + JSON.stringify(id));
}

export function answersUrl(questionId: unknown, origin = stackApiOrigin): URL {
  const q = query([
    ['order', 'desc'],
    ['pagesize', '100'],
    ['sort', 'activity'],
    ['site', 'stackoverflow'],
    ['filter', 'withbody'],
  ]);
  return new URL(`/2.2/questions/${questionIdDigits(questionId)}/answers?${q}`, origin);
}

/** The API's method of a path, ids left out: "/2.2/questions/1;2/answers" is "questions/{ids}/answers". */
export function apiMethod(url: URL): string {
  return url.pathname
    .split('/')
    .filter(Boolean)
    .slice(1)
    .map((seg) => (/^[0-9;]+$/.test(seg) ? '{ids}' : seg))
    .join('/');
}

export type FailureKind = 'network' | 'timeout' | 'deadline' | 'too-large' | 'status' | 'api' | 'decode';

/** A request that brought no usable reply. */
export class StackRequestError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'StackRequestError';
  }
}

export interface StackReply {
  status: number;
  data: unknown;
  /** Delivered from the cache in place of a failed request. */
  fromCache: boolean;
  /** Settles once a network reply is in the cache (it never fails). */
  stored: Promise<void>;
}

/* ---------- backoff: the API asks a client to leave a method alone for a while ---------- */

const quietUntil = new Map<string, number>();

/** Forgets every backoff (tests). */
export function resetBackoff(): void {
  quietUntil.clear();
}

async function waitForBackoff(method: string, clock: Clock): Promise<void> {
  for (;;) {
    const until = quietUntil.get(method) ?? 0;
    const left = until - clock.now();
    if (left <= 0) return;
    await sleep(clock, left);
  }
}

function noteBackoff(method: string, data: unknown, clock: Clock) {
  const asked = (data as { backoff?: unknown } | null)?.backoff;
  if (typeof asked !== 'number' || Number.isNaN(asked) || asked <= 0) return;
  let b = asked;
  if (b > MAX_BACKOFF_S) {
    console.log(`Backoff of ${String(asked)} s for ${method} taken as ${MAX_BACKOFF_S} s`);
    b = MAX_BACKOFF_S;
  }
  const until = clock.now() + b * 1000;
  if (until > (quietUntil.get(method) ?? 0)) quietUntil.set(method, until);
}

/* ---------- the client ---------- */

export interface StackClientOptions {
  clock?: Clock;
  decoder?: JsonDecoder;
  /** The disk store; the app's SQLite file by default, none with null. */
  disk?: CacheStore | null;
  fetch?: typeof globalThis.fetch;
}

function errorObject(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  if (!('error_id' in d) && !('error_name' in d)) return null;
  return `${String(d.error_id ?? '')} ${String(d.error_name ?? '')}: ${String(d.error_message ?? '')}`.trim();
}

class TooLarge extends Error {}

/** Reads the body; the receive time-out starts again with each piece that arrives. Stops past `MAX_REPLY_BYTES`. */
async function readBody(res: Response, arm: () => void): Promise<ArrayBuffer> {
  const declared = Number(res.headers.get('content-length'));
  if (declared > MAX_REPLY_BYTES) throw new TooLarge();
  if (!res.body) {
    const whole = await res.arrayBuffer();
    if (whole.byteLength > MAX_REPLY_BYTES) throw new TooLarge();
    return whole;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    arm();
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => {});
      throw new TooLarge();
    }
    parts.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.byteLength;
  }
  return all.buffer;
}

/**
 * The line the debug console gets for a reply: its size and quota, not its content (writing out a
 * whole reply costs as much as drawing it, and keeps it alive in the console).
 */
export function replySummary(what: string, data: unknown): string {
  const o = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const items = Array.isArray(o.items) ? `${o.items.length} items` : 'no items';
  const more = o.has_more === true ? ', more on the server' : '';
  const quota = typeof o.quota_remaining === 'number' ? `, quota ${String(o.quota_remaining)} left` : '';
  return `${what} reply: ${items}${more}${quota}`;
}

/**
 * One GET with a client of its own: a 10 s receive time-out within a 30 s deadline, at most 2 MB of body,
 * the body decoded off the UI thread, a 2xx reply kept for a week, and a failed request answered by a
 * stored reply that has not expired.
 */
export async function stackGet(url: URL, opts: StackClientOptions = {}): Promise<StackReply> {
  const clock = opts.clock ?? systemClock;
  const decoder = opts.decoder ?? defaultDecoder();
  const doFetch = opts.fetch ?? globalThis.fetch.bind(globalThis);
  const disk = opts.disk === undefined ? new SqliteCacheStore(undefined, clock) : opts.disk;
  const cache = new ResponseCache(disk ? [new MemoryCacheStore(100), disk] : [new MemoryCacheStore(100)], clock, SEVEN_DAYS_MS);
  const key = cacheKey('GET', url);
  const method = apiMethod(url);

  await waitForBackoff(method, clock);
  try {
    const abort = new AbortController();
    let timer: unknown = null;
    let timedOut = false;
    let pastDeadline = false;
    const arm = () => {
      if (timer !== null) clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, RECEIVE_TIMEOUT_MS);
    };
    // A reply that drips in restarts the receive time-out with every piece; this does not restart.
    const deadline = clock.setTimeout(() => {
      pastDeadline = true;
      abort.abort();
    }, REQUEST_DEADLINE_MS);
    let res: Response;
    let bytes: ArrayBuffer;
    arm();
    try {
      res = await doFetch(url, {
        method: 'GET',
        signal: abort.signal,
        headers: { Accept: 'application/json' },
        credentials: 'omit',
        redirect: 'error',
      });
      arm();
      bytes = await readBody(res, arm);
    } catch (e) {
      if (e instanceof TooLarge) {
        abort.abort();
        throw new StackRequestError('too-large', `the reply is larger than ${MAX_REPLY_BYTES} bytes`);
      }
      if (pastDeadline) throw new StackRequestError('deadline', `no complete reply within ${REQUEST_DEADLINE_MS} ms`);
      if (timedOut) throw new StackRequestError('timeout', `no reply within ${RECEIVE_TIMEOUT_MS} ms`);
      throw new StackRequestError('network', e instanceof Error ? e.message : String(e));
    } finally {
      if (timer !== null) clock.clearTimeout(timer);
      clock.clearTimeout(deadline);
    }
    let decoded;
    try {
      decoded = await decoder.decode(bytes);
    } catch (e) {
      throw new StackRequestError('decode', 'the reply is not JSON: ' + (e instanceof Error ? e.message : String(e)), res.status);
    }
    noteBackoff(method, decoded.data, clock);
    const apiError = errorObject(decoded.data);
    if (apiError) throw new StackRequestError('api', `HTTP ${res.status}, error ${apiError}`, res.status);
    if (res.status < 200 || res.status > 299) throw new StackRequestError('status', `HTTP ${res.status}`, res.status);
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k] = v));
    // The reply is shown without waiting for the disk.
    const stored = cache.store(key, { status: res.status, headers, body: decoded.text });
    return { status: res.status, data: decoded.data, fromCache: false, stored };
  } catch (failure) {
    const stored = await cache.fallback(key);
    if (!stored) throw failure;
    const again = await decoder.decode(stored.body);
    return { status: stored.status, data: again.data, fromCache: true, stored: Promise.resolve() };
  }
}

/**
 * The Help Center's client: how its requests go out, are decoded and kept. The screens are handed one
 * (the composition root makes the app's; tests point one at their own server, clock and stores).
 */
export interface StackClient {
  get(url: URL): Promise<StackReply>;
  /** Starts the decoder's worker, so its start-up stays out of the first large reply. */
  warm(): void;
}

export function createStackClient(opts: StackClientOptions = {}): StackClient {
  const options = { ...opts, decoder: opts.decoder ?? defaultDecoder() };
  return { get: (url) => stackGet(url, options), warm: () => options.decoder.warm?.() };
}
