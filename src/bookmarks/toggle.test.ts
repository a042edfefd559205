import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { createInProcessSqliteLayer, freshSqlite } from '../model/sqlite/in_process';
import * as database from '../model/database';
import { AllPostsModel } from '../model/post_model';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { BookmarkToggle, type BookmarkStore } from './toggle';

/**
 * Ids 501 to 505, so the default page index 2 is lesson 503. The titles hold an HTML entity to
 * show that it is stored as it stands.
 */
const lessons = [1, 2, 3, 4, 5].map((n) => new AllPostsModel(500 + n, `Lesson ${n} &amp; more`, `<p>body ${n}</p>`, ''));

/** A lesson as a reader opened from the lesson list of "Strings" stores it. */
const record = (p: AllPostsModel) => new AllPostsModel(p.id, p.title, p.content, 'strings.png', 'Strings', 40);

/**
 * The control of a reader of `posts` at page `index`, as the reader drives it: `page(k)` turns to page k,
 * `tap()` taps the control on the page on screen; `shown` is what the control showed after each change.
 */
function reader(index = 2, posts = lessons, db?: BookmarkStore) {
  // The page on screen; `id`, `page` and `tap` share it.
  let at = index;
  const shown: boolean[] = [];
  const toggle = new BookmarkToggle(
    posts[index].id,
    (change) => {
      // The change has to be applied first, or `shown` would record the state before it.
      change();
      shown.push(toggle.isBookmarked);
    },
    db,
  );
  return {
    toggle,
    shown,
    // Getters, so that a test reads the page and the control as they are now and not as they were
    // when the reader was made.
    get id() {
      return posts[at].id;
    },
    get isBookmarked() {
      return toggle.isBookmarked;
    },
    // The check of the new lesson is started but not awaited: a test can act while it is still
    // pending, or call `settle` to let it finish.
    page(k: number) {
      at = k;
      void toggle.show(posts[k].id);
    },
    // The record is built at the moment of the tap, so turning the page afterwards cannot change
    // which lesson the tap is for.
    tap: () => toggle.tap(record(posts[at])),
  };
}
type Reader = ReturnType<typeof reader>;

let fake: ReturnType<typeof createFakePlatform>;

/** Lets every pending promise chain run to its end. */
async function settle() {
  // Each timer turn first lets all ready promise callbacks run; the repeats serve chains that wait
  // on further timers. An operation held by a gate stays held, so this returns even while one is
  // waiting.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A reader whose first check has had time to finish. Tests that need to act before that use
 * `reader` and call `show` themselves.
 */
async function opened(index = 2, posts = lessons, db?: BookmarkStore) {
  const s = reader(index, posts, db);
  void s.toggle.show();
  await settle();
  return s;
}

/**
 * The key comes from the database module's own function, so the tests and the code under test
 * cannot drift apart on its form.
 */
const flag = database.bookmarkFlagKey;

/** The three places a bookmark lives, for one lesson. */
async function agreement(s: Reader, id: number) {
  // The control speaks only for the lesson on screen. For another lesson `control` is undefined,
  // and those checks use `toMatchObject` on the row and the key alone.
  return {
    row: await database.findBookmark(id),
    key: fake.store.has(flag(id)),
    control: id === s.id ? s.isBookmarked : undefined,
  };
}

/** A store that holds the chosen operation until released. */
function gated(op: keyof BookmarkStore) {
  // A promise runs its executor at once, so `release` and `reached` are set before anything can
  // call them; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let reached!: () => void;
  const waiting = new Promise<void>((r) => (reached = r));
  const store: BookmarkStore = {
    // The chosen operation reports that it was reached, waits for the gate and then still runs on
    // the real database. Once released the gate stays open, so later calls pass straight through.
    findBookmark: async (id) => (op === 'findBookmark' ? (reached(), await gate) : undefined, database.findBookmark(id)),
    insertBookmark: async (p) => (op === 'insertBookmark' ? (reached(), await gate) : undefined, database.insertBookmark(p)),
    deleteBookmark: async (id) => (op === 'deleteBookmark' ? (reached(), await gate) : undefined, database.deleteBookmark(id)),
  };
  return { store, release, waiting };
}

// The layer must be in place before `loadDatabase`, which opens the database through it. A fresh
// platform and database keep flags, toasts and rows from reaching the next test.
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake.platform);
  database.useSqliteLayer(createInProcessSqliteLayer(await freshSqlite()));
  await database.loadDatabase();
});
// Puts back `console.log`, which the failure tests silence.
afterEach(() => vi.restoreAllMocks());

