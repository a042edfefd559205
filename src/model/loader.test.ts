import { describe, it, expect, vi } from 'vitest';
import { loadRecords, fillList, LoadError, type JsonObject } from './loader';
import { CategoryModel } from './category_model';
import { AllPostsModel } from './post_model';
import { AllProgramsModel } from './programs_model';
import { QuizModel } from './quiz_model';
import { AllAppsModel } from './apps_model';
import { serveFixtures } from './fixtures/serve';

const server = serveFixtures();

const url = (f: string) => server.base + f;

describe('every failure of a bundle file ends the load with one console line and no redraw', () => {
  // The methods are handed over without their class, so a fromJson must name its class instead of
  // using `this`.
  const factories: Record<string, (j: JsonObject) => unknown> = {
    posts: AllPostsModel.fromJson,
    programs: AllProgramsModel.fromJson,
    quiz: QuizModel.fromJson,
    apps: AllAppsModel.fromJson,
    categories: CategoryModel.fromJson,
  };
  // Each row gives a test name, a fixture, a factory key and the expected message. Element numbers
  // count from 0, so "element 1" is the second record.
  it.each([
    ['missing file', 'no-such-file.json', 'posts', /not found/],
    ['invalid JSON', 'invalid.json', 'posts', /invalid JSON/],
    ['text that is not UTF-8', 'not_utf8.json', 'categories', /not UTF-8/],
    ['top level an object', 'top_object.json', 'posts', /top level is not an array/],
    ['an element a number', 'element_number.json', 'posts', /element 1 is not an object/],
    ['an element an array', 'element_array.json', 'categories', /element 0 is not an object/],
    ['an element null', 'element_null.json', 'categories', /element 0 is not an object/],
    ['a title that is a plain string', 'posts_title_string.json', 'posts', /element 1: "title" is not an object with "rendered"/],
    ['a lesson without content', 'posts_content_missing.json', 'posts', /"content" is not an object with "rendered"/],
    ['a title object without "rendered"', 'posts_rendered_missing.json', 'posts', /"title" is not an object with "rendered"/],
    ['a "rendered" that is a number', 'posts_rendered_number.json', 'posts', /"title"."rendered" is not a string/],
    ['a program without "category"', 'programs_no_category.json', 'programs', /element 1: "category" is missing/],
    ['a program holding a number', 'programs_number.json', 'programs', /"output" is not a string/],
    ['quiz "options" a string', 'quiz_options_string.json', 'quiz', /"options" is not an object/],
    ['quiz "options" an array', 'quiz_options_array.json', 'quiz', /"options" is not an object/],
    ['an app without "type"', 'apps_missing_type.json', 'apps', /"type" is missing/],
    ['an app whose picture is a number', 'apps_image_number.json', 'apps', /"jetpack_featured_media_url" is not a string/],
  ])('%s', async (_, file, kind, message) => {
    // Faults found inside fromJson are plain Errors; decodeRecords wraps them in a LoadError that
    // adds the path and the element number.
    await expect(loadRecords(url(file), factories[kind])).rejects.toThrow(LoadError);
    await expect(loadRecords(url(file), factories[kind])).rejects.toThrow(message);

    const list: unknown[] = [];
    // Runs the change it is given, as a real screen would, so records pushed by mistake would show
    // up in the list.
    const screen = { setState: vi.fn((change?: () => void) => change?.()) };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await fillList(screen, list, url(file), factories[kind]);
    expect(log).toHaveBeenCalledTimes(1);
    // The dots and question marks of the address are escaped to match literally. The path follows
    // the prefix directly because a LoadError's message starts with it.
    expect(String(log.mock.calls[0][0])).toMatch(new RegExp('^Failed to load ' + url(file).replace(/[.?]/g, '\\$&')));
    log.mockRestore();
    expect(screen.setState).not.toHaveBeenCalled();
    // Nothing of a file reaches the list, not even the elements before the faulty one.
    expect(list).toEqual([]);
  });
});

