import { URLs } from '../URLs';
import { AllPostsModel } from './post_model';
import { createBrowserSqliteLayer } from './sqlite/browser';
import { isDatabaseBusy, type SqliteDatabase, type SqliteLayer } from './sqlite/client';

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

/** The open database. An operation before start-up's open begins the open itself. */
async function database(): Promise<SqliteDatabase> {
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
      getBookmark: async () => (await getBookmark()).map((p) => ({ ...p })),
    }),
  });
}
