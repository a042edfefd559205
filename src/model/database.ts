import { URLs } from '../config/URLs';
import { platform } from '../platform';
import { AllPostsModel } from './post_model';
import { readAsset } from './loader';
import {
  ORPHANS,
  contentHash,
  flagKey,
  migrateBookmarks,
  type IndexedLesson,
  type LessonIndex,
  type MigrationOutcome,
  type MigrationSources,
} from './bookmark_migration';
import { createBrowserSqliteLayer } from './sqlite/browser';
import { isDatabaseBusy, type Row, type SqliteDatabase, type SqliteLayer } from './sqlite/client';

export const databaseVersion = 1;

/** The schema of a new file, run in this order. */
export const createStatements = Object.freeze([
  'CREATE TABLE categories(id INTEGER PRIMARY KEY, categoryID INTEGER, categoryTitle TEXT, categoryImg TEXT )',
  'CREATE TABLE proCategories(id INTEGER PRIMARY KEY, categoryID INTEGER, categoryTitle TEXT, categoryImg TEXT )',
  'CREATE TABLE bookmarks(id INTEGER PRIMARY KEY, blogID INTEGER, title TEXT, content TEXT, img TEXT, categoryName TEXT, catID INTEGER )',
  'CREATE TABLE tutorialsList(id INTEGER PRIMARY KEY, blogID INTEGER, title TEXT, content TEXT, img TEXT, categoryName TEXT, catID INTEGER )',
  'CREATE TABLE programsList(id INTEGER PRIMARY KEY, blogID INTEGER, title TEXT, content TEXT )',
]);

/** The pending, then completed, open of the bookmarks file; empty until `loadDatabase` has the folder. */
export let databaseHandle: Promise<SqliteDatabase> | null = null;

let layer: SqliteLayer | null = null;
let databasePath = '';
let loading: Promise<void> | null = null;

function sqlite(): SqliteLayer {
  return (layer ??= createBrowserSqliteLayer());
}

/** The app's one SQLite access layer; every database file of the app goes through it (one worker holds the storage). */
export function sqliteLayer(): SqliteLayer {
  return sqlite();
}

/** Swaps the access layer and forgets the open database (tests run the layer in-process). */
export function useSqliteLayer(next: SqliteLayer): void {
  layer = next;
  databaseHandle = null;
  databasePath = '';
  loading = null;
}

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : folder + '/' + name;
}

function openDatabase(path: string): Promise<SqliteDatabase> {
  const open = sqlite().openDatabase(path, {
    version: databaseVersion,
    onCreate: async (db) => {
      for (const statement of createStatements) await db.execute(statement);
    },
  });
  open.catch((e: unknown) => console.log('Bookmarks database unavailable: ' + (e instanceof Error ? e.message : String(e))));
  return open;
}

/** Learns the databases folder and starts opening the file; does not wait for the open. */
export function loadDatabase(): Promise<void> {
  const run = (async () => {
    const folder = await sqlite().getDatabasesPath();
    databasePath = joinPath(folder, URLs.subject.appKey + '_database.db');
    databaseHandle = openDatabase(databasePath);
  })();
  loading = run;
  return run;
}

/** Settles when no migration is rewriting the rows; every other call waits on it. */
let migrating: Promise<void> = Promise.resolve();

/** The open database, once no migration holds it. */
async function database(): Promise<SqliteDatabase> {
  const db = await openedDatabase();
  await migrating;
  return db;
}

/** The open database. An operation before start-up's open begins the open itself. */
async function openedDatabase(): Promise<SqliteDatabase> {
  if (!databaseHandle) {
    const pending = loading ?? loadDatabase();
    try {
      await pending;
    } catch (e) {
      if (loading === pending) loading = null;
      throw e;
    }
  }
  const handle = databaseHandle!;
  try {
    return await handle;
  } catch (e) {
    if (!isDatabaseBusy(e)) throw e;
    // Another tab held the file when this one tried; it may have let go since.
    const retry = databaseHandle === handle ? openDatabase(databasePath) : databaseHandle!;
    databaseHandle = retry;
    return await retry;
  }
}

