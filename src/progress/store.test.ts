/*
 * Tests the progress store against SQLite running in the test process: its file and schema steps,
 * what it keeps across runs, and the review schedule. Each test starts from a fresh SQLite and the
 * same clock time, then moves the clock by hand. A restart builds a new store over the same files,
 * so what it reads must have been written there. Where the file itself matters, it is opened
 * directly, past the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createInProcessSqliteLayer, freshSqlite } from '../model/sqlite/in_process';
import * as database from '../model/database';
import { AllPostsModel } from '../model/post_model';
import { ProgressStore, migrate, migrations, openProgress, progressFileName, progressVersion } from './store';
import { dayOf } from './rules';

let sqlite3: Sqlite3Static;
// A fake clock, moved by whole days.
let clock: number;
const DAY = 86_400_000;

/** A new app run on the same device: a new layer and a new store over the same files. */
function restart() {
  // The bookmarks module gets the same layer, so both databases live side by side as in one app
  // run. The clock is passed as a function, so a store already built sees later changes to it.
  const layer = createInProcessSqliteLayer(sqlite3);
  database.useSqliteLayer(layer);
  return new ProgressStore(
    () => openProgress(layer),
    () => clock,
  );
}

beforeEach(async () => {
  // This has to come before any restart, which builds its layer from this instance. The
  // mid-morning local start keeps whole-day moves well away from midnight, where a shift of an
  // hour could change the calendar day.
  sqlite3 = await freshSqlite();
  clock = new Date(2026, 5, 10, 9, 30).getTime();
});

/**
 * Opens a second, read-only connection, so it sees what was committed to the file and cannot alter
 * it. The connection is closed even when the read throws.
 */
const raw = <T>(read: (db: InstanceType<Sqlite3Static['oo1']['DB']>) => T, file = '/tmp/' + progressFileName()): T => {
  const db = new sqlite3.oo1.DB(file, 'r');
  try {
    return read(db);
  } finally {
    db.close();
  }
};

describe('the progress file', () => {
  it("comes beside today's bookmarks file at its version, leaving the bookmarks as they were", async () => {
    const store = restart();
    await database.loadDatabase();
    await database.insertBookmark(new AllPostsModel(7, 'Seven', '<p>7</p>', 'p.png', 'Strings', 3));
    await store.markRead(1, 10);
    expect(raw((d) => d.selectValue('PRAGMA user_version'))).toBe(progressVersion);
    expect(raw((d) => d.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name"))).toEqual([
      'exercise_code',
      'exercise_solved',
      'lesson_opened',
      'lesson_read',
      'quiz_best',
      'review',
    ]);
    // The bookmarks file: same version, same tables, same row.
    const bookmarks = '/tmp/' + (await database.databaseHandle!).path.split('/').pop();
    expect(raw((d) => d.selectValue('PRAGMA user_version'), bookmarks)).toBe(1);
    // The schema table lists indexes as well as tables, so anything extra created in the bookmarks
    // file would raise this count.
    expect(raw((d) => d.selectValue('SELECT count(*) FROM sqlite_schema'), bookmarks)).toBe(database.createStatements.length);
    expect((await database.getBookmark()).map((p) => p.title)).toEqual(['Seven']);
    // Opened again on the next run: nothing recreated, nothing lost.
    expect(await restart().readLessons()).toEqual(new Map([[1, 10]]));
  });

  it('an older file gets the steps it lacks, and a failing step changes nothing', async () => {
    const layer = createInProcessSqliteLayer(sqlite3);
    const path = '/tmp/' + progressFileName();
    // A file at today's version with its tables, then a further step that fails half-way.
    const db = await openProgress(layer);
    // The first statement of the added step is valid and the second is a syntax error. The
    // unchanged version and the absent `extra` table below show that the valid half was undone as
    // well.
    await expect(migrate(db, [...migrations, ['CREATE TABLE extra(x INTEGER)', 'CREATE TABLE broken(']])).rejects.toThrow();
    expect(raw((d) => d.selectValue('PRAGMA user_version'), path)).toBe(progressVersion);
    expect(raw((d) => d.selectValue("SELECT count(*) FROM sqlite_schema WHERE name = 'extra'"), path)).toBe(0);
    // The same handle is used again, so the failed attempt must not have left a transaction open.
    // One added step raises the version by one.
    await migrate(db, [...migrations, ['CREATE TABLE extra(x INTEGER)']]);
    expect(raw((d) => d.selectValue('PRAGMA user_version'), path)).toBe(progressVersion + 1);
    expect(raw((d) => d.selectValue("SELECT count(*) FROM sqlite_schema WHERE name = 'extra'"), path)).toBe(1);
  });
});

