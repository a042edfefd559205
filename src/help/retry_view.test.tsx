// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { appNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { StackOverFlowApi } from './stackoverflowSingle';
import { createStackClient, resetBackoff } from './stack_client';
import { inThreadDecoder } from './json_decode';
import { startStackServer, type StackServer } from './testing/stack_server';
import { routeTo } from './testing/route_api';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let server: StackServer;

// The server comes first because `openHelpCenter` reads its origin. Logging is silenced for the
// test and comes back with `restoreAllMocks`.
beforeEach(async () => {
  server = await startStackServer();
  resetBackoff();
  setPlatform(createFakePlatform({ connectivity: 'wifi' }).platform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The view is unmounted before the server closes, so no mounted screen is left to send requests to
// it.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await server.close();
});

/** The Help Center as the app opens it, on a client pointed at the local server. */
function openHelpCenter() {
  // The client parses in this thread and is given no disk store, so the test needs no worker and
  // keeps nothing on disk between runs.
  const client = createStackClient({ decoder: inThreadDecoder, disk: null, fetch: routeTo(server.origin) });
  act(() => appNavigator.setRoot(<StackOverFlowApi client={client} />));
  render(<NavigatorView />);
  return userEvent.setup();
}

describe('"Try Again" in the Help Center, tapped by role', () => {
  it('a failed search is sent again with the same words; a failed answers request is sent again for the same question', async () => {
    // Replies are used up in order: the first request for each route gets the 502 and the second
    // gets the fixture. The failed search has a body that is not JSON and the failed answers
    // request has a JSON one, so both kinds must end in the alert.
    server.reply('search', { status: 502, raw: 'Bad Gateway' }, { fixture: 'questions-customfilter-withanswers-1.json' });
    server.reply('answers', { status: 502, fixture: 'error-throttle.json' }, { fixture: 'answers-withbody-1.json' });
    const user = openHelpCenter();

    await user.type(screen.getByRole('textbox', { name: 'Write Your Question...' }), 'equal strings');
    await user.click(screen.getByRole('button', { name: 'Find Answer' }));
    const searchFailed = await screen.findByRole('alert');
    expect(searchFailed.textContent).toContain('The search did not go through.');
    await user.click(within(searchFailed).getByRole('button', { name: 'Try Again' }));
    const result = await screen.findByRole('button', { name: /Why is "B" not equal to "B"\?/ });
    // Recorded requests are a path and query, so a throwaway host is added just to parse them.
    // Exactly two entries show that the client did not resend the failed search by itself. An
    // answers request sent too early would show up as an extra null.
    const searches = server.requests.map((r) => new URL(r, 'http://x').searchParams.get('intitle'));
    expect(searches).toEqual(['equal strings', 'equal strings']);
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(result);
    const answers = await screen.findByTestId('help-answers');
    // The search is scoped to the answers panel so that an alert elsewhere on the screen cannot
    // satisfy it.
    const answersFailed = await within(answers).findByRole('alert');
    expect(answersFailed.textContent).toContain('The answers could not be loaded.');
    await user.click(within(answersFailed).getByRole('button', { name: 'Try Again' }));
    expect((await within(answers).findByTestId('answers-count')).textContent).toBe('2 Answers Found');
    expect(within(answers).getAllByRole('article')).toHaveLength(2);
    expect(within(answers).queryByRole('alert')).toBeNull();
    // The first two requests are the searches checked above. The query is cut off, leaving the
    // path, whose question id must be the same in both attempts.
    expect(server.requests.slice(2).map((r) => r.split('?')[0])).toEqual([
      '/2.2/questions/48813300/answers',
      '/2.2/questions/48813300/answers',
    ]);
  });
});
