/*
 * Drives the search screen's state without drawing it, over an index built from the real content
 * folder. records() plays the bundle files and notes each read, screen() builds a Search on it,
 * and ready() loads the index, which has to happen before a query can give results. Tests then
 * type, submit, and check the view, the hits or the arguments caught by a route they install.
 */
import path from 'node:path';
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { programRecord } from '../../scripts/build-content.mjs';
import { searchIndexOfSources } from '../../scripts/content/search_index.mjs';
import { installRoutes, type LessonReaderArgs, type ProgramViewerArgs } from '../navigation/routes';
import { AllPostsModel } from '../model/post_model';
import { AllProgramsModel } from '../model/programs_model';
import { CourseIndex } from './course_index';
import { DEBOUNCE_MS, PAGE_SIZE, Search, type RecordSource } from './search_state';

/**
 * Shared by all the tests, so a spy set on it in one would still be counting in the next unless it
 * is restored.
 */
let index: CourseIndex;
beforeAll(() => {
  // The trip through JSON text leaves only what a real index file could carry.
  index = new CourseIndex(JSON.parse(JSON.stringify(searchIndexOfSources(path.resolve(__dirname, '../../content'), programRecord))));
});
afterEach(() => {
  // Fake timers left on would stall the timeouts of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Records as the bundle files hold them: each posts file lists its items by position. */
function records(failing: string[] = []) {
  const asked: string[] = [];
  const source: RecordSource = {
    posts: async (file) => {
      // Noted before the possible failure, so failed reads count as well.
      asked.push(file);
      if (failing.includes(file)) throw new Error(file + '.json: not found');
      // Sorted by position because Search falls back to the position when no id matches. The image
      // name differs from the index's own, which shows where a page's image comes from.
      return index.docs
        .filter((d) => d.k !== 'program' && d.f === file)
        .sort((a, b) => a.p - b.p)
        .map((d) => new AllPostsModel(d.id, d.t.replace(/&/g, '&amp;'), '<p>' + d.id + '</p>', 'ignored.png'));
    },
    programs: async () => {
      asked.push('programs');
      // Programs are looked up by position alone, so this relies on index.docs listing them in
      // file order.
      return index.docs
        .filter((d) => d.k === 'program')
        .map((d) => new AllProgramsModel(d.t, 'print(' + JSON.stringify(d.t) + ')', 'out', '<p>About ' + d.t + '</p>', d.g));
    },
  };
  return { source, asked };
}

/**
 * Building a Search loads nothing; the index is asked for when a test calls loadIndex.
 */
function screen(source: RecordSource = records().source, load: () => Promise<CourseIndex> = async () => index) {
  const s = new Search({}, { index: load, records: source });
  return s;
}

/**
 * loadIndex catches its own failure, so this resolves even when the load fails; the view then
 * tells.
 */
async function ready(s: Search) {
  await s.loadIndex();
  return s;
}

describe('the search screen state', () => {
  it('shows only a hint for an empty query, and searches once after a pause in typing', async () => {
    vi.useFakeTimers();
    const s = await ready(screen());
    expect(s.view).toBe('hint');
    const searches = vi.spyOn(index, 'search');
    // Each key cancels the timer of the one before, so only the timer for "dict" is left.
    for (const q of ['d', 'di', 'dic', 'dict']) s.onQueryChanged(q);
    expect(s.query).toBe('dict');
    // An index and a query are there, but nothing has been searched yet.
    expect(s.view).toBe('pending');
    // The clock stands at 149 of 150 ms; the single millisecond further down sets the search off.
    vi.advanceTimersByTime(DEBOUNCE_MS - 1);
    expect(searches).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(searches).toHaveBeenCalledTimes(1);
    expect(s.view).toBe('results');
    expect(s.searched).toBe('dict');
    // The next word keeps the old results on screen until its own search has run.
    s.onQueryChanged('dict get');
    expect(s.view).toBe('results');
    expect(s.searched).toBe('dict');
    // Submitting drops the running timer and searches at once.
    s.submit();
    expect(s.searched).toBe('dict get');
    expect(searches).toHaveBeenCalledTimes(2);
    // Clearing is at once, with no results left behind.
    s.clear();
    expect(s.view).toBe('hint');
    expect(s.hits).toEqual([]);
  });

  it('says nothing was found, for words and for a query of no words at all', async () => {
    const s = await ready(screen());
    // The second query has only signs and an emoji, and the third is 1200 characters without a
    // letter.
    for (const q of ['qqxzvwqq', '🐍 .*?', '<>'.repeat(600)]) {
      s.onQueryChanged(q);
      s.submit();
      expect(s.view).toBe('nothing');
    }
  });

  it('waits for the index while loading, fails visibly and tries again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let attempt = 0;
    const s = screen(records().source, async () => {
      // The counter makes the first load fail and the later ones succeed.
      if (attempt++ === 0) throw new Error('search-index.json: not found (HTTP 404)');
      return index;
    });
    s.onQueryChanged('lambda');
    s.submit();
    // Without an index the submit returns early and leaves the query in place; as no load has
    // failed, the view is 'loading'.
    expect(s.view).toBe('loading');
    await s.loadIndex();
    expect(s.view).toBe('failed');
    expect(log).toHaveBeenCalledWith('Failed to load the search index: search-index.json: not found (HTTP 404)');
    await s.loadIndex();
    // The query typed meanwhile is searched as soon as the index is there.
    expect(s.view).toBe('results');
    expect(s.hits[0].doc.t).toMatch(/lambda/i);
  });

  it('opens a result in the reader, paging through the other results, each with its own category', async () => {
    const { source, asked } = records();
    const s = await ready(screen(source));
    s.onQueryChanged('dictionary');
    s.submit();
    // The reader pages through everything but programs, in result order.
    const pagesOf = s.hits.filter((h) => h.doc.k !== 'program');
    // A tip past the first hit, so that opening the first result by mistake would show.
    const tapped = s.hits.findIndex((h, i) => i > 0 && h.doc.k === 'tip');
    expect(tapped).toBeGreaterThan(0);
    let got: LessonReaderArgs | undefined;
    // The comma expression keeps the arguments and still returns an element, as a route must.
    installRoutes({ lesson: (a) => ((got = a), createElement('div')) });
    await s.openHit(tapped);
    expect(got).toBeDefined();
    const a = got!;
    expect(a.posts.map((p) => p.id)).toEqual(pagesOf.map((h) => h.doc.id));
    // The index counts pages, not hits: with a program, a lesson and a tip as hits, the tip is hit
    // 2 but page 1.
    expect(a.posts[a.index].id).toBe(s.hits[tapped].doc.id);
    // Image and category come from the index's entry for the hit, not from the record, whose image
    // is 'ignored.png'.
    expect(a).toMatchObject({
      id: s.hits[tapped].doc.id,
      img: '',
      categoryName: 'Tips & Tricks',
      catID: 0,
      content: '<p>' + s.hits[tapped].doc.id + '</p>',
    });
    // Pages and pagesOf run in step, so one position serves both.
    const lesson = a.posts.findIndex((p, i) => pagesOf[i].doc.k === 'lesson');
    expect(a.posts[lesson]).toMatchObject({
      categoryName: pagesOf[lesson].doc.g,
      catID: pagesOf[lesson].doc.cid,
      img: pagesOf[lesson].doc.img,
    });
    expect(a.posts[lesson].img).toMatch(/\.png$/);
    // Each file is read once for the screen, however often a result is opened.
    const once = [...asked];
    await s.openHit(s.hits.findIndex((h) => h.doc.k === 'lesson'));
    // The promise of each file is kept by the screen, so the second opening finds it there.
    expect(asked).toEqual(once);
    expect(new Set(once).size).toBe(once.length);
  });

  it('gives the rows on screen their snippets from the lesson files, one read per file, an empty one for a file it cannot read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { source, asked } = records(['tips']);
    const s = await ready(screen(source));
    let redraws = 0;
    s.subscribe(() => redraws++);
    s.onQueryChanged('list');
    s.submit();
    // Snippets are filled in after the results are set, so right after submitting none has its
    // text.
    expect(s.hits.every((h) => h.snippet === null)).toBe(true);
    // Called directly so the test can wait for the reads to end.
    await s.fillTexts();
    // All programs share one file, while other hits name their own.
    const files = new Set(s.hits.map((h) => (h.doc.k === 'program' ? 'programs' : h.doc.f)));
    expect(new Set(asked)).toEqual(files);
    expect(asked.length).toBe(files.size);
    for (const h of s.hits) {
      // The tips file fails, and its rows get empty text instead of staying null; the others show
      // what records() put in their content.
      if (h.doc.k === 'tip') expect(h.snippet!.text).toBe('');
      else if (h.doc.k === 'program') expect(h.snippet!.text).toContain(h.doc.t);
      else expect(h.snippet!.text).toBe(String(h.doc.id));
    }
    expect(redraws).toBeGreaterThan(1);
    // The same rows again: nothing is read twice.
    s.submit();
    await s.fillTexts();
    // A failed read is not kept, so tips is asked for once more: four files with tips among them
    // make five reads in all.
    expect(asked.length).toBe(files.size + (files.has('tips') ? 1 : 0));
  });

  it('opens a program in the program viewer, paging through the programs among the results', async () => {
    const s = await ready(screen());
    s.onQueryChanged('list');
    s.submit();
    const programs = s.hits.filter((h) => h.doc.k === 'program');
    expect(programs.length).toBeGreaterThan(1);
    let got: ProgramViewerArgs | undefined;
    installRoutes({ program: (a) => ((got = a), createElement('div')) });
    // Each look at s.hits makes a new array, but of the same hit objects, so indexOf still finds
    // this one.
    await s.openHit(s.hits.indexOf(programs[1]));
    // Its place among the programs, wherever it stands among all the hits.
    expect(got!.index).toBe(1);
    expect(got!.programs.map((p) => p.title)).toEqual(programs.map((h) => h.doc.t));
  });

  it('leaves out the results of a file it cannot read, and opens nothing for a result of that file', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await ready(screen(records(['tips']).source));
    s.onQueryChanged('dictionary');
    s.submit();
    let got: LessonReaderArgs | undefined;
    installRoutes({ lesson: (a) => ((got = a), createElement('div')) });
    const tip = s.hits.findIndex((h) => h.doc.k === 'tip');
    // With no page for the tapped hit, openPosts throws; openHit logs that and opens no reader.
    await s.openHit(tip);
    expect(got).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Failed to load tips.json: not found');
    const other = s.hits.findIndex((h) => h.doc.k === 'lesson');
    await s.openHit(other);
    // The failed file costs only its own pages; the other results still open.
    expect(got!.posts.length).toBe(s.hits.filter((h) => h.doc.k !== 'program' && h.doc.k !== 'tip').length);
    // Reset after a failure too; left true, it would make openHit ignore every later tap.
    expect(s.opening).toBe(false);
  });

  it('draws results a page at a time, and drops a pending search when the screen closes', async () => {
    vi.useFakeTimers();
    const s = await ready(screen());
    s.onQueryChanged('a');
    s.submit();
    expect(s.outcome.hits.length).toBeGreaterThan(PAGE_SIZE);
    expect(s.hits).toHaveLength(PAGE_SIZE);
    s.showMore();
    // The last page may be short: 45 hits give 45 rows, not 60.
    expect(s.hits).toHaveLength(Math.min(2 * PAGE_SIZE, s.outcome.hits.length));
    const searches = vi.spyOn(index, 'search');
    s.onQueryChanged('lambda');
    s.dispose();
    // Twice the pause has gone by, so a timer that outlived dispose would have fired.
    vi.advanceTimersByTime(DEBOUNCE_MS * 2);
    expect(searches).not.toHaveBeenCalled();
  });
});
