import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { createInProcessSqliteLayer, freshSqlite } from '../model/sqlite/in_process';
import * as database from '../model/database';
import { AllPostsModel } from '../model/post_model';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { SinglePost, type BookmarkStore, type SinglePostAppProps } from './single_post';

const lessons = [1, 2, 3, 4, 5].map((n) => new AllPostsModel(500 + n, `Lesson ${n} &amp; more`, `<p>body ${n}</p>`, ''));

/** The reader opened from the lesson list of "Strings" at position `index`. */
function props(index = 2, posts = lessons): SinglePostAppProps {
  const p = posts[index];
  return { id: p.id, title: p.title, content: p.content, img: 'strings.png', categoryName: 'Strings', catID: 40, index, posts };
}

let fake: ReturnType<typeof createFakePlatform>;

/** Lets every pending promise chain run to its end. */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

async function opened(p = props(), db?: BookmarkStore) {
  const s = new SinglePost(p, db);
  s.initState();
  await settle();
  return s;
}

const flag = database.bookmarkFlagKey;

/** The three places a bookmark lives, for one lesson. */
async function agreement(s: SinglePost, id: number) {
  return {
    row: await database.findBookmark(id),
    key: fake.store.has(flag(id)),
    control: id === s.id ? s.isBookmarked : undefined,
  };
}

