// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach, beforeAll, afterAll } from 'vitest';
import { resolve } from 'node:path';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { serveFolder, bundleFetch } from '../../model/fixtures/serve';
import { installRoutes, type QuizPlayerArgs } from '../../navigation/routes';
import { StartQuiz, _StartQuizState } from './all_quiz';

// Tells React that this environment uses act; without it, React warns about the act calls below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Under jsdom the module's own address is not a file path: the fixture folder is found from the project.
let server: Awaited<ReturnType<typeof serveFolder>>;
// One server is shared by the whole file, so a test chooses its data by file name and not by
// changing the server.
beforeAll(async () => {
  server = await serveFolder(resolve('src/model/fixtures') + '/');
});
afterAll(() => server.close());

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
// Unmounting comes first, inside act, so that effect cleanups run while the host is still in the
// page and the stubs are still active.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Loading takes several turns of the event loop (fetch, parse, state update), so twenty zero-delay
 * rounds are run, with React flushing after each. It is a fixed allowance, not a wait for a
 * condition.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** Shows the picker over a quiz list file served from the fixtures. */
async function showPicker(listFile: string) {
  // The picker asks for all_quiz.json; the map answers with the chosen fixture instead, so one
  // path can yield good, broken or missing data.
  const f = bundleFetch(server.base, { 'all_quiz.json': listFile });
  vi.stubGlobal('fetch', f.fetch);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  act(() => root.render(<StartQuiz />));
  await settle();
  return f.asked;
}

/**
 * Reads a row by child position: 0 is the picture, 1 the name, 2 the number. An element added to
 * the row's button would shift these.
 */
const rows = () =>
  [...host.querySelectorAll('[data-testid="quiz-row"]')].map((r) => [r.children[1].textContent, r.children[2].textContent]);

describe('the quiz picker', () => {
  it('lists the quizzes in file order, numbered, with their names decoded', async () => {
    const asked = await showPicker('categories.json');
    expect(asked).toEqual(['assets/content/python/quiz/all_quiz.json']);
    expect(rows().slice(0, 3)).toEqual([
      ['Strings & Text', '1'],
      ['No Picture', '2'],
      ['Lists', '3'],
    ]);
    expect(host.querySelector('[data-testid="bouncing-dots"]')).toBeNull();
  });

  // Empty, malformed and missing lists look alike on the screen, because it tests nothing but the
  // length of the list.
  it.each([['empty.json'], ['invalid.json'], ['top_object.json'], ['element_number.json'], ['missing.json']])(
    'keeps the three dots for good on %s',
    async (file) => {
      await showPicker(file);
      expect(rows()).toEqual([]);
      expect(host.querySelector('[data-testid="bouncing-dots"]')).not.toBeNull();
    },
  );

  // Drives the state without rendering. The stored name keeps its `&amp;`, and decoding happens
  // only in title().
  it('opens the player with the stored name, and drops its list when it closes', async () => {
    vi.stubGlobal('fetch', bundleFetch(server.base, { 'all_quiz.json': 'categories.json' }).fetch);
    const s = new _StartQuizState({});
    await s.GetAllPosts();
    expect(s.title(0)).toBe('Strings & Text');
    let got: QuizPlayerArgs | undefined;
    installRoutes({ quizPlayer: (a) => ((got = a), (<div />)) });
    void s.openQuiz(0);
    // Checked without awaiting openQuiz, so the player must be built during the call itself.
    expect(got).toEqual({ slug: 'strings', name: 'Strings &amp; Text' });
    s.dispose();
    expect(s.quizzes).toEqual([]);
  });
});
