/*
 * Drives the database layer from client to engine within one thread, on SQLite's in-memory files,
 * and checks results both through the layer and through separate read-only connections. Before
 * each test a new SQLite module, and so an empty file system, replaces the shared one, and the
 * count of creation runs returns to zero. A second layer or engine built on the same module sees
 * the same files but none of the first one's connections, which is how a restart or another tab is
 * imitated.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createInProcessSqliteLayer, freshSqlite } from './in_process';
import { SqliteEngine } from './engine';
import type { OpenOptions, SqliteDatabase, SqliteLayer } from './client';

/**
 * `id INTEGER PRIMARY KEY` is SQLite's own row id, so inserts return it. The mixed case of `catID`
 * gives the case-folding tests something to match.
 */
const notesSchema = 'CREATE TABLE notes(id INTEGER PRIMARY KEY, title TEXT, body TEXT, catID INTEGER )';

let sqlite3: Sqlite3Static;
let layer: SqliteLayer;
let creations: number;

function options(extra: Partial<OpenOptions> = {}): OpenOptions {
  return {
    version: 1,
    // Counts before running any SQL, so the tests can tell a file that was created from one that
    // was merely reopened.
    onCreate: async (db) => {
      creations++;
      await db.execute(notesSchema);
    },
    ...extra,
  };
}

/** Reads the file through a connection of its own, as another process would. */
function inspect<T>(path: string, read: (db: InstanceType<Sqlite3Static['oo1']['DB']>) => T): T {
  // Mode `r` neither creates nor changes the file, so looking at it cannot affect the outcome
  // under test.
  const db = new sqlite3.oo1.DB(path, 'r');
  try {
    return read(db);
  } finally {
    db.close();
  }
}

beforeEach(async () => {
  sqlite3 = await freshSqlite();
  layer = createInProcessSqliteLayer(sqlite3);
  creations = 0;
});

describe('opening a file at a schema version', () => {
  it('creates a new file with the creation step and the version, and reopens it without the step', async () => {
    expect(await layer.getDatabasesPath()).toBe('/tmp');
    const db = await layer.openDatabase('/tmp/notes.db', options());
    expect(creations).toBe(1);
    expect(await db.getVersion()).toBe(1);
    await db.insert('notes', { title: 'kept' });

    // A new process on the same files.
    const again = createInProcessSqliteLayer(sqlite3);
    // The new layer's engine has no record of this path, so it must decide from the `user_version`
    // in the file. That is 1, not 0, and the step is skipped.
    const db2 = await again.openDatabase('/tmp/notes.db', options());
    expect(creations).toBe(1);
    expect(await db2.query('notes', { columns: ['title'] })).toEqual([{ title: 'kept' }]);
    expect(inspect('/tmp/notes.db', (d) => d.selectValue('PRAGMA user_version'))).toBe(1);
  });

  it('shares one connection between callers of the same path', async () => {
    // Both calls start before either finishes. The engine throws on a second open of a path still
    // being created, so getting one object and one creation run shows that the callers were
    // joined.
    const [a, b] = await Promise.all([layer.openDatabase('/tmp/n.db', options()), layer.openDatabase('/tmp/n.db', options())]);
    expect(a).toBe(b);
    expect(creations).toBe(1);
  });

  it('keeps no partial schema when the creation step fails, and runs it again on the next open', async () => {
    const failing = options({
      // The first statement succeeds and the second cannot be parsed, so there is a real table for
      // the rollback to undo.
      onCreate: async (db) => {
        creations++;
        await db.execute(notesSchema);
        await db.execute('CREATE TABLE broken(');
      },
    });
    await expect(layer.openDatabase('/tmp/n.db', failing)).rejects.toThrow(/syntax error|incomplete input/);
    expect(inspect('/tmp/n.db', (d) => [d.selectValue('PRAGMA user_version'), d.selectValues('SELECT name FROM sqlite_schema')])).toEqual([
      0,
      [],
    ]);
    const db = await layer.openDatabase('/tmp/n.db', options());
    // One run from the failed attempt and one from this open. It also shows that the engine forgot
    // the failed connection, as it would otherwise report the path as still being created.
    expect(creations).toBe(2);
    expect(await db.getVersion()).toBe(1);
  });

  it.each([
    ['a relative path', 'notes.db', 1],
    ['version 0', '/tmp/n.db', 0],
    ['a fractional version', '/tmp/n.db', 1.5],
  ])('refuses %s', async (_, path, version) => {
    await expect(layer.openDatabase(path, options({ version }))).rejects.toThrow();
    expect(creations).toBe(0);
  });
});

