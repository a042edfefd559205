// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach, beforeAll, afterAll } from 'vitest';
import { resolve } from 'node:path';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveFolder, bundleFetch } from '../../model/fixtures/serve';
import { createInProcessSqliteLayer, freshSqlite } from '../../model/sqlite/in_process';
import { useSqliteLayer } from '../../model/database';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { appNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { progress, resetProgress } from '../../progress/store';
import { AllQuizApp } from './single_quiz';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Under jsdom the module's own address is not a file path: the fixture folder is found from the project.
let server: Awaited<ReturnType<typeof serveFolder>>;
beforeAll(async () => {
  server = await serveFolder(resolve('src/model/fixtures') + '/');
});
afterAll(() => server.close());

beforeEach(async () => {
  setPlatform(createFakePlatform({ connectivity: 'wifi' }).platform);
  useSqliteLayer(createInProcessSqliteLayer(await freshSqlite()));
  resetProgress();
  vi.stubGlobal('fetch', bundleFetch(server.base).fetch);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom lays nothing out; the pager reads its width from here, and at 0 it would move past the last page.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  cleanup();
  resetProgress();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The question page in view: the others are hidden from taps by keyboard and from screen readers. */
const pageInView = () => screen.getByRole('heading', { level: 2 }).closest<HTMLElement>('[data-testid="question-page"]')!;

/** Waits for the database work and the redraws a tap starts. */
async function settle() {
  for (let i = 0; i < 10; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe('the quiz player, tapped by role', () => {
  it('a tapped choice moves on and is kept, a wrong one for review; a second tap on the last question is ignored; the result shows the score', async () => {
    // quiz.json: Q1 "What does len("ab") return?" (B, "2"), Q2 "True or False?" (A, "True").
    act(() => appNavigator.setRoot(<AllQuizApp slug="quiz" name="Basics" />));
    render(<NavigatorView />);
    const user = userEvent.setup();
    expect(await screen.findByText('Quizzes: 2')).toBeTruthy();
    expect(within(pageInView()).getByRole('heading').textContent).toBe('Q1. What does len("ab") return?');
    expect(screen.queryByRole('button', { name: 'Get Result' })).toBeNull();

    await user.click(within(pageInView()).getByRole('button', { name: 'B. 2' }));
    await settle();
    expect(within(pageInView()).getByRole('heading').textContent).toBe('Q2. True or False?');
    expect(
      within(pageInView())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['A.True', 'B.False']);
    expect(await progress().reviewItems()).toEqual([]);

    await user.click(within(pageInView()).getByRole('button', { name: 'B. False' }));
    await settle();
    expect((await progress().reviewItems()).map((r) => [r.quiz, r.question])).toEqual([['quiz', 1]]);
    await user.click(within(pageInView()).getByRole('button', { name: 'A. True' }));
    await settle();

    await user.click(screen.getByRole('button', { name: 'Get Result' }));
    const result = await screen.findByRole('region', { name: 'Quiz result' });
    const counts = ['correct-count', 'wrong-count'].map((id) => within(result).getByTestId(id).textContent);
    expect(counts).toEqual(['1', '1']);
    expect((await progress().quizBests()).get('quiz')).toMatchObject({ score: 1, total: 2 });
  });
});
