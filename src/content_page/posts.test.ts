/*
 * Exercises the lesson list's state object without drawing the screen: loading, title handling,
 * opening a row or quiz, failed loads and closing early. Loads go through a stubbed `fetch` that
 * answers from fixture files and records the paths asked for. Navigation is checked by installing
 * a route that captures its arguments instead of building a real screen.
 */
import { describe, it, expect, vi } from 'vitest';
import { createElement } from 'react';
import { AllPosts, capitalizeFirst, type AllPostsAppProps } from './posts';
import { installRoutes, type LessonReaderArgs, type QuizPlayerArgs } from '../navigation/routes';
import { appNavigator } from '../navigation/navigator';
import { serveFixtures, bundleFetch } from '../model/fixtures/serve';

/**
 * The callback empties the navigation stack, so screens opened by `openRow` or `startQuiz` do not
 * pile up.
 */
const server = serveFixtures(() => {
  while (appNavigator.canPop()) appNavigator.pop();
});

/**
 * `over` is spread last, so a test names only the values it cares about.
 */
const props = (over: Partial<AllPostsAppProps> = {}): AllPostsAppProps => ({
  categoryId: 11,
  name: 'Strings',
  description: 'strings.png',
  slug: 'posts',
  quiz: 'python-strings',
  ...over,
});

/**
 * The stub has to be in place before `GetAllPosts` runs, since that call does the fetching.
 */
async function loaded(over: Partial<AllPostsAppProps> = {}) {
  const f = bundleFetch(server.base);
  vi.stubGlobal('fetch', f.fetch);
  const s = new AllPosts(props(over));
  await s.GetAllPosts();
  return { s, asked: f.asked };
}

describe('the lesson list', () => {
  it('reads the posts folder + slug + ".json" and keeps file order', async () => {
    const { s, asked } = await loaded();
    expect(asked).toEqual(['assets/content/python/posts/posts.json']);
    expect(s.posts.map((p) => p.id)).toEqual([101, 102, 103]);
  });

  it('decodes titles; odd rows get their first letter upper-cased before decoding', async () => {
    const { s } = await loaded();
    // Rows count from 0, so row 2 is even and `café` keeps its small letter. `&amp` without a
    // semicolon stays undecoded.
    expect([0, 1, 2].map((i) => s.rowTitle(i))).toEqual(['Fish & Chips', 'Don’t panic', 'café © AT&T &amp no-semicolon']);
  });

  it.each([
    ['', ''],
    ['abc', 'Abc'],
    ['éclair', 'Éclair'],
    ['&amp; co', '&amp; co'],
    ['ß', 'SS'],
    ['🐍 snake', '🐍 snake'],
  ])('upper-cases the first character of %j', (input, output) => {
    // An entity starts with `&`, which has no upper case, so it survives intact; `ß` grows to two
    // letters, and the emoji's surrogate pair must not be split.
    expect(capitalizeFirst(input)).toBe(output);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['python-strings', true],
  ])('quiz %j offers the quiz banner: %s', (quiz, shown) => {
    expect(new AllPosts(props({ quiz })).hasQuiz).toBe(shown);
  });

  it('a row opens the reader with its eight values and the list itself', async () => {
    const { s } = await loaded();
    let got: LessonReaderArgs | undefined;
    installRoutes({ lesson: (a) => ((got = a), createElement('div')) });
    s.openRow(2);
    // The reader receives the title as stored, entities included, not the decoded text of
    // `rowTitle(2)`.
    expect(got).toEqual({
      id: 103,
      title: 'caf&#xE9; &copy; AT&T &amp no-semicolon',
      content: 'x',
      img: 'strings.png',
      categoryName: 'Strings',
      catID: 11,
      index: 2,
      posts: s.posts,
    });
    // `toEqual` would accept a copy; this demands the very same array.
    expect(got!.posts).toBe(s.posts);
  });

  it('"Start Quiz" opens the quiz player on the category\'s quiz', () => {
    let got: QuizPlayerArgs | undefined;
    installRoutes({ quizPlayer: (a) => ((got = a), createElement('div')) });
    new AllPosts(props()).startQuiz();
    expect(got).toEqual({ slug: 'python-strings', name: 'Strings' });
  });

  it('a missing or faulty lesson file keeps the loading state with one console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const slug of ['missing', 'posts_title_string', 'empty']) {
      const { s } = await loaded({ slug });
      expect(s.posts).toEqual([]);
    }
    // One spy counts across all three loads: one line each for `missing` and `posts_title_string`.
    expect(log).toHaveBeenCalledTimes(2); // the empty file is no failure
  });

  it('a load that completes after the screen closed changes nothing', async () => {
    vi.stubGlobal('fetch', bundleFetch(server.base).fetch);
    const s = new AllPosts(props());
    const redraw = vi.fn();
    s.subscribe(redraw);
    const pending = s.GetAllPosts();
    // Disposing between the start of the load and its await makes the answer arrive at a closed
    // screen.
    s.dispose();
    await pending;
    expect(s.posts).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});