/** Stores the lesson as a new bookmark row. */
export async function insertBookmark(post: AllPostsModel): Promise<void> {
  const db = await database();
  await db.insert('bookmarks', { ...post.toMap() }, { conflictAlgorithm: 'replace' });
}

/** The preference key of a lesson's bookmark flag. */
export const bookmarkFlagKey = flagKey;

/** The subject's bundle folder, which holds the lesson index beside the posts folder. */
const subjectFolder = () => URLs.subject.postsFolder.replace(/posts\/$/, '');
export const lessonIndexPath = () => subjectFolder() + 'bookmark-index.json';

function isLessonIndex(v: unknown): v is LessonIndex {
  const o = v as LessonIndex;
  return (
    typeof o === 'object' &&
    o !== null &&
    typeof o.edition === 'string' &&
    Array.isArray(o.lessons) &&
    o.lessons.every((l) => typeof l === 'object' && l !== null && Number.isSafeInteger(l.id) && typeof l.file === 'string') &&
    typeof o.history === 'object' &&
    o.history !== null
  );
}

/** Today's texts of these lessons from their bundle files; a file that cannot be read is left out. */
async function lessonTexts(lessons: IndexedLesson[]): Promise<Map<number, string>> {
  const wanted = new Set(lessons.map((l) => l.id));
  const texts = new Map<number, string>();
  for (const file of new Set(lessons.map((l) => l.file))) {
    // Only the posts folder: the index names files, and nothing else is read on its word.
    if (!/^posts\/[\w-]+\.json$/.test(file)) continue;
    try {
      const records = JSON.parse(await readAsset(subjectFolder() + file)) as unknown;
      if (!Array.isArray(records)) continue;
      for (const r of records as { id?: unknown; content?: { rendered?: unknown } }[]) {
        if (typeof r?.id === 'number' && wanted.has(r.id) && typeof r.content?.rendered === 'string') texts.set(r.id, r.content.rendered);
      }
    } catch (e) {
      console.log('Bookmarks: ' + String(e));
    }
  }
  return texts;
}

/**
 * Matches the bookmarks to the lessons of this build once per edition (start-up runs it after the open).
 * Every other database call waits while the rows are rewritten.
 */