describe('the bookmark toggle', () => {
  it.each([
    // name, row before, key before, toast, after
    ['row and key', true, true, 'Removed from Bookmarks', false],
    ['row only', true, false, 'Removed from Bookmarks', false],
    ['key only', false, true, 'Added to Bookmarks', true],
    ['neither', false, false, 'Added to Bookmarks', true],
  ])('%s: the lesson shown follows its row, and a tap does what the control showed', async (_n, row, key, toast, after) => {
    const { id, content } = lessons[2];
    // The row may hold an older text of the lesson: the lesson's id is the bookmark.
    if (row) await database.insertBookmark(new AllPostsModel(503, 'old', '<p>an older text</p>', '', 'Strings', 40));
    if (key) fake.store.set(flag(id), 'true');
    // Where the two disagree the row wins: with a row only the flag is written, with a flag only
    // it is taken away.
    const s = await opened();
    // Shown, the flag is made to agree with the row.
    expect(await agreement(s, id)).toEqual({ row, key: row, control: row });
    // For "key only" the corrected control is off, so this tap adds the lesson even though a flag
    // was there at the start.
    await s.tap();
    await settle();
    expect(fake.toasts).toEqual([toast]);
    expect(await agreement(s, id)).toEqual({ row: after, key: after, control: after });
    const rows = await database.getBookmark();
    expect(rows).toHaveLength(after ? 1 : 0);
    if (after) expect(rows[0]).toEqual(new AllPostsModel(503, 'Lesson 3 &amp; more', content, 'strings.png', 'Strings'));
  });

  it.each([
    ['row present, flag missing', true, false],
    ['row missing, flag present', false, true],
  ])('a tap before the check has read the row (%s) still does what the control showed', async (_n, row, key) => {
    const { id } = lessons[2];
    if (row) await database.insertBookmark(lessons[2]);
    if (key) fake.store.set(flag(id), 'true');
    // Holds the read of the row, so that the tap comes while the flag is all the control has to go
    // by.
    const { store, release, waiting } = gated('findBookmark');
    const s = reader(2, lessons, store);
    void s.toggle.show();
    await waiting;
    // Still the flag's answer, which is the opposite of the row in both cases.
    expect(s.isBookmarked).toBe(key);
    const tap = s.tap();
    release();
    await tap;
    await settle();
    // The control showed the flag: the tap asked for the other state, and got it.
    expect(await agreement(s, id)).toEqual({ row: !key, key: !key, control: !key });
    expect(fake.toasts).toEqual([key ? 'Removed from Bookmarks' : 'Added to Bookmarks']);
    expect(await database.getBookmark()).toHaveLength(key ? 0 : 1);
  });

  it('two lessons with the same text keep bookmarks of their own', async () => {
    // Only the ids differ, so a bookmark kept by the lesson's text would show on both.
    const twins = [new AllPostsModel(1, 'One', '<p>same</p>', ''), new AllPostsModel(2, 'Two', '<p>same</p>', '')];
    const s = await opened(0, twins);
    await s.tap();
    s.page(1);
    await settle();
    expect(s.isBookmarked).toBe(false);
    await s.tap();
    await s.tap();
    expect(fake.toasts).toEqual(['Added to Bookmarks', 'Added to Bookmarks', 'Removed from Bookmarks']);
    expect(await agreement(s, 2)).toEqual({ row: false, key: false, control: false });
    expect(await agreement(s, 1)).toMatchObject({ row: true, key: true });
  });

  it.each(['findBookmark', 'insertBookmark'] as const)(
    'a swipe while %s waits: the tapped lesson is added, the control follows the lesson on screen',
    async (op) => {
      const { store, release, waiting } = gated(op);
      // With `findBookmark` held, the reader's own first check is already waiting at the gate;
      // with `insertBookmark` the gate is reached only by the tap.
      const s = await opened(2, lessons, store);
      const tap = s.tap();
      await waiting;
      s.page(3);
      await settle();
      // Lesson 504 has no bookmark, so "on" here would mean that the pending tap had leaked onto
      // the new page.
      expect(s.isBookmarked).toBe(false);
      release();
      await tap;
      await settle();
      expect(await agreement(s, lessons[2].id)).toMatchObject({ row: true, key: true });
      expect(await agreement(s, lessons[3].id)).toEqual({ row: false, key: false, control: false });
      // Turning back shows that the tapped lesson's new state is found again from what was stored.
      s.page(2);
      await settle();
      expect(await agreement(s, lessons[2].id)).toEqual({ row: true, key: true, control: true });
    },
  );

  it('a swipe while the removal waits: the tapped lesson is removed, the lesson on screen keeps its own state', async () => {
    // Both lessons are bookmarked, so a removal applied to the wrong page would turn the control
    // for lesson 504 off.
    for (const k of [2, 3]) {
      await database.insertBookmark(lessons[k]);
      fake.store.set(lessons[k].content, 'true');
    }
    const { store, release, waiting } = gated('deleteBookmark');
    const s = await opened(2, lessons, store);
    const tap = s.tap();
    await waiting;
    s.page(3);
    await settle();
    release();
    await tap;
    await settle();
    expect(await agreement(s, lessons[2].id)).toMatchObject({ row: false, key: false });
    expect(await agreement(s, lessons[3].id)).toEqual({ row: true, key: true, control: true });
    expect(fake.toasts).toEqual(['Removed from Bookmarks']);
  });

  it('taps on two lessons while the first waits run one after another, each on its own lesson', async () => {
    const { store, release, waiting } = gated('insertBookmark');
    const s = await opened(2, lessons, store);
    const first = s.tap();
    await waiting;
    s.page(3);
    await settle();
    // Tapped while the first insert is still held; the rows must come out as 503, then 504, with
    // one toast for each.
    const second = s.tap();
    release();
    await Promise.all([first, second]);
    await settle();
    expect((await database.getBookmark()).map((p) => p.id)).toEqual([503, 504]);
    expect(await agreement(s, lessons[3].id)).toEqual({ row: true, key: true, control: true });
    expect(fake.toasts).toEqual(['Added to Bookmarks', 'Added to Bookmarks']);
  });

  it('the control answers a tap at once, shows the last of quick taps throughout, and goes back when a tap fails', async () => {
    const { store, release, waiting } = gated('insertBookmark');
    const s = await opened(2, lessons, store);
    const { shown } = s;
    // Emptied in place, since the reader goes on pushing into this same array; what the opening
    // recorded is dropped.
    shown.length = 0;
    const first = s.tap();
    // Read before anything is awaited: the control must change within the call itself.
    expect(s.isBookmarked).toBe(true);
    await waiting;
    const second = s.tap();
    expect(s.isBookmarked).toBe(false);
    release();
    await Promise.all([first, second]);
    await settle();
    // The first tap does add the lesson, but its end must not bring "on" back: after the second
    // tap only "off" may follow.
    expect(shown).toEqual([true, false, false]);
    expect(await agreement(s, lessons[2].id)).toEqual({ row: false, key: false, control: false });
    expect(fake.toasts).toEqual(['Added to Bookmarks', 'Removed from Bookmarks']);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Bracket access lets the test replace the store on the existing control even where the member
    // is private.
    s.toggle['db'] = { ...database, findBookmark: () => Promise.reject(new Error('no database')) };
    await s.tap();
    await settle();
    expect(await agreement(s, lessons[2].id)).toEqual({ row: false, key: false, control: false });
  });

  it('an insert that fails leaves no key, no row and the outlined control, and claims nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the insert is replaced; lookups and removals still use the real database.
    const failing: BookmarkStore = { ...database, insertBookmark: () => Promise.reject(new Error('disk I/O error')) };
    const s = await opened(2, lessons, failing);
    await s.tap();
    await settle();
    expect(await agreement(s, lessons[2].id)).toEqual({ row: false, key: false, control: false });
    expect(fake.toasts).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk I/O error'));
    // The next tap works again.
    s.toggle['db'] = database;
    await s.tap();
    expect(await agreement(s, lessons[2].id)).toEqual({ row: true, key: true, control: true });
  });

  it('an insert that fails after the user swiped away leaves both lessons in agreement', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let fail!: (e: Error) => void;
    let reached!: () => void;
    const waiting = new Promise<void>((r) => (reached = r));
    // `fail` is set only once the insert has been called, so the test awaits `waiting` before
    // using it.
    const failing: BookmarkStore = { ...database, insertBookmark: () => (reached(), new Promise((_, rej) => (fail = rej))) };
    // Lesson 504 starts with both flag and row, so undoing the failed tap on the wrong lesson
    // would show.
    fake.store.set(flag(lessons[3].id), 'true');
    await database.insertBookmark(lessons[3]);
    const s = await opened(2, lessons, failing);
    const tap = s.tap();
    await waiting;
    s.page(3);
    await settle();
    fail(new Error('disk full'));
    await tap;
    await settle();
    expect(await agreement(s, lessons[2].id)).toMatchObject({ row: false, key: false });
    expect(await agreement(s, lessons[3].id)).toEqual({ row: true, key: true, control: true });
  });

  it('a removal that fails changes nothing and says nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await database.insertBookmark(lessons[2]);
    fake.store.set(flag(lessons[2].id), 'true');
    const s = await opened(2, lessons, { ...database, deleteBookmark: () => Promise.reject(new Error('locked')) });
    await s.tap();
    await settle();
    // The control had already answered the tap, so it has to return to "on" once the removal is
    // refused.
    expect(await agreement(s, lessons[2].id)).toEqual({ row: true, key: true, control: true });
    expect(fake.toasts).toEqual([]);
  });
});