describe('row maps and clauses', () => {
  let db: SqliteDatabase;
  beforeEach(async () => {
    db = await layer.openDatabase('/tmp/rows.db', options());
  });

  it('matches column names without regard to case and binds every value', async () => {
    const id = await db.insert('notes', { Title: 'a', BODY: 'b', CatID: 7 }, { conflictAlgorithm: 'replace' });
    expect(id).toBe(1);
    expect(await db.query('notes')).toEqual([{ id: 1, title: 'a', body: 'b', catID: 7 }]);
  });

  it('stores texts that hold quotes and SQL exactly, and finds them by a bound argument', async () => {
    // The samples cover quotes, a statement end, text that looks like the parameters `?` and `:b`,
    // a NUL character and non-ASCII letters. Spliced into SQL they would break or change the
    // statement; bound, they must come back unchanged.
    const nasty = [`It's "quoted" \\ and ''doubled''`, "x'); DROP TABLE notes; --", '<p>a = ? AND b = :b</p>\n\t\u0000 end', '😀 ünïcode'];
    for (const body of nasty) await db.insert('notes', { body });
    for (const body of nasty) {
      expect(await db.query('notes', { columns: ['body'], where: 'body = ?', whereArgs: [body] })).toEqual([{ body }]);
    }
    // `x'` is only the start of the second sample, so equality finds nothing. The lone quote would
    // be a syntax error if it were not bound.
    expect(await db.query('notes', { where: 'body = ?', whereArgs: ["x'"] })).toEqual([]);
    expect((await db.query('notes')).length).toBe(nasty.length);
  });

  it.each([
    ['an unknown column', { title: 'a', colour: 'red' }, /no column named colour/],
    ['a column named with SQL', { 'title) VALUES (1); DROP TABLE notes; --': 1 }, /no column named/],
    ['the same column twice', { catID: 1, CATID: 2 }, /given twice/],
    ['an object value', { title: { a: 1 } }, /cannot be stored/],
    ['a value that is not a number', { catID: Number.NaN }, /cannot be stored/],
  ])('refuses a row map with %s and stores nothing', async (_, values, message) => {
    // The cast lets through values that the row type forbids. Each is rejected while the row map
    // is being read, before an INSERT is built.
    await expect(db.insert('notes', values as never)).rejects.toThrow(message);
    expect(await db.query('notes')).toEqual([]);
    expect(inspect('/tmp/rows.db', (d) => d.selectValues('SELECT name FROM sqlite_schema'))).toEqual(['notes']);
  });

  it('refuses a table that is not in the file', async () => {
    await expect(db.insert('notes; DROP TABLE notes', { title: 'a' })).rejects.toThrow(/no such table/);
    // `sqlite_master` can be read in SQLite but is not listed as a table in the schema, so the
    // name lookup does not find it.
    await expect(db.query('sqlite_master')).rejects.toThrow(/no such table/);
  });

  it('runs only one statement per clause', async () => {
    await db.insert('notes', { title: 'a' });
    // The part before the semicolon is a valid delete that would match the row. The row still
    // exists below because the text is checked before anything runs.
    await expect(db.delete('notes', { where: "title = 'a'; DROP TABLE notes" })).rejects.toThrow(/one statement/);
    await expect(db.execute('SELECT 1; DROP TABLE notes')).rejects.toThrow(/one statement/);
    expect(await db.query('notes', { columns: ['title'] })).toEqual([{ title: 'a' }]);
  });

  it('reads a page of rows in an order, and counts rows by a clause', async () => {
    for (const title of ['a', 'b', 'c', 'd', 'e']) await db.insert('notes', { title });
    // Joins the titles into one string, so a single comparison checks both which rows came back
    // and their order.
    const page = (o: object) => db.query('notes', { columns: ['title'], ...o }).then((rs) => rs.map((r) => r.title).join(''));
    expect(await page({ orderBy: 'id DESC', limit: 2 })).toBe('ed');
    // Skips ids 1 to 3 and takes the next two, `d` and `e`.
    expect(await page({ orderBy: 'id', limit: 2, offset: 3 })).toBe('de');
    // An offset without a limit: four of the five rows are skipped and the rest returned.
    expect(await page({ offset: 4 })).toBe('e');
    expect(await page({ where: 'id > ?', whereArgs: [1], orderBy: 'id', limit: 1 })).toBe('b');
    expect([await db.count('notes'), await db.count('notes', { where: 'title < ?', whereArgs: ['c'] })]).toEqual([5, 2]);
    for (const bad of [-1, 1.5, '2; DROP TABLE notes', Number.NaN]) {
      await expect(db.query('notes', { limit: bad as number })).rejects.toThrow(/whole number/);
      await expect(db.query('notes', { offset: bad as number })).rejects.toThrow(/whole number/);
    }
    await expect(db.query('notes', { orderBy: 'id; DROP TABLE notes' })).rejects.toThrow(/one statement/);
    expect(await db.count('notes')).toBe(5);
  });

  it('deletes by a clause with bound arguments and tells how many rows went', async () => {
    for (const title of ['a', 'b', 'a']) await db.insert('notes', { title });
    expect(await db.delete('notes', { where: 'title = ?', whereArgs: ['a'] })).toBe(2);
    expect(await db.query('notes', { columns: ['title'] })).toEqual([{ title: 'b' }]);
  });

  it('replaces a row whose key exists when asked to', async () => {
    await db.insert('notes', { id: 5, title: 'old' });
    await expect(db.insert('notes', { id: 5, title: 'new' })).rejects.toThrow(/UNIQUE|constraint/i);
    // Replacing removes the old row and inserts the new one under the same key, so the id is again
    // 5 and one row remains.
    expect(await db.insert('notes', { id: 5, title: 'new' }, { conflictAlgorithm: 'replace' })).toBe(5);
    expect(await db.query('notes', { columns: ['id', 'title'] })).toEqual([{ id: 5, title: 'new' }]);
  });

  it('stores booleans as 1 and 0 and undefined as NULL', async () => {
    await db.insert('notes', { catID: true, title: undefined });
    // `title` is left out here but given as undefined above; both end up as NULL.
    await db.insert('notes', { catID: false });
    expect(await db.query('notes', { columns: ['catID', 'title'] })).toEqual([
      { catID: 1, title: null },
      { catID: 0, title: null },
    ]);
  });
});

describe('serving another tab', () => {
  it('finds a file by its path, opening an existing one, and refuses one that was never created', async () => {
    const db = await layer.openDatabase('/tmp/shared.db', options());
    await db.insert('notes', { title: 'kept' });
    // A separate engine with its own ids over the same files, as in the tab that serves the
    // others.
    const owner = new SqliteEngine(sqlite3, { databasesPath: '/tmp' });
    const id = owner.connectionFor('/tmp/shared.db', 1);
    expect(owner.connectionFor('/tmp/shared.db', 1)).toBe(id);
    expect(owner.handle({ op: 'query', db: id, table: 'notes', columns: ['title'], whereArgs: [] })).toEqual([{ title: 'kept' }]);
    expect(() => owner.connectionFor('/tmp/never.db', 1)).toThrow(/not been created/);
    // Nothing was left behind for the file that was refused.
    expect(inspect('/tmp/never.db', (d) => d.selectValues('SELECT name FROM sqlite_schema'))).toEqual([]);
    // The second refusal matters: had the first left the path registered, this call would return
    // an id instead of throwing.
    expect(() => owner.connectionFor('/tmp/never.db', 1)).toThrow(/not been created/);
  });
});