export async function migrateBookmarksOnce(sources: Partial<Omit<MigrationSources, 'exclusive'>> = {}): Promise<MigrationOutcome | null> {
  try {
    const db = await openedDatabase();
    const prefs = sources.prefs ?? platform().preferences;
    const keys = sources.keys ?? prefs.keys?.bind(prefs);
    // A first start, or one with nothing bookmarked, has nothing to match: the index is not even read.
    if ((await db.count('bookmarks')) === 0 && keys && !(await keys()).some((k) => k.startsWith('<') || k.startsWith('bookmark:')))
      return 'unchanged';
    let index = sources.index;
    if (!index) {
      const parsed: unknown = JSON.parse(await readAsset(lessonIndexPath()));
      if (!isLessonIndex(parsed)) throw new Error(lessonIndexPath() + ' is not a lesson index');
      index = parsed;
    }
    return await migrateBookmarks(db, {
      prefs,
      index,
      contents: sources.contents ?? lessonTexts,
      hash: sources.hash ?? contentHash,
      keys,
      exclusive: async (work) => {
        let release = () => {};
        const held = new Promise<void>((r) => (release = r));
        const before = migrating;
        migrating = before.then(() => held);
        // A call that passed the gate just before has sent its statement by the next task; it runs first.
        await new Promise((r) => setTimeout(r, 0));
        try {
          return await work();
        } finally {
          release();
        }
      },
    });
  } catch (e) {
    console.log('Bookmarks not matched to this edition: ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

/** The rows of the bookmarks screen: what a row shows, and its row id to load the lesson with. */
export interface BookmarkListRow {
  /** The row id, in insertion order. */
  row: number;
  id: number;
  title: string;
  img: string;
  categoryName: string;
}

/** Whether the lesson with this id has a bookmark row. */
export async function findBookmark(id: number): Promise<boolean> {
  const db = await database();
  const rows = await db.query('bookmarks', { columns: ['id'], where: 'blogID = ?', whereArgs: [id], limit: 1 });
  return rows.length > 0;
}

/** Removes every bookmark row of the lesson with this id. */
export async function deleteBookmark(id: number): Promise<void> {
  const db = await database();
  await db.delete('bookmarks', { where: 'blogID = ?', whereArgs: [id] });
}

export async function bookmarkCount(): Promise<number> {
  const db = await database();
  return db.count('bookmarks');
}

/** `limit` rows of the list from position `offset`, in insertion order, without the lesson texts. */
export async function bookmarkRows(offset: number, limit: number): Promise<BookmarkListRow[]> {
  const db = await database();
  const rows = await db.query('bookmarks', {
    columns: ['id', 'blogID', 'title', 'img', 'categoryName'],
    orderBy: 'id',
    limit,
    offset,
  });
  return rows.map((r) => ({
    row: Number(r.id),
    id: Number(r.blogID),
    title: String(r.title ?? ''),
    img: String(r.img ?? ''),
    categoryName: String(r.categoryName ?? ''),
  }));
}

const toPost = (r: Row) =>
  new AllPostsModel(Number(r.blogID), String(r.title ?? ''), String(r.content ?? ''), String(r.img ?? ''), String(r.categoryName ?? ''));

/**
 * The whole records, texts included, of the row with this row id and up to `reach` rows either side, for the
 * reader to page through; null when the row is gone.
 */
export async function bookmarkPostsAround(row: number, reach: number): Promise<{ posts: AllPostsModel[]; index: number } | null> {
  const db = await database();
  const columns = ['id', 'blogID', 'title', 'content', 'img', 'categoryName'];
  const [before, after] = await Promise.all([
    db.query('bookmarks', { columns, where: 'id < ?', whereArgs: [row], orderBy: 'id DESC', limit: reach }),
    db.query('bookmarks', { columns, where: 'id >= ?', whereArgs: [row], orderBy: 'id', limit: reach + 1 }),
  ]);
  if (Number(after[0]?.id) !== row) return null;
  return { posts: [...before.reverse(), ...after].map(toPost), index: before.length };
}

/** The lesson ids of the rows whose lesson is no longer in the course (opened from their stored copy). */
export async function orphanedBookmarks(): Promise<Set<number>> {
  const db = await database();
  try {
    return new Set((await db.query(ORPHANS)).map((r) => Number(r.blogID)));
  } catch {
    // A file that was never migrated has no such table: nothing is orphaned.
    return new Set();
  }
}

/** Removes every bookmark row with exactly this content. */
export async function deleteCar(content: string): Promise<void> {
  const db = await database();
  await db.delete('bookmarks', { where: 'content = ?', whereArgs: [content] });
}

/** Whether a bookmark row with exactly this content exists. */
export async function findImage(content: string): Promise<boolean> {
  const db = await database();
  const rows = await db.query('bookmarks', { where: 'content = ?', whereArgs: [content] });
  return rows.length > 0;
}

/** Every bookmark in the order of insertion; the records carry no category id. */
export async function getBookmark(): Promise<AllPostsModel[]> {
  const db = await database();
  const rows = await db.query('bookmarks');
  return rows.map(
    (r) =>
      new AllPostsModel(
        Number(r.blogID),
        String(r.title ?? ''),
        String(r.content ?? ''),
        String(r.img ?? ''),
        String(r.categoryName ?? ''),
      ),
  );
}

// Browser tests and the benchmark drive the module through this; it can do only what the screens can.
// Only builds made for them have it (`--mode test`): the statement is dropped from the app's build.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') {
  type PlainPost = { id: number; title: string; content: string; img: string; categoryName?: string; catID?: number };
  Object.defineProperty(window, '__tobrinDb', {
    configurable: true,
    value: Object.freeze({
      insertBookmark: (p: PlainPost) => insertBookmark(new AllPostsModel(p.id, p.title, p.content, p.img, p.categoryName, p.catID)),
      deleteCar,
      findImage,
      findBookmark,
      deleteBookmark,
      bookmarkCount,
      bookmarkRows,
      orphanedBookmarks: async () => [...(await orphanedBookmarks())],
      getBookmark: async () => (await getBookmark()).map((p) => ({ ...p })),
    }),
  });
}