describe('records', () => {
  it('lessons keep file order, their HTML and picture; title references stay undecoded in the record', async () => {
    const posts = await loadRecords(url('posts.json'), AllPostsModel.fromJson);
    expect(posts.map((p) => p.id)).toEqual([101, 102, 103]);
    expect(posts[0]).toMatchObject({
      title: 'Fish &amp; Chips',
      content: '<p>one two three</p>',
      img: 'a.png',
      categoryName: '',
      catID: 0,
    });
    expect(posts[1].img).toBe('');
  });

  it('a lesson becomes the stored row with its keys in order', () => {
    const p = new AllPostsModel(7, 'T', '<p>c</p>', 'i.png', 'Strings', 11);
    const row = p.toMap();
    // The keys carry no row id, which SQLite assigns on insertion.
    expect(Object.keys(row)).toEqual(['blogID', 'title', 'content', 'img', 'categoryName', 'CatID']);
    expect(row).toEqual({ blogID: 7, title: 'T', content: '<p>c</p>', img: 'i.png', categoryName: 'Strings', CatID: 11 });
  });

  it('categories read over extra keys; a missing count shows null; quiz absent, null or empty means none', async () => {
    const cats = await loadRecords(url('categories.json'), CategoryModel.fromJson);
    expect(cats).toHaveLength(5);
    expect(cats.map((c) => c.countText)).toEqual(['4 Lessons ', '12 Lessons ', 'null Lessons ', '3 Lessons ', '0 Lessons ']);
    // An empty quiz name stays an empty string in the record and is not turned into null, so code
    // that asks whether there is a quiz must treat both as none.
    expect(cats.map((c) => c.quiz)).toEqual(['python-strings', '', null, null, null]);
    expect(cats[0]).toMatchObject({ id: 11, name: 'Strings &amp; Text', description: 'strings.png', slug: 'strings' });
    expect(cats[1].description).toBe('');
    expect(Object.keys(cats[0])).not.toContain('programs');
  });

  // No value makes a category fail. The id '12' is a string and 3.5 is not an integer, so both
  // give null; the name 5 becomes '5', and an object count is kept as it is.
  it.each([
    [{}, { name: '', description: '', slug: '', id: null, quiz: null, count: null }],
    [
      { id: '12', name: 5, count: { n: 1 } },
      { id: null, name: '5', count: { n: 1 } },
    ],
    [{ id: 3.5 }, { id: null }],
  ])('a category with odd values still builds: %j', (json, expected) => {
    expect(CategoryModel.fromJson(json)).toMatchObject(expected);
  });

  // requireString tests only the type, so an empty string passes where a missing key would throw.
  it('programs: all five strings, empty program and output allowed, extra keys read over', async () => {
    const programs = await loadRecords(url('programs.json'), AllProgramsModel.fromJson);
    expect(programs.map((p) => p.title)).toEqual(['Hello &amp; Goodbye', 'Empty', 'Extra']);
    expect(programs[1]).toMatchObject({ program: '', output: '', desc: 'Says hi', category: 'Basics' });
  });

  it('quiz questions: options a to d, missing ones empty, "output" read over', async () => {
    const q = await loadRecords(url('quiz.json'), QuizModel.fromJson);
    // The answer is kept as a letter, here 'B' for the option '2', and the HTML references in the
    // question stay undecoded.
    expect(q[0]).toEqual(new QuizModel('What does len(&quot;ab&quot;) return?', 'len("ab")', '1', '2', '3', '4', 'B'));
    expect(q[1]).toMatchObject({ optionA: 'True', optionB: 'False', optionC: '', optionD: '', correct: 'A' });
  });

  it('apps: name, package id, logo and label', async () => {
    const apps = await loadRecords(url('apps.json'), AllAppsModel.fromJson);
    expect(apps).toEqual([new AllAppsModel('Tobrin Java', 'com.kestrinstudio.java', 'java.png', 'Education')]);
  });

  it('an empty array gives an empty list and one redraw', async () => {
    const list: AllPostsModel[] = [];
    const screen = { setState: vi.fn((change?: () => void) => change?.()) };
    await fillList(screen, list, url('empty.json'), AllPostsModel.fromJson);
    expect(list).toEqual([]);
    // The redraw happens even with nothing to append, which sets an empty file apart from a failed
    // one.
    expect(screen.setState).toHaveBeenCalledTimes(1);
  });

  it('a good file is appended to the list in one redraw', async () => {
    const list: AllPostsModel[] = [];
    const seen: number[] = [];
    const screen = {
      setState: (change?: () => void) => {
        change?.();
        seen.push(list.length);
      },
    };
    await fillList(screen, list, url('posts.json'), AllPostsModel.fromJson);
    // The length is noted after each redraw, so a single 3 means that all records arrived
    // together; one redraw per record would give 1, 2, 3.
    expect(seen).toEqual([3]);
  });
});
