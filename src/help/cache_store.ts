import { Python } from '../config/python';
import { sqliteLayer } from '../model/database';
import type { SqliteDatabase, SqliteLayer } from '../model/sqlite/client';
import type { CachedReply, CacheStore } from './response_cache';
import type { Clock } from './clock';

/** The file of the Help Center's reply cache, beside the bookmarks file. */
export const cacheDatabaseName = Python.appTitle + ' Database';
export const cacheVersion = 1;
export const cacheSchema =
  'CREATE TABLE responses(cacheKey TEXT PRIMARY KEY, status INTEGER, headers TEXT, body TEXT, storedAt INTEGER, expiresAt INTEGER, usedAt INTEGER )';

/** The most replies the file keeps, and the most bytes of body and headers; the least recently used go first. */
export const CACHE_MAX_ENTRIES = 200;
export const CACHE_MAX_BYTES = 10 * 1024 * 1024;

/** Files made before replies were counted get the column that orders them by use. */
async function addUsedAt(db: SqliteDatabase) {
  try {
    await db.execute('ALTER TABLE responses ADD COLUMN usedAt INTEGER');
  } catch (e) {
    if (!/duplicate column/i.test(String(e))) throw e;
  }
}

/** Expired replies out, then the oldest-used ones past the caps. */
export async function trimCache(db: SqliteDatabase, now: number, maxEntries = CACHE_MAX_ENTRIES, maxBytes = CACHE_MAX_BYTES) {
  await db.execute('DELETE FROM responses WHERE expiresAt <= ?', [now]);
  await db.execute(
    `DELETE FROM responses WHERE cacheKey IN (
       SELECT cacheKey FROM (
         SELECT cacheKey,
                row_number() OVER newest AS n,
                sum(length(CAST(body AS BLOB)) + length(CAST(headers AS BLOB)) + length(CAST(cacheKey AS BLOB))) OVER newest AS bytes
         FROM responses
         WINDOW newest AS (ORDER BY coalesce(usedAt, storedAt) DESC, rowid DESC ROWS UNBOUNDED PRECEDING))
       WHERE n > ? OR bytes > ?)`,
    [maxEntries, maxBytes],
  );
}

/** Once per open file in an app run: its shape brought up to date and what is past its time removed. */
const started = new WeakMap<SqliteDatabase, Promise<void>>();

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : folder + '/' + name;
}

/**
 * The disk store of the reply cache, a database file of its own on the app's SQLite layer. Opening is
 * tried again by each request, so a file another tab holds only costs that request its fallback.
 */
export class SqliteCacheStore implements CacheStore {
  constructor(
    private readonly layer: () => SqliteLayer = sqliteLayer,
    private readonly clock?: Clock,
  ) {}

  private async db(): Promise<SqliteDatabase> {
    const layer = this.layer();
    const path = joinPath(await layer.getDatabasesPath(), cacheDatabaseName);
    const db = await layer.openDatabase(path, { version: cacheVersion, onCreate: (db) => db.execute(cacheSchema) });
    let start = started.get(db);
    if (!start) {
      start = addUsedAt(db).then(() => trimCache(db, this.now()));
      started.set(db, start);
      start.catch(() => started.delete(db));
    }
    await start;
    return db;
  }

  private now() {
    return this.clock?.now() ?? Date.now();
  }

  async get(key: string): Promise<CachedReply | null> {
    const db = await this.db();
    const rows = await db.query('responses', { where: 'cacheKey = ?', whereArgs: [key] });
    const r = rows[0];
    if (!r) return null;
    // Delivered again: it is the last to go when the cache is over its caps.
    await db.execute('UPDATE responses SET usedAt = ? WHERE cacheKey = ?', [this.now(), key]);
    let headers: Record<string, string> = {};
    try {
      const h: unknown = JSON.parse(String(r.headers ?? '{}'));
      if (h && typeof h === 'object' && !Array.isArray(h)) headers = h as Record<string, string>;
    } catch {
      // Headers are informative only; the reply stands without them.
    }
    return {
      key,
      status: Number(r.status),
      headers,
      body: String(r.body ?? ''),
      storedAt: Number(r.storedAt),
      expiresAt: Number(r.expiresAt),
    };
  }

  async set(e: CachedReply): Promise<void> {
    const db = await this.db();
    await db.insert(
      'responses',
      {
        cacheKey: e.key,
        status: e.status,
        headers: JSON.stringify(e.headers),
        body: e.body,
        storedAt: e.storedAt,
        expiresAt: e.expiresAt,
        usedAt: e.storedAt,
      },
      { conflictAlgorithm: 'replace' },
    );
    // Expired replies can never be delivered again, and the file stays within its caps.
    await trimCache(db, this.now());
  }

  async delete(key: string): Promise<void> {
    await (await this.db()).delete('responses', { where: 'cacheKey = ?', whereArgs: [key] });
  }
}