/** A preference store that can lose its last write, as a browser killed before it saved its store does. */
function storeThatLosesItsLastWrite() {
  const data = new Map<string, string>();
  // Holds the undoing of the latest write only; earlier writes count as saved.
  let undo: (() => void) | null = null;
  // An undefined value means removal, so `crash` can take back a removal as well as a set.
  const write = (k: string, v: string | undefined) => {
    // Whether the key existed is kept apart from its old value, because undoing the creation of a
    // key has to delete it.
    const had = data.has(k);
    const old = data.get(k);
    undo = () => (had ? data.set(k, old!) : data.delete(k));
    if (v === undefined) data.delete(k);
    else data.set(k, v);
  };
  const prefs = {
    async containsKey(k: string) {
      return data.has(k);
    },
    async getInt(k: string) {
      return data.has(k) ? Number(data.get(k)) : null;
    },
    async setInt(k: string, v: number) {
      write(k, String(v));
    },
    async getBool(k: string) {
      return data.has(k) ? data.get(k) === 'true' : null;
    },
    async setBool(k: string, v: boolean) {
      write(k, String(v));
    },
    async remove(k: string) {
      write(k, undefined);
    },
  };
  return {
    prefs,
    data,
    // Clearing `undo` makes a second crash in a row do nothing.
    crash: () => {
      undo?.();
      undo = null;
    },
  };
}