/** A store that holds the chosen operation until released. */
function gated(op: keyof BookmarkStore) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let reached!: () => void;
  const waiting = new Promise<void>((r) => (reached = r));
  const store: BookmarkStore = {
    findBookmark: async (id) => (op === 'findBookmark' ? (reached(), await gate) : undefined, database.findBookmark(id)),
    insertBookmark: async (p) => (op === 'insertBookmark' ? (reached(), await gate) : undefined, database.insertBookmark(p)),
    deleteBookmark: async (id) => (op === 'deleteBookmark' ? (reached(), await gate) : undefined, database.deleteBookmark(id)),
  };
  return { store, release, waiting };
}

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake.platform);
  database.useSqliteLayer(createInProcessSqliteLayer(await freshSqlite()));
  await database.loadDatabase();
});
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
    const s = await opened();
    // Shown, the flag is made to agree with the row.
    expect(await agreement(s, id)).toEqual({ row, key: row, control: row });
    await s.onLikeButtonTapped();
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
    const { store, release, waiting } = gated('findBookmark');
    const s = new SinglePost(props(), store);
    s.initState();
    await waiting;
    expect(s.isBookmarked).toBe(key);
    const tap = s.onLikeButtonTapped();
    release();
    await tap;
    await settle();
    // The control showed the flag: the tap asked for the other state, and got it.
    expect(await agreement(s, id)).toEqual({ row: !key, key: !key, control: !key });
    expect(fake.toasts).toEqual([key ? 'Removed from Bookmarks' : 'Added to Bookmarks']);
    expect(await database.getBookmark()).toHaveLength(key ? 0 : 1);
  });

  it("a lesson reached by swiping is stored with its own id, title and content and the list's picture and category", async () => {
    const s = await opened();
    s.onPageChanged(3);
    await settle();
    await s.onLikeButtonTapped();
    const [row] = await database.getBookmark();
    expect(row).toEqual(new AllPostsModel(504, 'Lesson 4 &amp; more', '<p>body 4</p>', 'strings.png', 'Strings'));
    expect(s.isBookmarked).toBe(true);
  });

  it("a page that carries its own category (a search result) is bookmarked with it, not the opener's", async () => {
    const mixed = [
      new AllPostsModel(601, 'A tip', '<p>tip</p>', '', 'Tips & Tricks', 0),
      new AllPostsModel(602, 'A lesson', '<p>lesson</p>', 'dictionaries.png', 'Dictionaries', 1008),
    ];
    const s = await opened({ ...props(0, mixed), img: '', categoryName: 'Tips & Tricks', catID: 0 });
    s.onPageChanged(1);
    await settle();
    await s.onLikeButtonTapped();
    const [row] = await database.getBookmark();
    expect(row).toEqual(new AllPostsModel(602, 'A lesson', '<p>lesson</p>', 'dictionaries.png', 'Dictionaries'));
  });

  it('two lessons with the same text keep bookmarks of their own', async () => {
    const twins = [new AllPostsModel(1, 'One', '<p>same</p>', ''), new AllPostsModel(2, 'Two', '<p>same</p>', '')];
    const s = await opened(props(0, twins));
    await s.onLikeButtonTapped();
    s.onPageChanged(1);
    await settle();
    expect(s.isBookmarked).toBe(false);
    await s.onLikeButtonTapped();
    await s.onLikeButtonTapped();
    expect(fake.toasts).toEqual(['Added to Bookmarks', 'Added to Bookmarks', 'Removed from Bookmarks']);
    expect(await agreement(s, 2)).toEqual({ row: false, key: false, control: false });
    expect(await agreement(s, 1)).toMatchObject({ row: true, key: true });
  });

  it.each(['findBookmark', 'insertBookmark'] as const)(
    'a swipe while %s waits: the tapped lesson is added, the control follows the lesson on screen',
    async (op) => {
      const { store, release, waiting } = gated(op);
      const s = await opened(props(), store);
      const tap = s.onLikeButtonTapped();
      await waiting;
      s.onPageChanged(3);
      await settle();
      expect(s.isBookmarked).toBe(false);
      release();
      await tap;
      await settle();
      expect(await agreement(s, lessons[2].id)).toMatchObject({ row: true, key: true });
      expect(await agreement(s, lessons[3].id)).toEqual({ row: false, key: false, control: false });
      s.onPageChanged(2);
      await settle();
      expect(await agreement(s, lessons[2].id)).toEqual({ row: true, key: true, control: true });
    },
  );

  it('a swipe while the removal waits: the tapped lesson is removed, the lesson on screen keeps its own state', async () => {
    for (const k of [2, 3]) {
      await database.insertBookmark(lessons[k]);
      fake.store.set(lessons[k].content, 'true');
    }
    const { store, release, waiting } = gated('deleteBookmark');
    const s = await opened(props(), store);
    const tap = s.onLikeButtonTapped();
    await waiting;
    s.onPageChanged(3);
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
    const s = await opened(props(), store);
    const first = s.onLikeButtonTapped();
    await waiting;
    s.onPageChanged(3);
    await settle();
    const second = s.onLikeButtonTapped();
    release();
    await Promise.all([first, second]);
    await settle();
    expect((await database.getBookmark()).map((p) => p.id)).toEqual([503, 504]);
    expect(await agreement(s, lessons[3].id)).toEqual({ row: true, key: true, control: true });
    expect(fake.toasts).toEqual(['Added to Bookmarks', 'Added to Bookmarks']);
  });

  it('the control answers a tap at once, shows the last of quick taps throughout, and goes back when a tap fails', async () => {
    const { store, release, waiting } = gated('insertBookmark');
    const s = await opened(props(), store);
    const shown: boolean[] = [];
    const setState = s.setState.bind(s);
    s.setState = (fn) => (setState(fn), shown.push(s.isBookmarked));
    const first = s.onLikeButtonTapped();
    expect(s.isBookmarked).toBe(true);
    await waiting;
    const second = s.onLikeButtonTapped();
    expect(s.isBookmarked).toBe(false);
    release();
    await Promise.all([first, second]);
    await settle();
    expect(shown).toEqual([true, false, false]);
    expect(await agreement(s, lessons[2].id)).toEqual({ row: false, key: false, control: false });
    expect(fake.toasts).toEqual(['Added to Bookmarks', 'Removed from Bookmarks']);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    s['db'] = { ...database, findBookmark: () => Promise.reject(new Error('no database')) };
    await s.onLikeButtonTapped();
    await settle();
    expect(await agreement(s, lessons[2].id)).toEqual({ row: false, key: false, control: false });
  });

  it('an insert that fails leaves no key, no row and the outlined control, and claims nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing: BookmarkStore = { ...database, insertBookmark: () => Promise.reject(new Error('disk I/O error')) };
    const s = await opened(props(), failing);
    await s.onLikeButtonTapped();
    await settle();
    expect(await agreement(s, lessons[2].id)).toEqual({ row: false, key: false, control: false });
    expect(fake.toasts).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk I/O error'));
    // The next tap works again.
    s['db'] = database;
    await s.onLikeButtonTapped();
    expect(await agreement(s, lessons[2].id)).toEqual({ row: true, key: true, control: true });
  });

  it('an insert that fails after the user swiped away leaves both lessons in agreement', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let fail!: (e: Error) => void;
    let reached!: () => void;
    const waiting = new Promise<void>((r) => (reached = r));
    const failing: BookmarkStore = { ...database, insertBookmark: () => (reached(), new Promise((_, rej) => (fail = rej))) };
    fake.store.set(flag(lessons[3].id), 'true');
    await database.insertBookmark(lessons[3]);
    const s = await opened(props(), failing);
    const tap = s.onLikeButtonTapped();
    await waiting;
    s.onPageChanged(3);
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
    const s = await opened(props(), { ...database, deleteBookmark: () => Promise.reject(new Error('locked')) });
    await s.onLikeButtonTapped();
    await settle();
    expect(await agreement(s, lessons[2].id)).toEqual({ row: true, key: true, control: true });
    expect(fake.toasts).toEqual([]);
  });
});

