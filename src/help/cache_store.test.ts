/*
 * Runs the disk store against an in-process SQLite and a hand-moved clock, then checks what is
 * left in the database file. The store writes through its own layer, while the helpers open the
 * same file separately, so checks do not count as use of a reply. Each test starts with a fresh
 * SQLite and clock, and time moves only when a test advances it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createInProcessSqliteLayer, freshSqlite } from '../model/sqlite/in_process';
import { CACHE_MAX_BYTES, CACHE_MAX_ENTRIES, SqliteCacheStore, cacheDatabaseName } from './cache_store';
import { SEVEN_DAYS_MS, type CachedReply } from './response_cache';
import { FakeClock } from './testing/fake_clock';

describe('the disk store of the reply cache', () => {
  let sqlite3: Sqlite3Static;
  let clock: FakeClock;
  /** A new app run on the same device: a new layer over the same files. */
  const run = () => {
    // A new layer opens its own database object, so the store's once-per-open tidying runs again.
    const layer = createInProcessSqliteLayer(sqlite3);
    return new SqliteCacheStore(() => layer, clock);
  };
  // bodyBytes includes the two quotes: the default 10 gives eight letters between them.
  const reply = (key: string, bodyBytes = 10): CachedReply => ({
    key,
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: '"' + 'b'.repeat(bodyBytes - 2) + '"',
    storedAt: clock.now(),
    expiresAt: clock.now() + SEVEN_DAYS_MS,
  });
  const file = <T>(read: (db: InstanceType<Sqlite3Static['oo1']['DB']>) => T): T => {
    const db = new sqlite3.oo1.DB('/tmp/' + cacheDatabaseName, 'r');
    try {
      return read(db);
    } finally {
      db.close();
    }
  };
  // Row order is the order of storing, not of last use.
  const keys = () => file((db) => db.selectValues('SELECT cacheKey FROM responses ORDER BY rowid').map(String));
  const bytes = () =>
    file((db) => Number(db.selectValue('SELECT sum(length(CAST(body AS BLOB)) + length(headers) + length(cacheKey)) FROM responses')));

  beforeEach(async () => {
    sqlite3 = await freshSqlite();
    clock = new FakeClock();
  });

  it(`keeps at most ${CACHE_MAX_ENTRIES} replies; the least recently used go first, a delivered one counts as used`, async () => {
    const store = run();
    for (let i = 0; i < CACHE_MAX_ENTRIES; i++) {
      await store.set(reply('k' + i));
      // Distinct times make the order of use clear without relying on the row order tie-break.
      clock.advance(1000);
    }
    // The oldest one is delivered again (a fallback), so the next oldest is the one to go.
    expect((await store.get('k0'))?.body).toBe(reply('k0').body);
    clock.advance(1000);
    await store.set(reply('new'));
    const kept = keys();
    expect(kept).toHaveLength(CACHE_MAX_ENTRIES);
    expect(kept).toContain('k0');
    expect(kept).not.toContain('k1');
    expect(kept).toContain('new');
  });

  it('keeps at most 10 MB: many large replies leave the newest that fit', async () => {
    const store = run();
    // Six bodies take 9,437,184 bytes, and their short headers and keys still fit under the
    // 10,485,760 cap; a seventh would make 11,010,048. So big6 to big11 remain.
    const size = 1.5 * 1024 * 1024;
    for (let i = 0; i < 12; i++) {
      await store.set(reply('big' + i, size));
      clock.advance(1000);
      expect(bytes()).toBeLessThanOrEqual(CACHE_MAX_BYTES);
    }
    expect(keys()).toEqual(['big6', 'big7', 'big8', 'big9', 'big10', 'big11']);
  });

  it('a new app run removes expired replies before anything is stored or read', async () => {
    const first = run();
    await first.set(reply('old'));
    clock.advance(SEVEN_DAYS_MS - 10);
    await first.set(reply('fresh'));
    // The clock now stands exactly at the expiry of "old", which already counts as expired. Both
    // rows are still there because nothing has used the store since.
    clock.advance(10);
    expect(keys()).toEqual(['old', 'fresh']);
    // Any use of the file in the next run tidies it first, even a read of another key.
    expect(await run().get('other')).toBeNull();
    expect(keys()).toEqual(['fresh']);
  });

  it('a file from before replies were counted is brought up to date and trimmed as any other', async () => {
    // This table lacks only usedAt, which the store adds on first use. Rows without a value there
    // are ordered by storedAt.
    const old = new sqlite3.oo1.DB('/tmp/' + cacheDatabaseName, 'c');
    old.exec(
      'CREATE TABLE responses(cacheKey TEXT PRIMARY KEY, status INTEGER, headers TEXT, body TEXT, storedAt INTEGER, expiresAt INTEGER ); PRAGMA user_version = 1',
    );
    old.exec({
      sql: 'INSERT INTO responses VALUES (?, 200, ?, ?, ?, ?)',
      bind: ['kept', '{}', '"x"', clock.now(), clock.now() + SEVEN_DAYS_MS],
    });
    old.close();
    const store = run();
    expect((await store.get('kept'))?.body).toBe('"x"');
    await store.set(reply('added'));
    expect(keys()).toEqual(['kept', 'added']);
  });
});
