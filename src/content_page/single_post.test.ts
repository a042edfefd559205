/*
 * Tests the lesson reader's state class without drawing its screen. Each test builds a
 * `SinglePost` from list-like props, runs `initState`, lets pending promises finish, then turns
 * pages or taps and checks what reached the outside. Bookmark calls are recorded in `asked`;
 * shares, launched addresses and toasts are recorded by the fake platform. Both are renewed before
 * each test, so nothing carries over.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { AllPostsModel } from '../model/post_model';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { SinglePost, type ReaderBookmarks, type SinglePostAppProps } from './single_post';

/**
 * Ids run from 501 to 505, so position 2 is lesson 503. Titles hold "&amp;" to show that the state
 * keeps them as stored, undecoded.
 */
const lessons = [1, 2, 3, 4, 5].map((n) => new AllPostsModel(500 + n, `Lesson ${n} &amp; more`, `<p>body ${n}</p>`, ''));

/** What the reader asked of its bookmark control: the lessons it showed and the records it tapped with. */
let asked: { made: number[]; shown: number[]; tapped: AllPostsModel[] };
/**
 * Looks up `asked` at each call, so the one shared function writes into the fresh record that
 * `beforeEach` assigns.
 */
const bookmarks: SinglePostAppProps['bookmarks'] = (id) => {
  asked.made.push(id);
  const control: ReaderBookmarks = {
    isBookmarked: false,
    show: async (id) => void asked.shown.push(id),
    tap: async (r) => void asked.tapped.push(r),
  };
  return control;
};

/** The reader opened from the lesson list of "Strings" at position `index`. */
function props(index = 2, posts = lessons): SinglePostAppProps {
  // Id, title and content are taken from the page at `index`, because the reader starts from these
  // fields and reads `posts` only when a page turns or a bookmark is tapped.
  const p = posts[index];
  return { id: p.id, title: p.title, content: p.content, img: 'strings.png', categoryName: 'Strings', catID: 40, index, posts, bookmarks };
}

let fake: ReturnType<typeof createFakePlatform>;

/** Lets every pending promise chain run to its end. */
async function settle() {
  // Promise callbacks run before the next timer fires, so each turn drains them; twenty turns
  // leave room for chains that wait on timers themselves.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * `initState` is called by hand here, since no component is mounted to do it. After settling, the
 * control has already been shown the opening lesson.
 */
async function opened(p = props()) {
  const s = new SinglePost(p);
  s.initState();
  await settle();
  return s;
}

beforeEach(() => {
  fake = createFakePlatform();
  // Must come before a reader is built, because the reader fetches its services through
  // `platform()`.
  setPlatform(fake.platform);
  asked = { made: [], shown: [], tapped: [] };
});
afterEach(() => vi.restoreAllMocks());

describe('the bookmark control', () => {
  it("follows the lesson on screen and is tapped with the lesson's own id, title and content and the list's picture and category", async () => {
    const s = await opened();
    s.onPageChanged(3);
    await settle();
    await s.onLikeButtonTapped();
    // The control is made once, for 503, and then told of 503 and 504 in turn. Lesson 504 carries
    // no category of its own, so the record takes picture, name and id from the opener.
    expect(asked).toEqual({
      made: [503],
      shown: [503, 504],
      tapped: [new AllPostsModel(504, 'Lesson 4 &amp; more', '<p>body 4</p>', 'strings.png', 'Strings', 40)],
    });
  });

  // The opener's values are those of the first page. The second page names its own category, so
  // 'Dictionaries' and 1008 must win over 'Tips & Tricks' and 0.
  it("a page that carries its own category (a search result) is bookmarked with it, not the opener's", async () => {
    const mixed = [
      new AllPostsModel(601, 'A tip', '<p>tip</p>', '', 'Tips & Tricks', 0),
      new AllPostsModel(602, 'A lesson', '<p>lesson</p>', 'dictionaries.png', 'Dictionaries', 1008),
    ];
    const s = await opened({ ...props(0, mixed), img: '', categoryName: 'Tips & Tricks', catID: 0 });
    s.onPageChanged(1);
    await settle();
    await s.onLikeButtonTapped();
    expect(asked.tapped).toEqual([new AllPostsModel(602, 'A lesson', '<p>lesson</p>', 'dictionaries.png', 'Dictionaries', 1008)]);
  });

  it('a reader handed no bookmarks has no control, and a tap does nothing', async () => {
    const s = await opened({ ...props(), bookmarks: undefined });
    await s.onLikeButtonTapped();
    expect([s.bookmarks, s.isBookmarked]).toEqual([null, false]);
  });
});

describe('paging', () => {
  it("a page change shows the new lesson and keeps the opener's picture and category", async () => {
    const s = await opened();
    expect([s.id, s.content]).toEqual([503, '<p>body 3</p>']);
    s.onPageChanged(4);
    await settle();
    expect([s.id, s.title, s.content]).toEqual([505, 'Lesson 5 &amp; more', '<p>body 5</p>']);
    // Turning pages replaces the lesson's fields but leaves the props alone, and those still feed
    // the mail subject and the bookmark record.
    expect([s.widget.img, s.widget.categoryName, s.widget.catID]).toEqual(['strings.png', 'Strings', 40]);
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
    // The title under test sits on the second page, so it can reach the subject only through the
    // page change.
    const posts = [new AllPostsModel(1, 'first', '<p>1</p>', ''), new AllPostsModel(2, title, '<p>2</p>', '')];
    const s = await opened(props(0, posts));
    s.onPageChanged(1);
    await s.bugReport();
    expect(fake.launched).toHaveLength(1);
    const url = new URL(fake.launched[0]);
    expect(url.protocol).toBe('mailto:');
    // An unencoded "#" in the title would cut the subject short and turn up here as the hash.
    expect(url.hash).toBe('');
    expect(url.pathname).toBe('feedback@kestrinstudio.com');
    // A single key shows that "&subject=x" inside a title did not start a second parameter.
    expect([...url.searchParams.keys()]).toEqual(['subject']);
    expect(url.searchParams.get('subject')).toBe('Report Issue: Tobrin -> Strings -> ' + expected);
  });

  it('an address the platform cannot open goes to the console only', async () => {
    // Replaces the platform from `beforeEach` with one that refuses to open any address.
    fake = createFakePlatform({ openable: () => false });
    setPlatform(fake.platform);
    // Silences the console and records its calls; `afterEach` restores it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await opened();
    await s.bugReport();
    expect(fake.launched).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Could not launch mailto:/));
  });
});
