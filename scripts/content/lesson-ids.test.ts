/*
 * Runs the id check on small hand-made lesson lists against one fixed history, and builds the
 * lesson index from a single record. The id cases compare the collected fault messages with the
 * expected ones, where an empty list means the change is allowed. The index test ties the build's
 * text hash to the app's own, since old bookmarks are matched by that hash.
 */
import { describe, expect, it } from 'vitest';
import { bookmarkIndex, checkLessonIds, contentHash } from './lesson-ids.mjs';
import { contentHash as appHash } from '../../src/model/bookmark_migration';

/**
 * `n` reaches only the file's order number, which the key leaves out: 2 and "Slicing" give
 * "02-slicing.md", keyed "strings/slicing".
 */
const post = (folder: string, n: number, id: number, title: string) => ({
  id,
  title,
  file: `python/posts/${folder}/0${n}-${title.toLowerCase().replace(/\W+/g, '-')}.md`,
});
const published: Record<string, [string, string]> = {
  '10': ['strings/slicing', 'Slicing'],
  '11': ['strings/methods', 'Methods'],
  '12': ['strings/gone', 'Gone'],
};

function faultsOf(posts: ReturnType<typeof post>[]) {
  const faults: string[] = [];
  checkLessonIds({ posts: { strings: posts } }, { published }, { add: (f, m) => faults.push(`${f}: ${m}`) }, '/src');
  return faults;
}

describe('published lesson ids', () => {
  // The moved lesson passes because its title still matches the one published for id 10, although
  // its key is now "strings/slices".
  it.each([
    ['the same ids in another order', [post('strings', 2, 10, 'Slicing'), post('strings', 1, 11, 'Methods')], []],
    [
      'a lesson moved to a new file under its title',
      [{ ...post('strings', 1, 10, 'Slicing'), file: 'python/posts/strings/01-slices.md' }],
      [],
    ],
    ['a new lesson with a new id', [post('strings', 1, 10, 'Slicing'), post('strings', 3, 13, 'Formatting')], []],
    [
      'a published lesson given another id',
      [post('strings', 1, 20, 'Slicing')],
      ['/src/python/posts/strings/01-slicing.md: this lesson was published with id 10'],
    ],
    [
      "a removed lesson's id given to a new lesson",
      [post('strings', 1, 12, 'Formatting')],
      ['/src/python/posts/strings/01-formatting.md: id 12 was published for another lesson ("Gone", strings/gone)'],
    ],
  ])('%s', (_name, posts, expected) => {
    // Drops everything from the first semicolon, so the advice that ends a message can be reworded
    // without breaking these cases.
    const got = faultsOf(posts);
    expect(got.map((f) => f.replace(/;.*$/, ''))).toEqual(expected);
  });
});

describe('the lesson index', () => {
  // The sample has umlauts, curly quotes and a check mark, so hashing in different encodings would
  // show.
  it('hashes a text as the app does, and changes its edition when a text changes', async () => {
    const text = '<p>Grüße — “quoted” ✓</p>';
    expect(contentHash(text)).toBe(await appHash(text));
    const records = (html: string) => ({
      tips: [{ id: 5, title: { rendered: 'A &amp; B' }, content: { rendered: html }, jetpack_featured_media_url: '' }],
    });
    // With no sections, the category below can come only from the built-in topic names.
    const model = { sections: {}, interview: [] };
    const a = bookmarkIndex(model, records('<p>a</p>'), { hashes: { abc: 5 } });
    expect(a.lessons).toEqual([
      { id: 5, file: 'posts/tips.json', title: 'A &amp; B', category: 'Tips & Tricks', img: '', hash: contentHash('<p>a</p>') },
    ]);
    expect(a.history).toEqual({ abc: 5 });
    expect(bookmarkIndex(model, records('<p>a</p>'), { hashes: { abc: 5 } }).edition).toBe(a.edition);
    expect(bookmarkIndex(model, records('<p>b</p>'), { hashes: { abc: 5 } }).edition).not.toBe(a.edition);
  });
});
