/*
 * Runs the bookmarks state class against an in-process SQLite database, without rendering the
 * screen. Rows are written through the database module and read back with fetchPost, so the tests
 * cover the path from table to list. Failures are produced by swapping in a layer whose
 * openDatabase rejects. The list is static on the class and outlives an instance, which the setup
 * has to undo between tests.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { createElement } from 'react';
import { createInProcessSqliteLayer, freshSqlite } from '../../model/sqlite/in_process';
import { SqliteError, type SqliteLayer } from '../../model/sqlite/client';
import * as database from '../../model/database';
import { AllPostsModel } from '../../model/post_model';
import { installRoutes, type LessonReaderArgs } from '../../navigation/routes';
import { BookmarkState } from './bookmark';

let layer: SqliteLayer;
/**
 * n = 2 gives a bookmark with an empty picture name; n = 3 gives 'pic-3.png'.
 */
const saved = (n: number) => new AllPostsModel(n, `Saved ${n}`, `<p>${n}</p>`, n === 2 ? '' : `pic-${n}.png`, 'Strings', 40);

// The static list is emptied by hand because a new BookmarkState would still show the previous
// test's rows. The layer must be in place before loadDatabase runs.
beforeEach(async () => {
  BookmarkState.posts = [];
  layer = createInProcessSqliteLayer(await freshSqlite());
  database.useSqliteLayer(layer);
  await database.loadDatabase();
});

describe('the bookmarks screen', () => {
  it('reads the rows in the order added into the class-wide list, which the next opening shows at once', async () => {
    for (const n of [3, 1, 2]) await database.insertBookmark(saved(n));
    const first = new BookmarkState({});
    await first.fetchPost();
    expect(first.posts.map((p) => p.id)).toEqual([3, 1, 2]);
    first.dispose();
    // The row is picked by its stored content, so this removes bookmark 1 and leaves 3 and 2.
    await database.deleteCar('<p>1</p>');
    const second = new BookmarkState({});
    // Before its own read completes, the last list shows.
    expect(second.posts.map((p) => p.id)).toEqual([3, 1, 2]);
    await second.fetchPost();
    expect(second.posts.map((p) => p.id)).toEqual([3, 2]);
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
    expect(s.posts.map((p) => p.id)).toEqual([1]);
  });

  it.each([
    ['held by another tab that cannot serve it', 'DatabaseBusyError', true],
    ['failing', 'SqliteError', false],
  ])('a first read of a database %s: the screen says the bookmarks are elsewhere only when they are', async (_n, name, elsewhere) => {
    // Both cases reject with the same class and message; the third argument alone differs, so it
    // decides the expected `elsewhere`.
    database.useSqliteLayer({
      getDatabasesPath: () => layer.getDatabasesPath(),
      openDatabase: () => Promise.reject(new SqliteError('no', undefined, name)),
    });
    const s = new BookmarkState({});
    await s.fetchPost();
    expect([s.posts, s.elsewhere]).toEqual([[], elsewhere]);
    // Once it can be read, the list shows.
    database.useSqliteLayer(layer);
    await database.insertBookmark(saved(1));
    await s.fetchPost();
    expect([s.posts.length, s.elsewhere]).toEqual([1, false]);
  });

  it('a row opens the reader on that bookmark with the whole list as its pages', async () => {
    for (const n of [1, 2, 3, 4]) await database.insertBookmark(saved(n));
    const s = new BookmarkState({});
    await s.fetchPost();
    let got: LessonReaderArgs | undefined;
    installRoutes({ lesson: (a) => ((got = a), createElement('div')) });
    // Positions count from 0, so 2 is the third row, id 3.
    s.open(2);
    expect(got).toMatchObject({ id: 3, title: 'Saved 3', content: '<p>3</p>', img: 'pic-3.png', categoryName: 'Strings', index: 2 });
    // toBe checks identity: a copy with equal rows would fail.
    expect(got!.posts).toBe(BookmarkState.posts);
  });
});
