/*
 * Drives the state object of the question search screen without rendering it, through a real
 * client whose requests are routed to a local server. Each test builds a state with screen(),
 * starts a search by searchFromStack or findAnswer, and then reads the flags, the result list and
 * the console lines. The server, the captured lines and the list of requested addresses are
 * replaced before each test, so screen() has to be called inside one. No fake clock is used here:
 * delayed replies take real time.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { isValidElement } from 'react';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import type { ConnectivityResult } from '../platform/ports';
import { appNavigator } from '../navigation/navigator';
import { _StackOverFlowApiState, replyLabel } from './stackoverflowSingle';
import { createStackClient, resetBackoff } from './stack_client';
import { inThreadDecoder } from './json_decode';
import { fixture, startStackServer, type StackServer } from './testing/stack_server';
import { routeTo } from './testing/route_api';
import type { StackSearchShowPageProps } from './StackSearchShow';

let server: StackServer;
let lines: unknown[];
let seen: string[];

/**
 * The platform is set before the state is built. With disk null and a new memory store for each
 * request, an earlier reply cannot stand in for a failed one, so failures reach the screen.
 */
function screen(connectivity: ConnectivityResult = 'wifi') {
  setPlatform(createFakePlatform({ connectivity }).platform);
  return new _StackOverFlowApiState({
    client: createStackClient({ decoder: inThreadDecoder, disk: null, fetch: routeTo(server.origin, seen) }),
  });
}

