/*
 * Drives the answers screen's state object without rendering it, through a real client pointed at
 * a local test server. Each test sets the server's reply, calls getAnswerFromStack itself and then
 * checks the list, the flags, the sent requests or the captured console lines. The server and the
 * line buffer are made anew for each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { _StackSearchShowPageState } from './StackSearchShow';
import { createStackClient, resetBackoff } from './stack_client';
import { inThreadDecoder } from './json_decode';
import { startStackServer, type StackServer } from './testing/stack_server';
import { routeTo } from './testing/route_api';

let server: StackServer;
let lines: unknown[];

/**
 * Building the state sends no request, so the requests counted are the ones a test starts. With no
 * disk store given, no reply is kept on disk between tests.
 */
function screen(question_id: unknown = 46527826) {
  const client = createStackClient({ decoder: inThreadDecoder, disk: null, fetch: routeTo(server.origin) });
  return new _StackSearchShowPageState({ title: 't', body: '<p>b</p>', question_id: question_id as number, client });
}

beforeEach(async () => {
  server = await startStackServer();
  // The backoff lives outside the client, so without this the throttled case could hold up later
  // tests.
  resetBackoff();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(l));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe('the answers screen', () => {
  it("asks for the question's answers and fills the list once, in reply order, accepted answer in place", async () => {
    server.reply('answers', { fixture: 'answers-withbody-1.json' });
    const s = screen(54729015);
    let redraws = 0;
    s.subscribe(() => redraws++);
    await s.getAnswerFromStack(54729015);
    expect(server.requests).toEqual([
      '/2.2/questions/54729015/answers?order=desc&pagesize=100&sort=activity&site=stackoverflow&filter=withbody',
    ]);
    expect(redraws).toBe(1);
    // The accepted answer stays second, which proves that the screen does not move it to the top.
    expect(s.answers.map((a) => [a.answer_id, a.is_accepted])).toEqual([
      [54729053, false],
      [54729040, true],
    ]);
    expect(lines[0]).toMatch(/^Answers reply: 2 items/);
  });

  // The three cases fail at different steps: the first two on the reply itself, the last while its
  // null item is decoded.
  it.each([
    ['a 5xx', { status: 502, raw: 'Bad Gateway' }],
    ['a throttled request', { status: 502, fixture: 'error-throttle.json' }],
    ['an item that is not an object', { json: { items: [null] } }],
  ])('%s leaves the list empty, says so on the console and offers a retry that works once the server recovers', async (_, bad) => {
    server.reply('answers', bad);
    const s = screen();
    await s.getAnswerFromStack(46527826);
    expect([s.answers, s.failed]).toEqual([[], true]);
    expect(lines.some((l) => String(l).startsWith('Answers request failed: '))).toBe(true);
    server.reply('answers', { fixture: 'answers-withbody-2.json' });
    s.retry();
    // retry clears the flag before its request finishes, so this holds at once, while the four
    // answers have to be waited for.
    expect(s.failed).toBe(false);
    await vi.waitFor(() => expect(s.answers).toHaveLength(4));
  });

  it('a question id that is not a number sends nothing', async () => {
    const s = screen('1/../../users');
    await s.getAnswerFromStack('1/../../users');
    // The address is built before the client is called, so a bad id fails with no request made.
    expect(server.requests).toEqual([]);
    expect(s.failed).toBe(true);
  });

  it('a question without answers is told apart from a failure', async () => {
    server.reply('answers', { json: { items: [], has_more: false } });
    const s = screen();
    await s.getAnswerFromStack(1);
    expect([s.answers, s.failed, s.noAnswers]).toEqual([[], false, true]);
  });
});
