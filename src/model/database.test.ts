/*
 * Checks the bookmarks module against SQLite run in-process, from file creation through the row
 * operations to failed opens. Each test begins with a fresh SQLite and one finished open, because
 * the module keeps its layer and handle in module-level variables. Results are read both through
 * the module's functions and through a separate connection to the file. The last group swaps in
 * layers whose open rejects, to tell failures that are retried from those that are kept.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createInProcessSqliteLayer, freshSqlite } from './sqlite/in_process';
import type { SqliteLayer } from './sqlite/client';
import { SqliteError } from './sqlite/protocol';
import * as database from './database';
import { AllPostsModel } from './post_model';

const path = '/tmp/rideri_zadi_database.db';
let sqlite3: Sqlite3Static;
let creations: number;

/** The app's layer, counting how often a creation step runs. */
function countingLayer(inner: SqliteLayer): SqliteLayer {
  return {
    getDatabasesPath: () => inner.getDatabasesPath(),
    openDatabase: (p, o) =>
      inner.openDatabase(p, {
        ...o,
        // Stands after the spread so that it replaces the caller's onCreate, then calls it, so the
        // tables are still made.
        onCreate: async (db, v) => {
          creations++;
          await o.onCreate?.(db, v);
        },
      }),
  };
}

/** Starts the app anew on the same device: a new layer over the same files. */
async function restart() {
  // The swap also clears the module's handle, so it must come before loadDatabase; the other order
  // would forget the open just begun.
  database.useSqliteLayer(countingLayer(createInProcessSqliteLayer(sqlite3)));
  await database.loadDatabase();
}

