import type { PreferencesPort } from '../platform/ports';
import type { Row, SqliteDatabase } from './sqlite/client';

/** One lesson of the bundle's lesson index. */
export interface IndexedLesson {
  id: number;
  /** The bundle file that holds the lesson, under the subject's folder ("posts/strings.json"). */
  file: string;
  /** As stored (HTML character references not decoded). */
  title: string;
  category: string;
  img: string;
  /** `contentHash` of the lesson's text. */
  hash: string;
}

/** The bundle's lesson index: today's lessons, the texts of earlier editions by hash, and a stamp of both. */
export interface LessonIndex {
  edition: string;
  lessons: IndexedLesson[];
  history: Record<string, number>;
}

/** What the migration needs from outside the database. */
export interface MigrationSources {
  prefs: PreferencesPort;
  index: LessonIndex;
  /** Today's texts of these lessons, read from the bundle (a file that cannot be read is left out). */
  contents(lessons: IndexedLesson[]): Promise<Map<number, string>>;
  /** `contentHash` of a text; null where the platform cannot hash. */
  hash(text: string): Promise<string | null>;
  /** Every preference key, where the store can list them. */
  keys?(): Promise<string[]>;
  /** Held while the rows are rewritten, so no other database call lands inside the transaction. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

export const META = 'bookmarks_meta';
export const ORPHANS = 'bookmark_orphans';
/** The edition whose lessons the rows were last matched to. */
const ROWS_EDITION = 'rowsEdition';
/** The preference that records the edition the flags were last re-keyed for (its first 48 bits, as a number). */
export const FLAGS_EDITION = 'bookmarkFlagsEdition';
const editionNumber = (edition: string) => Number.parseInt(edition.slice(0, 12), 16);

export const flagKey = (id: number) => 'bookmark:' + id;

/** The hash the content build writes: SHA-256 of the UTF-8 text, the first 16 hex digits. */
export async function contentHash(text: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let hex = '';
  for (const b of digest.subarray(0, 8)) hex += b.toString(16).padStart(2, '0');
  return hex;
}

async function ensureTables(db: SqliteDatabase) {
  await db.execute(`CREATE TABLE IF NOT EXISTS ${META}(key TEXT PRIMARY KEY, value TEXT)`);
  await db.execute(`CREATE TABLE IF NOT EXISTS ${ORPHANS}(blogID INTEGER PRIMARY KEY)`);
  await db.execute('CREATE INDEX IF NOT EXISTS bookmarks_blogID ON bookmarks(blogID)');
}

async function meta(db: SqliteDatabase, key: string): Promise<string | null> {
  const rows = await db.query(META, { columns: ['value'], where: 'key = ?', whereArgs: [key] });
  return rows.length ? String(rows[0].value) : null;
}

type Match = { row: Row; lesson: IndexedLesson | null };

/**
 * Which lesson of today each row is: its stored id, else its category and title, else its text (today's or an
 * earlier edition's, by hash). A row that matches none is kept as it is, orphaned.
 */
async function matchRows(rows: Row[], index: LessonIndex, hash: MigrationSources['hash']): Promise<Match[]> {
  const byId = new Map(index.lessons.map((l) => [l.id, l]));
  const byTitle = new Map<string, IndexedLesson>();
  const byHash = new Map<string, IndexedLesson>();
  for (const l of index.lessons) {
    const k = l.category + '\u0000' + l.title;
    if (!byTitle.has(k)) byTitle.set(k, l);
    byHash.set(l.hash, l);
  }
  const out: Match[] = [];
  for (const row of rows) {
    const stored = typeof row.blogID === 'number' ? byId.get(row.blogID) : undefined;
    let lesson = stored ?? byTitle.get(String(row.categoryName ?? '') + '\u0000' + String(row.title ?? '')) ?? null;
    if (!lesson && typeof row.content === 'string') {
      const h = await hash(row.content);
      if (h) lesson = byHash.get(h) ?? byId.get(index.history[h] ?? NaN) ?? null;
    }
    out.push({ row, lesson });
  }
  return out;
}

/** Rows keyed by today's ids, one per lesson; rows of lessons no longer in the course listed as orphans. */
async function migrateRows(db: SqliteDatabase, src: MigrationSources): Promise<string[]> {
  const columns = ['id', 'blogID', 'title', 'content', 'categoryName'];
  // Today's texts are read before the transaction; a lesson bookmarked meanwhile keeps the text it was stored with.
  const before = await matchRows(await db.query('bookmarks', { columns, orderBy: 'id' }), src.index, src.hash);
  const wanted = [...new Map(before.flatMap((m) => (m.lesson ? [[m.lesson.id, m.lesson] as const] : []))).values()];
  const texts = await src.contents(wanted);
  return src.exclusive(async () => {
    const oldTexts: string[] = [];
    await db.execute('BEGIN IMMEDIATE');
    try {
      const matches = await matchRows(await db.query('bookmarks', { columns, orderBy: 'id' }), src.index, src.hash);
      const kept = new Set<string>();
      const orphans = new Set<number>();
      for (const { row, lesson } of matches) {
        if (typeof row.content === 'string') oldTexts.push(row.content);
        // Orphans of one lesson are one bookmark too: by their stored id, or by their text when they have none.
        const key = lesson ? 'l' + lesson.id : typeof row.blogID === 'number' ? 'o' + row.blogID : 't' + String(row.content);
        if (kept.has(key)) {
          await db.delete('bookmarks', { where: 'id = ?', whereArgs: [row.id] });
          continue;
        }
        kept.add(key);
        if (!lesson) {
          if (typeof row.blogID === 'number') orphans.add(row.blogID);
          continue;
        }
        const text = texts.get(lesson.id) ?? row.content;
        if (row.blogID !== lesson.id || row.title !== lesson.title || row.content !== text) {
          await db.execute('UPDATE bookmarks SET blogID = ?, title = ?, content = ? WHERE id = ?', [lesson.id, lesson.title, text, row.id]);
        }
      }
      await db.delete(ORPHANS);
      for (const id of orphans) await db.insert(ORPHANS, { blogID: id }, { conflictAlgorithm: 'ignore' });
      await db.insert(META, { key: ROWS_EDITION, value: src.index.edition }, { conflictAlgorithm: 'replace' });
      await db.execute('COMMIT');
    } catch (e) {
      await db.execute('ROLLBACK').catch(() => {});
      throw e;
    }
    return oldTexts;
  });
}

/**
 * Flags keyed by lesson id, one for each row and none without one (the row is the bookmark); the flags that
 * were keyed by a lesson's text are removed.
 */
async function migrateFlags(db: SqliteDatabase, src: MigrationSources, oldTexts: string[]) {
  const { prefs } = src;
  const ids = new Set((await db.query('bookmarks', { columns: ['blogID'] })).map((r) => Number(r.blogID)));
  for (const id of ids) if (Number.isSafeInteger(id)) await prefs.setBool(flagKey(id), true);
  const known = new Set([...src.index.lessons.map((l) => l.hash), ...Object.keys(src.index.history)]);
  const stale = new Set(oldTexts);
  for (const key of (await src.keys?.()) ?? []) {
    if (key.startsWith('bookmark:')) {
      if (!ids.has(Number(key.slice('bookmark:'.length)))) stale.add(key);
    } else if (key.startsWith('<')) stale.add(key);
    else {
      const h = await src.hash(key);
      if (h && known.has(h)) stale.add(key);
    }
  }
  for (const key of stale) if (await prefs.containsKey(key)) await prefs.remove(key);
  await prefs.setInt(FLAGS_EDITION, editionNumber(src.index.edition));
}

export type MigrationOutcome = 'unchanged' | 'migrated' | 'flags';

/**
 * Matches the bookmarks to the lessons of the bundle, once per edition: the rows in one transaction, then
 * the flags. A start after a crash in either step does what is left.
 */
export async function migrateBookmarks(db: SqliteDatabase, src: MigrationSources): Promise<MigrationOutcome> {
  await ensureTables(db);
  const edition = src.index.edition;
  const rowsDone = (await meta(db, ROWS_EDITION)) === edition;
  const flagsDone = (await src.prefs.getInt(FLAGS_EDITION)) === editionNumber(edition);
  if (rowsDone && flagsDone) return 'unchanged';
  const oldTexts = rowsDone ? [] : await migrateRows(db, src);
  await migrateFlags(db, src, oldTexts);
  return rowsDone ? 'flags' : 'migrated';
}
