import { describe, it, expect, beforeEach, vi } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createInProcessSqliteLayer, freshSqlite } from './sqlite/in_process';
import type { SqliteDatabase, SqliteLayer } from './sqlite/client';
import * as database from './database';
import { AllPostsModel } from './post_model';
import { contentHash, type IndexedLesson, type LessonIndex } from './bookmark_migration';
import { createFakePlatform } from '../platform/fake';

const path = '/tmp/rideri_zadi_database.db';
let sqlite3: Sqlite3Static;
let fake: ReturnType<typeof createFakePlatform>;

// Today's course: "What Is Python?" changed its text since the last edition; "Loops" was renamed and moved
// (its old id is gone); "Gone" is no longer in the course.
const today = {
  python: {
    id: 101,
    file: 'posts/getting-started.json',
    title: 'What Is Python?',
    category: 'Getting Started',
    img: 'a.png',
    text: '<p>python, new</p>',
  },
  strings: { id: 102, file: 'posts/strings.json', title: 'Strings &amp; Bytes', category: 'Strings', img: '', text: '<p>strings</p>' },
  loops: { id: 103, file: 'posts/loops.json', title: 'Loops', category: 'Control Flow', img: '', text: '<p>loops, new</p>' },
};
const old = { python: '<p>python, old</p>', loops: '<p>for loops</p>', gone: '<p>gone</p>' };

async function lessonIndex(edition = 'e2'): Promise<LessonIndex> {
  const lessons: IndexedLesson[] = [];
  for (const l of Object.values(today))
    lessons.push({ id: l.id, file: l.file, title: l.title, category: l.category, img: l.img, hash: (await contentHash(l.text))! });
  const history = { [(await contentHash(old.python))!]: 101, [(await contentHash(old.loops))!]: 103 };
  return { edition, lessons, history };
}
const texts = new Map(Object.values(today).map((l) => [l.id, l.text]));

/** Starts the app anew on the same device and runs the start-up migration. */
async function start(opts: { edition?: string; db?: (db: SqliteDatabase) => SqliteDatabase } = {}) {
  const real = createInProcessSqliteLayer(sqlite3);
  const layer: SqliteLayer = opts.db
    ? { getDatabasesPath: () => real.getDatabasesPath(), openDatabase: async (p, o) => opts.db!(await real.openDatabase(p, o)) }
    : real;
  database.useSqliteLayer(layer);
  await database.loadDatabase();
  const contents = vi.fn(async (ls: IndexedLesson[]) => new Map(ls.map((l) => [l.id, texts.get(l.id)!])));
  const outcome = await database.migrateBookmarksOnce({
    prefs: fake.platform.preferences,
    index: await lessonIndex(opts.edition),
    contents,
  });
  return { outcome, contents };
}

function raw<T>(read: (db: InstanceType<Sqlite3Static['oo1']['DB']>) => T): T {
  const db = new sqlite3.oo1.DB(path, 'r');
  try {
    return read(db);
  } finally {
    db.close();
  }
}
const rows = () => raw((d) => d.selectArrays('SELECT id, blogID, title, content, categoryName FROM bookmarks ORDER BY id'));
const flags = () => [...fake.store.keys()].filter((k) => k !== 'bookmarkFlagsEdition').sort();

/** Rows and flags as a build that keyed bookmarks by their text left them. */
async function storedByAnOlderBuild(list: [number, string, string, string][], flagged: string[]) {
  database.useSqliteLayer(createInProcessSqliteLayer(sqlite3));
  await database.loadDatabase();
  for (const [id, title, content, category] of list)
    await database.insertBookmark(new AllPostsModel(id, title, content, 'pic.png', category, 7));
  for (const f of flagged) fake.store.set(f, 'true');
}

beforeEach(async () => {
  sqlite3 = await freshSqlite();
  fake = createFakePlatform();
});

