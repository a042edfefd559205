/*
 * Tests the program list's state without drawing it: fetch is replaced by one that serves
 * fixtures, and a route is installed that records its arguments. One test follows a good file
 * through to the viewer, the other a file that fails to load.
 */
import { describe, it, expect, vi } from 'vitest';
import { createElement } from 'react';
import { ProgramsExamplesState } from './programs';
import { installRoutes, type ProgramViewerArgs } from '../navigation/routes';
import { serveFixtures, bundleFetch } from '../model/fixtures/serve';

const server = serveFixtures();

describe('the program list', () => {
  it('reads the programs file, decodes titles and opens the viewer with the list itself', async () => {
    const f = bundleFetch(server.base);
    vi.stubGlobal('fetch', f.fetch);
    const s = new ProgramsExamplesState({});
    await s.GetAllPosts();
    expect(f.asked).toEqual(['assets/content/python/programs.json']);
    expect(s.title(0)).toBe('Hello & Goodbye');
    let got: ProgramViewerArgs | undefined;
    // The comma expression stores the arguments and still returns an element, as a route must.
    installRoutes({ program: (a) => ((got = a), createElement('div')) });
    s.openRow(1);
    expect(got!.index).toBe(1);
    // toBe compares identity: a copy with equal entries would fail.
    expect(got!.programs).toBe(s.programs);
  });

  it('a program without "category" makes the whole file fail', async () => {
    vi.stubGlobal('fetch', bundleFetch(server.base, { 'programs.json': 'programs_no_category.json' }).fetch);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = new ProgramsExamplesState({});
    await s.GetAllPosts();
    // One bad entry leaves no partial list behind, and the failure is logged exactly once.
    expect(s.programs).toEqual([]);
    expect(log).toHaveBeenCalledOnce();
  });
});
