import { Python } from '../app_data/python';
import { sqliteLayer } from '../model/database';
import type { SqliteDatabase, SqliteLayer } from '../model/sqlite/client';
import type { CachedReply, CacheStore } from './response_cache';
import type { Clock } from './clock';

/** The file of the Help Center's reply cache, beside the bookmarks file. */
export const cacheDatabaseName = Python.appTitle + ' Database';
export const cacheVersion = 1;
export const cacheSchema =
  'CREATE TABLE responses(cacheKey TEXT PRIMARY KEY, status INTEGER, headers TEXT, body TEXT, storedAt INTEGER, expiresAt INTEGER )';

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
    return layer.openDatabase(path, { version: cacheVersion, onCreate: (db) => db.execute(cacheSchema) });
  }

  async get(key: string): Promise<CachedReply | null> {
    const rows = await (await this.db()).query('responses', { where: 'cacheKey = ?', whereArgs: [key] });
    const r = rows[0];
    if (!r) return null;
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
      { cacheKey: e.key, status: e.status, headers: JSON.stringify(e.headers), body: e.body, storedAt: e.storedAt, expiresAt: e.expiresAt },
      { conflictAlgorithm: 'replace' },
    );
    // Expired replies can never be delivered again: they go as new ones arrive.
    await db.delete('responses', { where: 'expiresAt <= ?', whereArgs: [this.clock?.now() ?? Date.now()] });
  }

  async delete(key: string): Promise<void> {
    await (await this.db()).delete('responses', { where: 'cacheKey = ?', whereArgs: [key] });
  }
}