describe('matching old bookmarks to the lessons of a new edition', () => {
  it('re-keys rows and flags by lesson id, one row per lesson, and keeps a removed lesson as an orphan', async () => {
    await storedByAnOlderBuild(
      [
        // today's text, by today's build
        [102, 'Strings &amp; Bytes', today.strings.text, 'Strings'],
        // a lesson whose text changed
        [101, 'What Is Python?', old.python, 'Getting Started'],
        // the same lesson again, bookmarked after the update by the text-keyed reader
        [101, 'What Is Python?', today.python.text, 'Getting Started'],
        // renamed and given a new id: found by its old text
        [903, 'For Loops', old.loops, 'Control Flow'],
        // an unknown id but the category and title of a lesson of today: that lesson, a duplicate of the first row
        [777, 'Strings &amp; Bytes', '<p>strings, a draft</p>', 'Strings'],
        // no longer in the course, twice
        [150, 'Gone', old.gone, 'Getting Started'],
        [150, 'Gone', old.gone, 'Getting Started'],
      ],
      // a flag with a row, flags of both texts of "What Is Python?", a flag without any row; "Loops" has none
      [today.strings.text, old.python, today.python.text, '<p>a lesson never stored</p>'],
    );
    fake.store.set('fontSize', '20');

    const { outcome } = await start();

    expect(outcome).toBe('migrated');
    expect(rows()).toEqual([
      [1, 102, 'Strings &amp; Bytes', today.strings.text, 'Strings'],
      [2, 101, 'What Is Python?', today.python.text, 'Getting Started'],
      [4, 103, 'Loops', today.loops.text, 'Control Flow'],
      // the stored copy, as it was
      [6, 150, 'Gone', old.gone, 'Getting Started'],
    ]);
    expect(flags()).toEqual(['bookmark:101', 'bookmark:102', 'bookmark:103', 'bookmark:150', 'fontSize']);
    expect([...(await database.orphanedBookmarks())]).toEqual([150]);
    // The schema version is left to others: the migration keeps its marks in tables of its own.
    expect(raw((d) => d.selectValue('PRAGMA user_version'))).toBe(1);
    expect(raw((d) => d.selectValues('SELECT key FROM bookmarks_meta'))).toEqual(['rowsEdition']);
    // The reader and the list go by id now.
    expect([await database.findBookmark(101), await database.findBookmark(104)]).toEqual([true, false]);
    expect((await database.bookmarkRows(0, 10)).map((r) => [r.row, r.id])).toEqual([
      [1, 102],
      [2, 101],
      [4, 103],
      [6, 150],
    ]);
    // What a build that looks rows up by their text sees: today's texts are found.
    expect(await database.findImage(today.python.text)).toBe(true);
  });

  it('does nothing on the next start of the same edition, and matches again after the next update', async () => {
    await storedByAnOlderBuild([[101, 'What Is Python?', old.python, 'Getting Started']], [old.python]);
    expect((await start()).outcome).toBe('migrated');
    const after = [rows(), flags()];

    // A row left by an older build after the migration, in the same edition, is not looked at again.
    const second = await start();
    expect(second.outcome).toBe('unchanged');
    expect(second.contents).not.toHaveBeenCalled();
    expect([rows(), flags()]).toEqual(after);

    // The next edition drops nothing and reads the texts again.
    const third = await start({ edition: 'e3' });
    expect(third.outcome).toBe('migrated');
    expect([rows(), flags()]).toEqual(after);
  });

  it.each([
    ['a statement fails half-way through the rows', 'rows'],
    ['the flags are half re-keyed', 'flags'],
  ] as const)('a crash when %s: the next start finishes the work', async (_name, where) => {
    await storedByAnOlderBuild(
      [
        [101, 'What Is Python?', old.python, 'Getting Started'],
        [101, 'What Is Python?', old.python, 'Getting Started'],
        [903, 'For Loops', old.loops, 'Control Flow'],
      ],
      [old.python, old.loops],
    );
    const before = rows();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    if (where === 'rows') {
      // The second rewrite of a row fails: nothing of the transaction stays.
      let updates = 0;
      const failing = (db: SqliteDatabase): SqliteDatabase =>
        Object.assign(Object.create(Object.getPrototypeOf(db) as object) as SqliteDatabase, db, {
          execute: (sql: string, args?: unknown[]) =>
            sql.startsWith('UPDATE') && ++updates === 2 ? Promise.reject(new Error('disk I/O error')) : db.execute(sql, args as never),
        });
      expect((await start({ db: failing })).outcome).toBeNull();
      expect(rows()).toEqual(before);
      // The app goes on without a transaction left open: a bookmark added now is stored for good.
      await database.insertBookmark(new AllPostsModel(102, 'Strings &amp; Bytes', today.strings.text, '', 'Strings'));
      expect(rows()).toHaveLength(4);
      await database.deleteBookmark(102);
    } else {
      const prefs = fake.platform.preferences;
      let writes = 0;
      const setBool = prefs.setBool.bind(prefs);
      prefs.setBool = (k, v) => (++writes === 2 ? Promise.reject(new Error('killed')) : setBool(k, v));
      expect((await start()).outcome).toBeNull();
      prefs.setBool = setBool;
      expect(rows()).toHaveLength(2);
    }
    log.mockRestore();
    const again = await start();
    expect(again.outcome).toBe(where === 'rows' ? 'migrated' : 'flags');
    expect(rows()).toEqual([
      [1, 101, 'What Is Python?', today.python.text, 'Getting Started'],
      [3, 103, 'Loops', today.loops.text, 'Control Flow'],
    ]);
    expect(flags()).toEqual(['bookmark:101', 'bookmark:103']);
    expect((await start()).outcome).toBe('unchanged');
  });

  it('lets no other call write inside the rows transaction: a toggle waits for it and stays', async () => {
    await storedByAnOlderBuild([[101, 'What Is Python?', old.python, 'Getting Started']], []);
    database.useSqliteLayer(createInProcessSqliteLayer(sqlite3));
    await database.loadDatabase();
    const contents = async (ls: IndexedLesson[]) => {
      // The user bookmarks a lesson while the texts are read; the migration has not begun its transaction.
      void database.insertBookmark(new AllPostsModel(102, 'Strings &amp; Bytes', today.strings.text, '', 'Strings'));
      return new Map(ls.map((l) => [l.id, texts.get(l.id)!]));
    };
    const migration = database.migrateBookmarksOnce({ prefs: fake.platform.preferences, index: await lessonIndex(), contents });
    const late = database.deleteBookmark(101);
    expect(await migration).toBe('migrated');
    await late;
    expect(rows().map((r) => r[1])).toEqual([102]);
  });

  it('reads no lesson index on a start with nothing bookmarked', async () => {
    const fetch = vi.fn(() => Promise.reject(new Error('offline')));
    vi.stubGlobal('fetch', fetch);
    fake.store.set('fontSize', '20');
    database.useSqliteLayer(createInProcessSqliteLayer(sqlite3));
    await database.loadDatabase();
    expect(await database.migrateBookmarksOnce({ prefs: fake.platform.preferences })).toBe('unchanged');
    vi.unstubAllGlobals();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the rows as they are when the lesson index cannot be read', async () => {
    await storedByAnOlderBuild([[101, 'What Is Python?', old.python, 'Getting Started']], [old.python]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('<html>offline</html>', { status: 200 })));
    database.useSqliteLayer(createInProcessSqliteLayer(sqlite3));
    await database.loadDatabase();
    expect(await database.migrateBookmarksOnce({ prefs: fake.platform.preferences })).toBeNull();
    vi.unstubAllGlobals();
    expect(log.mock.calls.flat().join()).toMatch(/not matched to this edition/);
    log.mockRestore();
    expect(rows()).toEqual([[1, 101, 'What Is Python?', old.python, 'Getting Started']]);
    expect(await database.findBookmark(101)).toBe(true);
  });
});
