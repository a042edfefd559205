import type { Clock } from './clock';

/** A stored 2xx reply: its status, headers and body text, and when it stops being usable. */
export interface CachedReply {
  key: string;
  status: number;
  headers: Record<string, string>;
  body: string;
  storedAt: number;
  expiresAt: number;
}

export interface CacheStore {
  get(key: string): Promise<CachedReply | null>;
  /** Stores the entry in place of any other under its key. */
  set(entry: CachedReply): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The newest `maxEntries` entries, in memory. */
export class MemoryCacheStore implements CacheStore {
  private entries = new Map<string, CachedReply>();
  constructor(readonly maxEntries = 100) {}

  async get(key: string) {
    const e = this.entries.get(key);
    if (!e) return null;
    this.entries.delete(key);
    this.entries.set(key, e);
    return e;
  }
  async set(entry: CachedReply) {
    this.entries.delete(entry.key);
    this.entries.set(entry.key, entry);
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  get size() {
    return this.entries.size;
  }
}

export const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/** The key of a request: its method, host, path and query. */
export function cacheKey(method: string, url: URL): string {
  return `${method.toUpperCase()} ${url.host}${url.pathname}${url.search}`;
}

function why(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Replies kept for a week in memory and on disk. A store that fails is skipped with a console line:
 * the cache can only ever add a fallback, never take a reply away.
 */
export class ResponseCache {
  constructor(
    private readonly stores: CacheStore[],
    private readonly clock: Clock,
    readonly maxAgeMs = SEVEN_DAYS_MS,
  ) {}

  async store(key: string, reply: { status: number; headers: Record<string, string>; body: string }): Promise<void> {
    const storedAt = this.clock.now();
    const entry: CachedReply = { key, ...reply, storedAt, expiresAt: storedAt + this.maxAgeMs };
    for (const s of this.stores) {
      try {
        await s.set(entry);
      } catch (e) {
        console.log('Response cache: could not store a reply: ' + why(e));
      }
    }
  }

  /** A stored reply that has not expired; an expired one is removed. */
  async fallback(key: string): Promise<CachedReply | null> {
    for (const s of this.stores) {
      let entry: CachedReply | null;
      try {
        entry = await s.get(key);
      } catch (e) {
        console.log('Response cache: could not read a reply: ' + why(e));
        continue;
      }
      if (!entry) continue;
      if (entry.expiresAt > this.clock.now()) return entry;
      await this.remove(key);
      return null;
    }
    return null;
  }

  private async remove(key: string) {
    for (const s of this.stores) {
      try {
        await s.delete(key);
      } catch (e) {
        console.log('Response cache: could not remove a reply: ' + why(e));
      }
    }
  }
}