describe('progress', () => {
  it('read, solved and the exercise code are kept across runs; Reset forgets the code', async () => {
    let store = restart();
    await store.markRead(5, 1);
    // Marking a lesson twice must be accepted and change nothing.
    await store.markRead(5, 1);
    await store.markSolved(5);
    await store.saveCode(5, 'print("mine")');
    store = restart();
    expect(await store.readLessons()).toEqual(new Map([[5, 1]]));
    expect(await store.solvedLessons()).toEqual(new Set([5]));
    expect(await store.code(5)).toBe('print("mine")');
    await store.saveCode(5, null);
    // Forgotten code reads the same as code never saved, which the next line checks with another
    // lesson.
    expect(await store.code(5)).toBeNull();
    expect(await store.code(6)).toBeNull();
  });

  it('the lesson opened last is the one to continue, with its page', async () => {
    const store = restart();
    expect(await store.lastOpened()).toBeNull();
    await store.opened({ lessonId: 1, categoryId: 9, page: 0 });
    clock += 1000;
    await store.opened({ lessonId: 2, categoryId: 9, page: 3 });
    clock += 1000;
    // Lesson 1 is opened again after lesson 2, so the latest opening must win over the order of
    // first openings, and page 1 must replace page 0.
    await store.opened({ lessonId: 1, categoryId: 9, page: 1 });
    expect(await store.lastOpened()).toMatchObject({ lessonId: 1, page: 1 });
  });

  it('keeps how far the last lesson was scrolled, also across a reopen, and upgrades a file without it', async () => {
    // A file as the first version of the schema left it, with a lesson opened.
    const layer = createInProcessSqliteLayer(sqlite3);
    // Built through the layer with the first migration step alone, so the store has to run the
    // later steps when it opens this file.
    const old = await layer.openDatabase((await layer.getDatabasesPath()) + '/' + progressFileName(), {
      version: 1,
      onCreate: async (d) => {
        for (const q of migrations[0]) await d.execute(q);
      },
    });
    await old.execute('INSERT INTO lesson_opened(lessonId, categoryId, page, at) VALUES (4, 9, 2, 1)');
    expect(await old.getVersion()).toBe(1);
    const store = restart();
    // The row written before the upgrade survives, with a scroll of 0.
    expect(await store.lastOpened()).toMatchObject({ lessonId: 4, scroll: 0 });
    await store.scrolledTo(4, 0.4);
    expect(await store.lastOpened()).toMatchObject({ lessonId: 4, page: 2, scroll: 0.4 });
    clock += 1000;
    await store.opened({ lessonId: 4, categoryId: 9, page: 2 });
    // A scroll is a share from 0 to 1, so 7 must be kept as 1.
    await store.scrolledTo(4, 7);
    expect(await restart().lastOpened()).toMatchObject({ lessonId: 4, scroll: 1 });
  });

  it('a quiz keeps its best score and the date it was reached', async () => {
    const store = restart();
    const first = clock;
    await store.quizFinished('q3', 6, 10);
    clock += DAY;
    await store.quizFinished('q3', 4, 10);
    clock += DAY;
    // Equals the first score two days later: a tie must keep the earlier date, while the 9 below
    // replaces both score and date.
    await store.quizFinished('q3', 6, 10);
    expect((await store.quizBests()).get('q3')).toEqual({ quiz: 'q3', score: 6, total: 10, at: first });
    clock += DAY;
    await store.quizFinished('q3', 9, 10);
    expect((await store.quizBests()).get('q3')).toMatchObject({ score: 9, at: clock });
  });
});

describe('review', () => {
  const due = async (s: ProgressStore) => (await s.dueReview()).map((i) => `${i.quiz}/${i.question}`);

  it('a wrong quiz answer is due the same day; right in review, it comes back after 1, 3 and 7 days, then is retired', async () => {
    const store = restart();
    // Question 1 is answered right and must never enter the review; 2 and 5 are due at once.
    for (const [q, right] of [
      [1, true],
      [2, false],
      [5, false],
    ] as const)
      await store.quizAnswered('basics', q, right);
    expect(await due(store)).toEqual(['basics/2', 'basics/5']);
    await store.reviewAnswered({ quiz: 'basics', question: 2 }, true);
    expect(await due(store)).toEqual(['basics/5']);
    // The right answer above set a wait of 1 day. Those in the loop fall on days 1, 4 and 11: the
    // first two set waits of 3 and 7 days, and the last finds no interval left, which retires the
    // question.
    for (const wait of [1, 3, 7]) {
      // Stops a day short of the due day first, so that coming back too early would fail as well.
      clock += (wait - 1) * DAY;
      expect(await due(store), `not yet due ${wait - 1} days on`).not.toContain('basics/2');
      clock += DAY;
      expect(await due(store), `due ${wait} days on`).toContain('basics/2');
      await store.reviewAnswered({ quiz: 'basics', question: 2 }, true);
    }
    // Question 5 was never answered in review, so it is still kept.
    expect((await store.reviewItems()).map((i) => i.question)).toEqual([5]);
  });

  it('wrong in review: due again the next day, from the first interval', async () => {
    const store = restart();
    await store.quizAnswered('basics', 4, false);
    await store.reviewAnswered({ quiz: 'basics', question: 4 }, true);
    clock += DAY;
    // The right answer had moved the question to step 1; this wrong one puts it back to step 0,
    // due tomorrow.
    await store.reviewAnswered({ quiz: 'basics', question: 4 }, false);
    expect(await due(store)).toEqual([]);
    // Just after midnight counts as the next day.
    clock = new Date(new Date(clock).setHours(24, 1)).getTime();
    // Only 14 hours and 31 minutes have passed, from 9:30 to 0:01, so being due goes by the
    // calendar day and not by 24 hours.
    expect(await due(store)).toEqual(['basics/4']);
    expect((await store.reviewItems())[0]).toMatchObject({ step: 0, due: dayOf(clock) });
  });
});
