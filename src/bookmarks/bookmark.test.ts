/*
 * Drives `BookmarkState` without drawing anything, over a real SQLite database held in the test
 * process. Each test stores bookmarks through `database`, reads them with `fetchPost`, `need` or
 * `open`, and looks at what the class-wide list then holds. Failures are made by putting another
 * SQLite layer in place, and the reader is replaced by a route that records what it was given.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createElement } from 'react';
import { createInProcessSqliteLayer, freshSqlite } from '../model/sqlite/in_process';
import { SqliteError, type SqliteLayer } from '../model/sqlite/client';
import * as database from '../model/database';
import { AllPostsModel } from '../model/post_model';
import { installRoutes, type LessonReaderArgs } from '../navigation/routes';
import { BookmarkState, CHUNK, READER_REACH } from './bookmark';

/**
 * Kept so that a test can swap in a failing layer and later put the working one back.
 */
let layer: SqliteLayer;
const saved = (n: number) => new AllPostsModel(n, `Saved ${n}`, `<p>${n}</p>`, n === 2 ? '' : `pic-${n}.png`, 'Strings', 40);

/**
 * Goes through `row`, so a position not read yet shows up as undefined instead of being skipped.
 */
const ids = (s: BookmarkState) => Array.from({ length: s.count }, (_, i) => s.row(i)?.id);

// The count and the rows are static and outlive every instance, so without this reset one test's
// list would show in the next.
beforeEach(async () => {
  BookmarkState.count = 0;
  BookmarkState.rows = [];
  layer = createInProcessSqliteLayer(await freshSqlite());
  database.useSqliteLayer(layer);
  await database.loadDatabase();
});

describe('the bookmarks screen', () => {
  it('reads the count and the first rows in the order added into the class-wide list, which the next opening shows at once', async () => {
    // The ids are out of order on purpose: a list sorted by id would give 1, 2, 3 and fail.
    for (const n of [3, 1, 2]) await database.insertBookmark(saved(n));
    const first = new BookmarkState({});
    await first.fetchPost();
    expect(ids(first)).toEqual([3, 1, 2]);
    expect(first.row(0)).toEqual({ row: 1, id: 3, title: 'Saved 3', img: 'pic-3.png', categoryName: 'Strings' });
    first.dispose();
    // Removed behind the state's back, so the shared list is out of date until the second
    // `fetchPost`.
    await database.deleteBookmark(1);
    const second = new BookmarkState({});
    // Before its own read completes, the last list shows.
    expect(ids(second)).toEqual([3, 1, 2]);
    await second.fetchPost();
    expect(ids(second)).toEqual([3, 2]);
  });

  it('reads further rows only when they come into view', async () => {
    // With a chunk of 40 this is 125 rows: three full chunks and a last one of 5, at positions 120
    // to 124.
    const n = CHUNK * 3 + 5;
    for (let i = 0; i < n; i++) await database.insertBookmark(saved(1000 + i));
    const s = new BookmarkState({});
    await s.fetchPost();
    expect(s.count).toBe(n);
    expect(BookmarkState.rows.filter(Boolean)).toHaveLength(CHUNK);
    const redraws = vi.fn();
    s.subscribe(redraws);
    // The end is cut to the last position, 124. The first call marks chunk 3 as being read before
    // it waits, so the second finds it marked and starts no query; hence the single redraw.
    s.need(CHUNK * 3, n + 10);
    s.need(CHUNK * 3, n + 10);
    await vi.waitFor(() => expect(s.row(n - 1)?.id).toBe(1000 + n - 1));
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(BookmarkState.rows.filter(Boolean)).toHaveLength(CHUNK + 5);
    // Chunks 1 and 2 were jumped over and stay holes.
    expect(s.row(CHUNK)).toBeUndefined();
  });

  it('a failed read keeps the list as it was and says nothing', async () => {
    await database.insertBookmark(saved(1));
    const s = new BookmarkState({});
    await s.fetchPost();
    database.useSqliteLayer({
      getDatabasesPath: () => layer.getDatabasesPath(),
      openDatabase: () => Promise.reject(new Error('disk I/O error')),
    });
    await s.fetchPost();
    expect(ids(s)).toEqual([1]);
  });

  it.each([
    ['held by another tab that cannot serve it', 'DatabaseBusyError', true],
    ['failing', 'SqliteError', false],
  ])('a first read of a database %s: the screen says the bookmarks are elsewhere only when they are', async (_n, name, elsewhere) => {
    // The two cases differ only in the error's name, which is what decides between "elsewhere" and
    // silence.
    database.useSqliteLayer({
      getDatabasesPath: () => layer.getDatabasesPath(),
      openDatabase: () => Promise.reject(new SqliteError('no', undefined, name)),
    });
    const s = new BookmarkState({});
    await s.fetchPost();
    expect([s.count, s.elsewhere]).toEqual([0, elsewhere]);
    // Once it can be read, the list shows.
    database.useSqliteLayer(layer);
    await database.insertBookmark(saved(1));
    await s.fetchPost();
    expect([s.count, s.elsewhere]).toEqual([1, false]);
  });

  it('a row opens the reader on that bookmark, its text read from the row, with the bookmarks around it as pages', async () => {
    // 70 bookmarks, enough for one opening cut off at the start of the list and one with full
    // reach on both sides.
    const n = READER_REACH * 2 + 10;
    for (let i = 1; i <= n; i++) await database.insertBookmark(saved(i));
    const s = new BookmarkState({});
    await s.fetchPost();
    let got: LessonReaderArgs | undefined;
    installRoutes({ lesson: (a) => ((got = a), createElement('div')) });
    await s.open(2);
    expect(got).toMatchObject({ id: 3, title: 'Saved 3', content: '<p>3</p>', img: 'pic-3.png', categoryName: 'Strings', index: 2 });
    expect(got!.posts.map((p) => p.id)).toEqual(Array.from({ length: 3 + READER_REACH }, (_, i) => i + 1));
    // Position 35 holds id 36; with 30 on either side the pages are ids 6 to 66, so 61 posts with
    // the opened one at index 30.
    await s.open(READER_REACH + 5);
    expect(got!.index).toBe(READER_REACH);
    expect(got!.posts).toHaveLength(READER_REACH * 2 + 1);
    expect(got!.posts[READER_REACH].content).toBe(`<p>${READER_REACH + 6}</p>`);
  });

  it('a row removed in the reader since the list was read opens nothing: the list is read again', async () => {
    for (const n of [1, 2]) await database.insertBookmark(saved(n));
    const s = new BookmarkState({});
    await s.fetchPost();
    await database.deleteBookmark(1);
    let opened = 0;
    installRoutes({ lesson: () => (opened++, createElement('div')) });
    await s.open(0);
    // `open` starts the new read without waiting for it, so the test has to poll for the result.
    await vi.waitFor(() => expect(ids(s)).toEqual([2]));
    expect(opened).toBe(0);
  });
});