describe('a crash right after a tap', () => {
  it.each([
    ['adding', false, 'Removed from Bookmarks'],
    ['removing', true, 'Added to Bookmarks'],
  ])(
    'while %s, the flag loses its last write: the next reader shows the row, and a tap does what it showed',
    async (_n, bookmarkedBefore, nextToast) => {
      const { id } = lessons[2];
      const key = flag(id);
      const store = storeThatLosesItsLastWrite();
      // From here the flags live in `store.data` and not in `fake.store`, so this test reads them
      // there.
      fake.platform.preferences = store.prefs;
      if (bookmarkedBefore) {
        await database.insertBookmark(lessons[2]);
        await store.prefs.setBool(key, true);
      }
      const first = await opened();
      await first.tap();
      await settle();
      const outcome = !bookmarkedBefore;
      expect(await database.findBookmark(id)).toBe(outcome);

      // The browser dies: the row was written, the flag's last write was not.
      store.crash();
      expect(store.data.has(key)).toBe(bookmarkedBefore);
      fake.toasts.length = 0;
      const next = await opened();
      // Opening the next reader repairs the flag from the row, so all three give the outcome of
      // the first tap.
      expect([await database.findBookmark(id), store.data.has(key), next.isBookmarked]).toEqual([outcome, outcome, outcome]);
      await next.tap();
      await settle();
      expect(fake.toasts).toEqual([nextToast]);
      // The second tap undoes the first, which brings everything back to where the test began.
      expect(await database.findBookmark(id)).toBe(bookmarkedBefore);
      expect([store.data.has(key), next.isBookmarked]).toEqual([bookmarkedBefore, bookmarkedBefore]);
    },
  );
});

describe('paging', () => {
  it("a page change shows the new lesson's state", async () => {
    fake.store.set(flag(lessons[4].id), 'true');
    await database.insertBookmark(lessons[4]);
    const s = await opened();
    expect([s.id, s.isBookmarked]).toEqual([503, false]);
    s.page(4);
    await settle();
    expect([s.id, s.isBookmarked]).toEqual([505, true]);
  });

  it('a late flag answer for a lesson left meanwhile is dropped', async () => {
    fake.store.set(flag(lessons[3].id), 'true');
    const s = await opened();
    s.page(3);
    // Turned again before the check of lesson 504 could answer. Only 504 has a flag, so "on" at
    // the end could come only from its late answer.
    s.page(4);
    await settle();
    expect(s.isBookmarked).toBe(false);
  });
});
