/*
 * Checks the tips list's state against fixture files from a local server, with the global fetch
 * replaced. The list is loaded by calling GetAllPosts directly, and a recording lesson route then
 * shows what a tap hands to the reader.
 */
import { describe, it, expect, vi } from 'vitest';
import { createElement } from 'react';
import { Tips } from './tips';
import { installRoutes, type LessonReaderArgs } from '../navigation/routes';
import { serveFixtures, bundleFetch } from '../model/fixtures/serve';

const server = serveFixtures();

describe('the tips list', () => {
  it('reads the tips file, decodes titles, and opens the reader on a tip with all tips as pages', async () => {
    // A request for tips.json is answered with the posts.json fixture, while `asked` keeps the
    // path the code really requested.
    const f = bundleFetch(server.base, { 'tips.json': 'posts.json' });
    vi.stubGlobal('fetch', f.fetch);
    const s = new Tips({});
    await s.GetAllPosts();
    expect(f.asked).toEqual(['assets/content/python/posts/tips.json']);
    expect(s.title(1)).toBe('don’t panic'); // no upper-casing here
    let got: LessonReaderArgs | undefined;
    // Keeps the arguments, then returns an empty div as the screen.
    installRoutes({ lesson: (a) => ((got = a), createElement('div')) });
    s.openTip(2);
    expect(got).toEqual({
      id: 103,
      title: 'caf&#xE9; &copy; AT&T &amp no-semicolon',
      content: 'x',
      img: '',
      categoryName: 'Tips & Tricks',
      catID: 0,
      index: 2,
      posts: s.posts,
    });
    // toEqual above compares contents only; this shows that the reader gets the very same array,
    // not a copy.
    expect(got!.posts).toBe(s.posts);
  });

  it('drops its list when the screen closes', async () => {
    vi.stubGlobal('fetch', bundleFetch(server.base, { 'tips.json': 'posts.json' }).fetch);
    const s = new Tips({});
    await s.GetAllPosts();
    const shown = s.posts;
    s.dispose();
    expect(s.posts).toEqual([]);
    expect(shown).toHaveLength(3); // a reader still holding the old list keeps its pages
  });
});