function raw<T>(read: (db: InstanceType<Sqlite3Static['oo1']['DB']>) => T): T {
  // A read-only connection of its own sees what was committed to the file and cannot create or
  // change it.
  const db = new sqlite3.oo1.DB(path, 'r');
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const lesson = (id: number, content: string, title = 'Lesson ' + id) =>
  new AllPostsModel(id, title, content, `pic-${id}.png`, 'Strings', 40 + id);

beforeEach(async () => {
  sqlite3 = await freshSqlite();
  creations = 0;
  await restart();
  // loadDatabase resolves once the open has begun, not when it is done; without this wait a test
  // could read the file before its tables exist.
  await database.databaseHandle;
});

afterEach(() => vi.restoreAllMocks());

describe('the bookmarks file', () => {
  it("is created as the app key's file with the five tables, verbatim and in order, at version 1", async () => {
    const db = await database.databaseHandle!;
    expect(db.path).toBe(path);
    expect(creations).toBe(1);
    expect(raw((d) => d.selectValue('PRAGMA user_version'))).toBe(1);
    // SQLite keeps the text of each CREATE TABLE and adds schema rows in creation order, so
    // sorting by rowid checks wording and sequence together.
    expect(raw((d) => d.selectValues("SELECT sql FROM sqlite_schema WHERE type = 'table' ORDER BY rowid"))).toEqual([
      ...database.createStatements,
    ]);
    for (const table of ['categories', 'proCategories', 'tutorialsList', 'programsList']) {
      expect(raw((d) => d.selectValue(`SELECT count(*) FROM ${table}`))).toBe(0);
    }
  });

  it('is opened unchanged on the next start: no creation step, the rows still there', async () => {
    await database.insertBookmark(lesson(1, '<p>one</p>'));
    creations = 0;
    await restart();
    expect(await database.findImage('<p>one</p>')).toBe(true);
    expect(creations).toBe(0);
    // Five entries are the five tables alone: an INTEGER PRIMARY KEY adds no index to the schema.
    expect(raw((d) => d.selectValue('SELECT count(*) FROM sqlite_schema'))).toBe(5);
  });

  it('opens itself when an operation comes before start-up has opened it', async () => {
    // The swap leaves both the handle and the pending load empty, so getBookmark has to start the
    // load itself. The file from beforeEach still exists, without rows.
    database.useSqliteLayer(countingLayer(createInProcessSqliteLayer(sqlite3)));
    expect(database.databaseHandle).toBeNull();
    expect(await database.getBookmark()).toEqual([]);
    expect(database.databaseHandle).not.toBeNull();
  });
});

describe('bookmark operations', () => {
  it('reads an empty table as an empty list', async () => {
    expect(await database.getBookmark()).toEqual([]);
  });

  it('stores the record by its row map and reads it back in insertion order, without the category id', async () => {
    await database.insertBookmark(lesson(3, '<p>c</p>'));
    await database.insertBookmark(lesson(1, '<p>a</p>'));
    await database.insertBookmark(lesson(2, '<p>b</p>'));
    const rows = raw((d) => d.selectObjects('SELECT * FROM bookmarks'));
    // The row map has no id, so SQLite numbers the rows by insertion while blogID keeps the
    // lesson's id. The map's key CatID fills the column catID because SQLite ignores case in
    // column names.
    expect(rows.map((r) => ({ ...r }))).toEqual([
      { id: 1, blogID: 3, title: 'Lesson 3', content: '<p>c</p>', img: 'pic-3.png', categoryName: 'Strings', catID: 43 },
      { id: 2, blogID: 1, title: 'Lesson 1', content: '<p>a</p>', img: 'pic-1.png', categoryName: 'Strings', catID: 41 },
      { id: 3, blogID: 2, title: 'Lesson 2', content: '<p>b</p>', img: 'pic-2.png', categoryName: 'Strings', catID: 42 },
    ]);
    const back = await database.getBookmark();
    expect(back.map((p) => p.id)).toEqual([3, 1, 2]);
    expect(back[0]).toEqual(new AllPostsModel(3, 'Lesson 3', '<p>c</p>', 'pic-3.png', 'Strings'));
    // The rows hold 43, 41 and 42, but getBookmark passes only five arguments, so catID falls back
    // to the constructor's default of 0.
    expect(back.every((p) => p.catID === new AllPostsModel(0, '', '', '').catID)).toBe(true);
  });

  // The conflict rule 'replace' has nothing to replace: no column but id is unique, and each
  // insert gets a new id. Preventing duplicates is left to the caller.
  it('adds a second row for the same record inserted twice without the look-up', async () => {
    await database.insertBookmark(lesson(1, '<p>same</p>'));
    await database.insertBookmark(lesson(1, '<p>same</p>'));
    expect(raw((d) => d.selectValues('SELECT id FROM bookmarks'))).toEqual([1, 2]);
  });

  it('removes every row of a content, duplicates included, and only those', async () => {
    await database.insertBookmark(lesson(1, '<p>dup</p>'));
    await database.insertBookmark(lesson(2, '<p>keep</p>'));
    await database.insertBookmark(lesson(1, '<p>dup</p>'));
    await database.deleteCar('<p>dup</p>');
    expect(await database.findImage('<p>dup</p>')).toBe(false);
    expect((await database.getBookmark()).map((p) => p.content)).toEqual(['<p>keep</p>']);
  });

  it('shows two lessons with the same content as one bookmark', async () => {
    await database.insertBookmark(lesson(1, '<p>shared</p>', 'First'));
    expect(await database.findImage(lesson(2, '<p>shared</p>', 'Second').content)).toBe(true);
    // One trailing space is enough to miss, as the comparison is exact.
    expect(await database.findImage('<p>shared</p> ')).toBe(false);
  });

  it('stores and finds a content with quotes and SQL in it exactly', async () => {
    // Spliced into a statement, this text would end the string and run the DELETE; passed as an
    // argument it stays data. The other row is there to show that nothing else was removed.
    const content = `<p class="x">It's ''here''</p>'); DELETE FROM bookmarks; --`;
    await database.insertBookmark(lesson(9, '<p>other</p>'));
    await database.insertBookmark(lesson(1, content, `"Quoted" 'title'`));
    expect(await database.findImage(content)).toBe(true);
    const back = await database.getBookmark();
    expect(back.map((p) => [p.content, p.title])).toEqual([
      ['<p>other</p>', 'Lesson 9'],
      [content, `"Quoted" 'title'`],
    ]);
    await database.deleteCar(content);
    expect((await database.getBookmark()).map((p) => p.content)).toEqual(['<p>other</p>']);
  });
});

describe('a file held by another tab', () => {
  it('fails the call with a console line, and a later call opens the file once it is free', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const real = createInProcessSqliteLayer(sqlite3);
    let busy = true;
    database.useSqliteLayer({
      getDatabasesPath: () => real.getDatabasesPath(),
      openDatabase: (p, o) =>
        busy
          ? Promise.reject(new SqliteError('the database is open in another tab of the app', undefined, 'DatabaseBusyError'))
          : real.openDatabase(p, o),
    });
    await database.loadDatabase();
    // loadDatabase resolved although its open was rejected. This call meets the stored busy error,
    // opens once more and passes on the second rejection.
    await expect(database.insertBookmark(lesson(1, '<p>x</p>'))).rejects.toThrow(/another tab/);
    expect(log).toHaveBeenCalledWith('Bookmarks database unavailable: the database is open in another tab of the app');
    busy = false;
    await database.insertBookmark(lesson(1, '<p>x</p>'));
    expect(await database.findImage('<p>x</p>')).toBe(true);
  });

  it('keeps a failure that is not about another tab', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const real = createInProcessSqliteLayer(sqlite3);
    let opens = 0;
    database.useSqliteLayer({
      getDatabasesPath: () => real.getDatabasesPath(),
      openDatabase: () => {
        opens++;
        return Promise.reject(new SqliteError('disk I/O error', 10));
      },
    });
    await database.loadDatabase();
    await expect(database.findImage('x')).rejects.toThrow('disk I/O error');
    await expect(database.findImage('x')).rejects.toThrow('disk I/O error');
    // Two calls share one open: an error that is not about a busy file is rethrown, and the
    // rejected handle stays in place.
    expect(opens).toBe(1);
  });
});