beforeEach(async () => {
  server = await startStackServer();
  resetBackoff();
  lines = [];
  seen = [];
  // Lines are kept as they were logged, not turned into strings, so a test can tell a summary line
  // from a whole reply object.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(l));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe('the question search', () => {
  it('goes from fresh to searching to the answered results, numbered 1..n over the shown ones', async () => {
    const s = screen();
    expect([s.isEmpty, s.isSearching, s.searchResults]).toEqual([true, false, []]);
    s.question = 'TypeScript & co';
    let redraws = 0;
    s.subscribe(() => redraws++);
    const before = s.searchResults;
    const done = s.searchFromStack(s.question);
    // Checked before the promise is awaited: the switch to searching and its single redraw must
    // happen synchronously. The second redraw comes with the results.
    expect([s.isEmpty, s.isSearching, redraws]).toEqual([false, true, 1]);
    // A new search starts a new array instead of emptying the old one, so whoever still holds the
    // earlier list does not see it change.
    expect(s.searchResults).not.toBe(before);
    await done;
    expect([s.isSearching, s.failed, redraws]).toEqual([false, false, 2]);
    expect(new URL(seen[0]).searchParams.get('intitle')).toBe('TypeScript & co');
    expect(s.searchResults).toHaveLength(10);
    const shown = s.shownResults();
    // Three of the ten results are shown, and n counts just those, without gaps. Asking again
    // below gives the same numbers.
    expect(shown.map((r) => [r.n, r.result.question_id])).toEqual([
      [1, 37233735],
      [2, 39559296],
      [3, 64452484],
    ]);
    expect(s.shownResults()).toEqual(shown);
    // The console gets a line about the reply, not the reply itself.
    expect(lines[0]).toBe('Search reply: 10 items, more on the server, quota 97 left');
  });

  // Only the number 1 gives the singular; the string "1" gets the plural. A null count leaves its
  // place empty, so two spaces remain.
  it.each([
    [0, ' 0 Replies'],
    [1, ' 1 Reply'],
    [2, ' 2 Replies'],
    ['1', ' 1 Replies'],
    [null, '  Replies'],
  ])('answer_count %j reads %j', (count, label) => {
    expect(replyLabel(count)).toBe(label);
  });

  it('opened offline, every press shows "No Internet" and sends nothing, also once the device is online', async () => {
    const s = screen('none');
    // The reading is taken once and kept in the state. Changing the platform to wifi further down
    // does not alter it, because a press does not read the connectivity again.
    await s._Connectivity();
    expect(s.findAnswer()).toBe(false);
    expect(s.showNoInternet).toBe(true);
    s.closeNoInternet();
    setPlatform(createFakePlatform({ connectivity: 'wifi' }).platform);
    expect(s.findAnswer()).toBe(false);
    expect(s.showNoInternet).toBe(true);
    expect(server.requests).toEqual([]);
    expect(s.isEmpty).toBe(true);
  });

  it('a press before the connectivity reading has come counts as connected, and sends the empty words as they are', async () => {
    const s = screen('none');
    // _Connectivity has not been called, so the state knows nothing of the "none" platform and the
    // press goes through.
    expect(s.findAnswer()).toBe(true);
    await server.received(1);
    expect(server.requests[0]).toContain('&intitle=&');
  });

  it.each([
    ['a 5xx', { status: 503, raw: 'Service Unavailable' }],
    ['a reply without "items"', { json: { quota_max: 300 } }],
    ['an error object', { status: 400, fixture: 'error-bad-parameter.json' }],
  ])('%s ends the search with our message; "Try Again" works once the server recovers', async (_, bad) => {
    const s = screen();
    // The reply without "items" is a success for the client, being valid JSON with status 200 and
    // no error fields; it fails only when the screen decodes it.
    server.reply('search', bad);
    s.question = 'q';
    await s.searchFromStack('q');
    expect([s.isSearching, s.failed, s.searchResults]).toEqual([false, true, []]);
    expect(lines.some((l) => String(l).startsWith('Search failed: '))).toBe(true);
    server.reply('search', { fixture: 'search-nobody-1.json' });
    expect(s.findAnswer()).toBe(true);
    expect(s.failed).toBe(false);
    // findAnswer returns whether the press was accepted, not a promise for the search, so its end
    // has to be polled for.
    await vi.waitFor(() => expect(s.isSearching).toBe(false));
    expect(s.shownResults().map((r) => r.n)).toEqual([1]);
  });

  it('an item without "tags" fails the search; the items decoded before it stay in the list', async () => {
    const [good] = fixture('search-nobody-1.json').items as unknown[];
    const [noTags] = fixture('search-customfilter-withbody-1.json').items as unknown[];
    // Items are decoded in order: the first is added, the second throws, and the third is never
    // reached, which leaves one.
    server.reply('search', { json: { items: [good, noTags, good] } });
    const s = screen();
    await s.searchFromStack('q');
    expect(s.failed).toBe(true);
    expect(s.searchResults).toHaveLength(1);
    expect(lines).toContain('Search failed: "tags" is not an array');
  });

  it("a late reply of an earlier search is dropped: the list holds the newest search's results", async () => {
    server.reply('search', { fixture: 'search-nobody-3.json', delayMs: 300 }, { fixture: 'search-nobody-1.json' });
    const s = screen();
    const first = s.searchFromStack('weather');
    // The first request must have reached the server before the second is sent, so that it is the
    // one to take the slow reply.
    await server.received(1);
    await s.searchFromStack('soapui');
    // The slow reply comes in only now, after the newer results are in place; without this wait
    // the test would end before it could overwrite them.
    await first;
    expect(s.searchResults.map((r) => r.question_id)).toEqual([35720329]);
    expect([s.isSearching, s.failed]).toEqual([false, false]);
  });

  it('a reply for a closed screen is dropped', async () => {
    server.reply('search', { fixture: 'search-nobody-2.json', delayMs: 100 });
    const s = screen();
    const done = s.searchFromStack('q');
    // Disposed while the reply is still under way; awaiting the search afterwards proves that the
    // late reply neither fills the list nor throws.
    s.dispose();
    await done;
    expect(s.searchResults).toEqual([]);
  });

  it('a tapped result writes its body to the console and opens its answers with title, body and id as received, on the same client', async () => {
    server.reply('search', { fixture: 'questions-customfilter-withanswers-1.json' });
    const s = screen();
    await s.searchFromStack('B');
    const [{ result }] = s.shownResults();
    // Not awaited, so the checks below rely on what open does synchronously: the console line and
    // the new entry on the navigator's stack.
    void s.open(result);
    expect(lines.at(-1)).toBe(result.body);
    const top = appNavigator.stack.at(-1)!.element;
    expect(isValidElement(top)).toBe(true);
    // The title keeps its "&quot;" entities, because decoding them is not done on the way to the
    // next screen. The answers screen gets the same client object, and with it the same settings.
    expect(top.props).toEqual({
      title: 'Why is &quot;B&quot; not equal to &quot;B&quot;?',
      body: result.body,
      question_id: 48813300,
      author: 'Cheryl Lamb',
      license: null,
      client: s.widget.client,
    } satisfies StackSearchShowPageProps);
  });
});