/** A preference store that can lose its last write, as a browser killed before it saved its store does. */
function storeThatLosesItsLastWrite() {
  const data = new Map<string, string>();
  let undo: (() => void) | null = null;
  const write = (k: string, v: string | undefined) => {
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
      fake.platform.preferences = store.prefs;
      if (bookmarkedBefore) {
        await database.insertBookmark(lessons[2]);
        await store.prefs.setBool(key, true);
      }
      const first = await opened();
      await first.onLikeButtonTapped();
      await settle();
      const outcome = !bookmarkedBefore;
      expect(await database.findBookmark(id)).toBe(outcome);
      first.dispose();

      // The browser dies: the row was written, the flag's last write was not.
      store.crash();
      expect(store.data.has(key)).toBe(bookmarkedBefore);
      fake.toasts.length = 0;
      const next = await opened();
      expect([await database.findBookmark(id), store.data.has(key), next.isBookmarked]).toEqual([outcome, outcome, outcome]);
      await next.onLikeButtonTapped();
      await settle();
      expect(fake.toasts).toEqual([nextToast]);
      expect(await database.findBookmark(id)).toBe(bookmarkedBefore);
      expect([store.data.has(key), next.isBookmarked]).toEqual([bookmarkedBefore, bookmarkedBefore]);
    },
  );
});

describe('paging', () => {
  it("a page change shows the new lesson's state and keeps the opener's picture and category", async () => {
    fake.store.set(flag(lessons[4].id), 'true');
    await database.insertBookmark(lessons[4]);
    const s = await opened();
    expect([s.id, s.content, s.isBookmarked]).toEqual([503, '<p>body 3</p>', false]);
    s.onPageChanged(4);
    await settle();
    expect([s.id, s.title, s.content, s.isBookmarked]).toEqual([505, 'Lesson 5 &amp; more', '<p>body 5</p>', true]);
    expect([s.widget.img, s.widget.categoryName, s.widget.catID]).toEqual(['strings.png', 'Strings', 40]);
  });

  it('a late flag answer for a lesson left meanwhile is dropped', async () => {
    fake.store.set(flag(lessons[3].id), 'true');
    const s = await opened();
    s.onPageChanged(3);
    s.onPageChanged(4);
    await settle();
    expect(s.isBookmarked).toBe(false);
  });
});

describe('share and bug report', () => {
  it('shares the store page of the package', async () => {
    const s = await opened();
    await s.share();
    expect(fake.shared).toEqual([
      expect.stringMatching(
        /^I saw this app on Play Store and thought of you - https:\/\/[^/]+\/store\/apps\/details\?id=com\.kestrinstudio\.tobrin$/,
      ),
    ]);
  });

  it.each([
    ['Fish & Chips', 'Fish & Chips'],
    ['C# or Python?', 'C# or Python?'],
    ['Lists &amp; Tuples #2', 'Lists &amp; Tuples #2'],
    ['100% = done?&subject=x', '100% = done?&subject=x'],
  ])('a title like %j arrives whole in the mail subject', async (title, expected) => {
    const posts = [new AllPostsModel(1, 'first', '<p>1</p>', ''), new AllPostsModel(2, title, '<p>2</p>', '')];
    const s = await opened(props(0, posts));
    s.onPageChanged(1);
    await s.bugReport();
    expect(fake.launched).toHaveLength(1);
    const url = new URL(fake.launched[0]);
    expect(url.protocol).toBe('mailto:');
    expect(url.hash).toBe('');
    expect(url.pathname).toBe('feedback@kestrinstudio.com');
    expect([...url.searchParams.keys()]).toEqual(['subject']);
    expect(url.searchParams.get('subject')).toBe('Report Issue: Tobrin -> Strings -> ' + expected);
  });

  it('an address the platform cannot open goes to the console only', async () => {
    fake = createFakePlatform({ openable: () => false });
    setPlatform(fake.platform);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await opened();
    await s.bugReport();
    expect(fake.launched).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Could not launch mailto:/));
  });
});
