/*
 * Runs export and import end to end on in-process SQLite. One simulated device is filled and
 * exported to JSON text, and a second one parses that text, plans the import and applies it. Each
 * store stays on its own layer, but the bookmarks module is switched to the device created last,
 * so an export has to finish before the next device is made. A shared fake clock stamps the rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createInProcessSqliteLayer, freshSqlite } from '../model/sqlite/in_process';
import * as database from '../model/database';
import { AllPostsModel } from '../model/post_model';
import { ProgressStore, openProgress } from './store';
import { bookmarkAccess } from './bookmark_access';
import { ImportRefused, applyImport, collectProgress, describePlan, parseProgressFile, planImport, planIsEmpty } from './transfer';

/**
 * Months count from 0, so this is 3 March 2026, 10:00 local time.
 */
let clock = new Date(2026, 2, 3, 10).getTime();

/** A device of its own: its own SQLite files, the app's bookmarks module and a progress store on them. */
async function device() {
  const sqlite3: Sqlite3Static = await freshSqlite();
  const layer = createInProcessSqliteLayer(sqlite3);
  // The bookmark functions take no database argument: from here on they work on this device.
  database.useSqliteLayer(layer);
  await database.loadDatabase();
  // Nothing is cached here, unlike in `progress()`: each store call goes through `openProgress`
  // again, and `migrate` runs no step on a file already at the latest version.
  const store = new ProgressStore(
    () => openProgress(layer),
    () => clock,
  );
  return { store, db: () => store.database() };
}

async function exported() {
  const { store, db } = await device();
  await database.insertBookmark(new AllPostsModel(3, 'Lists', '<p>lists</p>', 'l.png', 'Data', 7));
  await store.markRead(10, 1);
  await store.markRead(11, 1);
  await store.opened({ lessonId: 11, categoryId: 1, page: 1 });
  await store.markSolved(10);
  // Quotes, non-ASCII letters, a backslash followed by n and a real line break: the code must
  // survive both JSON escaping and the database.
  await store.saveCode(10, 'print("ü ✓ \\n")\n');
  await store.quizFinished('basics', 7, 10);
  await store.quizAnswered('basics', 4, false);
  // One right answer does not retire the question: the round trip below still counts 1 to review.
  await store.reviewAnswered({ quiz: 'basics', question: 4 }, true);
  return JSON.stringify(await collectProgress(await db(), bookmarkAccess, clock));
}

beforeEach(() => {
  // Moves between tests only, so rows written within one test share the same stamp.
  clock += 1000;
});

describe('export and import', () => {
  it('round trip: a fresh device gets everything back; a second import adds nothing', async () => {
    const text = await exported();
    const original = JSON.parse(text);
    const { store, db } = await device();
    const plan = await planImport(await db(), bookmarkAccess, parseProgressFile(text));
    expect(describePlan(plan)).toBe("2 lessons read, 1 exercise solved, 1 exercise's code, 1 quiz best, 1 question to review, 1 bookmark");
    await applyImport(await db(), bookmarkAccess, plan);
    // Passing the original export time makes `exported` equal, so the comparison covers the whole
    // file.
    const now = await collectProgress(await db(), bookmarkAccess, original.exported);
    expect(now).toEqual(original);
    expect(await store.code(10)).toBe('print("ü ✓ \\n")\n');
    expect(await store.lastOpened()).toMatchObject({ lessonId: 11, page: 1 });

    const again = await planImport(await db(), bookmarkAccess, parseProgressFile(text));
    // The opened lesson now has the same stamp here as in the file, and only a later one would be
    // planned.
    expect(planIsEmpty(again)).toBe(true);
    expect(describePlan(again)).toBe('Nothing new: this device already has everything in the file.');
  });

  it('merges: what the device has stays (its code, a better best), only what it lacks is added', async () => {
    const text = await exported();
    const { store, db } = await device();
    await store.saveCode(10, 'mine');
    await store.quizFinished('basics', 9, 10);
    await store.markRead(10, 1);
    await database.insertBookmark(new AllPostsModel(3, 'Lists', '<p>lists</p>', 'l.png', 'Data', 7));
    const plan = await planImport(await db(), bookmarkAccess, parseProgressFile(text));
    // The file reads lessons 10 and 11 and the device has 10, which leaves 1. The code, the best
    // of 7 against 9 and the bookmark drop out.
    expect(describePlan(plan)).toBe('1 lesson read, 1 exercise solved, 1 question to review');
    await applyImport(await db(), bookmarkAccess, plan);
    expect(await store.code(10)).toBe('mine');
    expect((await store.quizBests()).get('basics')?.score).toBe(9);
    expect(await database.getBookmark()).toHaveLength(1);
    expect([...(await store.readLessons()).keys()].sort()).toEqual([10, 11]);
  });

  // Each row holds a case name, the file's text and a part of the expected message. In the damaged
  // entry case the first entry is valid, which shows that one bad entry refuses the whole file and
  // that entries are counted from 1.
  it.each([
    ['not JSON', '{"format": "tobrin-progress", ', 'could not be read as JSON'],
    ['another file', '{"name": "package"}', 'not a Tobrin progress file'],
    ['a list', '[1, 2]', 'not a Tobrin progress file'],
    ['a newer version', '{"format": "tobrin-progress", "version": 9}', 'newer version of the app'],
    ['a damaged list', '{"format": "tobrin-progress", "version": 1, "read": {"lessonId": 1}}', '"read" is not a list'],
    [
      'a damaged entry',
      '{"format": "tobrin-progress", "version": 1, "solved": [{"lessonId": 1, "at": 1}, {"lessonId": "1; DROP TABLE review", "at": 2}]}',
      'entry 2 of "solved"',
    ],
    [
      'an impossible score',
      '{"format": "tobrin-progress", "version": 1, "quizBest": [{"quiz": "q", "score": 11, "total": 10, "at": 1}]}',
      'entry 1 of "quizBest"',
    ],
  ])('refuses %s with a clear message, changing nothing', async (_, text, message) => {
    const { store, db } = await device();
    await store.markRead(1, 1);
    const before = await collectProgress(await db(), bookmarkAccess, 0);
    // Parsed twice because `toThrow` checks either the error's class or a part of its message.
    expect(() => parseProgressFile(text)).toThrow(ImportRefused);
    expect(() => parseProgressFile(text)).toThrow(message);
    expect(await collectProgress(await db(), bookmarkAccess, 0)).toEqual(before);
  });
});
