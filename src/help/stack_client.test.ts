/*
 * Checks how request addresses are built and how stackGet behaves against a local HTTP server. The
 * second group gives each test its own server, SQLite layer and fake clock, and its helpers share
 * these through the variables of the group. Time-outs, backoff and cache expiry follow the fake
 * clock, so a test moves them with advance(), while the network runs in real time. A test
 * therefore waits for the server to receive a request before it advances the clock, and pauses
 * briefly where it must show that nothing happened.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createInProcessSqliteLayer, freshSqlite } from '../model/sqlite/in_process';
import type { SqliteLayer } from '../model/sqlite/client';
import {
  answersUrl,
  apiMethod,
  apiOrigin,
  MAX_REPLY_BYTES,
  REQUEST_DEADLINE_MS,
  resetBackoff,
  searchUrl,
  stackGet,
  StackRequestError,
  type StackClientOptions,
} from './stack_client';
import { SqliteCacheStore, cacheDatabaseName } from './cache_store';
import { SEVEN_DAYS_MS } from './response_cache';
import { inThreadDecoder } from './json_decode';
import * as database from '../model/database';
import { AllPostsModel } from '../model/post_model';
import { FakeClock } from './testing/fake_clock';
import { fixture, startStackServer, type StackServer } from './testing/stack_server';

const ORIGIN = 'https://api.stackexchange.com';

describe('the two requests', () => {
  // An unescaped "&" would end the value, "#" would start the fragment and "+" would be read as a
  // space. The lone surrogate would make encodeURIComponent throw, so searchUrl first turns it
  // into U+FFFD, which encodes as %EF%BF%BD.
  it.each([
    ['plain words', 'list comprehension', 'list%20comprehension'],
    ['"&", "#", "+", "="', 'a&b #c +d =e', 'a%26b%20%23c%20%2Bd%20%3De'],
    ['non-ASCII', 'größe 😀', 'gr%C3%B6%C3%9Fe%20%F0%9F%98%80'],
    ['a lone surrogate', 'x\uD800', 'x%EF%BF%BD'],
    ['empty words', '', ''],
    ['untrimmed', '  a ', '%20%20a%20'],
  ])('the search sends %s whole as the one "intitle" value, parameters in order', (_, words, encoded) => {
    const url = searchUrl(words, ORIGIN);
    expect(url.href).toBe(
      `${ORIGIN}/2.2/search?order=desc&sort=activity&tagged=&pagesize=100&intitle=${encoded}&site=stackoverflow&filter=withbody`,
    );
    // Reading the value back must give the words unchanged; only the surrogate row differs, hence
    // the replace.
    expect(url.searchParams.getAll('intitle')).toEqual([words.replace('\uD800', '\uFFFD')]);
    expect(url.host).toBe('api.stackexchange.com');
  });

  it('the answers path for question 123', () => {
    expect(answersUrl(123, ORIGIN).href).toBe(
      `${ORIGIN}/2.2/questions/123/answers?order=desc&pagesize=100&sort=activity&site=stackoverflow&filter=withbody`,
    );
    expect(answersUrl('123', ORIGIN).pathname).toBe('/2.2/questions/123/answers');
  });

  // -1 and 1.5 are numbers but not whole and non-negative, the strings hold more than digits, and
  // null and the object are neither number nor string.
  it.each([['../../users/1'], [-1], [1.5], ['12/answers?x='], [null], [{ id: 1 }]])(
    'refuses %j as a question id: it could change the path',
    (id) => {
      expect(() => answersUrl(id, ORIGIN)).toThrow(/not a question id/);
    },
  );

  // Only the origin of an http or https address is kept, so the path and query of the third row
  // are dropped. "javascript:alert(1)" does parse as a URL and is turned down by its protocol,
  // while "not an address" makes the URL constructor throw.
  it.each([
    [undefined, ORIGIN],
    ['', ORIGIN],
    ['http://127.0.0.1:9/some/path?x', 'http://127.0.0.1:9'],
    ['javascript:alert(1)', ORIGIN],
    ['not an address', ORIGIN],
  ])('the origin setting %j gives %s', (setting, origin) => {
    expect(apiOrigin(setting)).toBe(origin);
  });

  it('names the API method without its ids', () => {
    expect(apiMethod(answersUrl(5, ORIGIN))).toBe('questions/{ids}/answers');
    expect(apiMethod(searchUrl('x', ORIGIN))).toBe('search');
  });
});

describe('the client against a server speaking the API wire format', () => {
  let server: StackServer;
  let sqlite3: Sqlite3Static;
  let layer: SqliteLayer;
  let clock: FakeClock;
  let lines: string[];
  // extra is spread last so that a test can replace a default, even with undefined. stackGet
  // builds a new memory store on each call, so a reply that outlives its call is found through the
  // SQLite store.
  const opts = (extra: Partial<StackClientOptions> = {}): StackClientOptions => ({
    clock,
    decoder: inThreadDecoder,
    disk: new SqliteCacheStore(() => layer, clock),
    ...extra,
  });
  // stackGet returns before the cache write is finished. Waiting for stored here lets a test look
  // at the rows, or make the next request fail, without racing that write.
  const search = async (words: string, extra?: Partial<StackClientOptions>) => {
    const reply = await stackGet(searchUrl(words, server.origin), opts(extra));
    await reply.stored;
    return reply;
  };
  const titles = (data: unknown) => (data as { items: { title: string }[] }).items.map((i) => i.title);
  // Reads the cache file through a read-only connection of its own, so the checks see what was
  // really written and not what the store under test reports.
  const rows = () => {
    const db = new sqlite3.oo1.DB('/tmp/' + cacheDatabaseName, 'r');
    try {
      return db.selectObjects('SELECT cacheKey, status, storedAt, expiresAt FROM responses');
    } finally {
      db.close();
    }
  };

  beforeEach(async () => {
    server = await startStackServer();
    sqlite3 = await freshSqlite();
    layer = createInProcessSqliteLayer(sqlite3);
    clock = new FakeClock();
    // Backoffs sit in a map at module level and would carry over into the next test, whose new
    // clock may never reach the time they name.
    resetBackoff();
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await server.close();
  });

  it('decodes a gzip reply and stores it under method, host, path and query for 7 days', async () => {
    const reply = await search('TypeScript');
    expect(reply).toMatchObject({ status: 200, fromCache: false });
    expect(titles(reply.data)[0]).toBe('TypeScript: Interfaces vs Types');
    const host = new URL(server.origin).host;
    expect(rows()).toEqual([
      {
        cacheKey: `GET ${host}/2.2/search?order=desc&sort=activity&tagged=&pagesize=100&intitle=TypeScript&site=stackoverflow&filter=withbody`,
        status: 200,
        storedAt: clock.t,
        expiresAt: clock.t + SEVEN_DAYS_MS,
      },
    ]);
  });

  it('online twice goes to the network both times and replaces the stored copy', async () => {
    await search('weather');
    server.reply('search', { fixture: 'search-nobody-3.json' });
    // Moving the clock gives the second copy a different storedAt, so the single row can be told
    // apart from the first one.
    clock.advance(60_000);
    const second = await search('weather');
    expect(server.requests).toHaveLength(2);
    expect(second.fromCache).toBe(false);
    expect(rows()).toHaveLength(1);
    expect(rows()[0].storedAt).toBe(clock.t);
    server.reply('search', { status: 503, json: { error_id: 503, error_name: 'temporarily_unavailable', error_message: 'down' } });
    expect(titles((await search('weather')).data)).toEqual(titles(fixture('search-nobody-3.json')));
  });

  // None of these may reach the cache. The HTML and the cut-off JSON fail in the decoder, before
  // the status is looked at; the two error objects are recognised by their error fields, which is
  // why a status of 200 does not save one.
  it.each([
    ['a 5xx', { status: 500, raw: '<html>oops</html>' }],
    ['an error reply', { status: 400, fixture: 'error-bad-parameter.json' }],
    ['an error object with status 200', { status: 200, fixture: 'error-throttle.json' }],
    ['malformed JSON', { status: 200, raw: '{"items": [' }],
  ])('%s is a failed request: the stored reply answers it, and it is not stored', async (_, bad) => {
    await search('q');
    server.reply('search', bad);
    const reply = await search('q');
    expect(reply).toMatchObject({ status: 200, fromCache: true });
    expect(titles(reply.data)).toEqual(titles(fixture('search-nobody-2.json')));
    expect(rows()).toHaveLength(1);
  });

  it('without a stored reply the failure stands, saying what went wrong', async () => {
    // The error object is checked before the status, so a 502 that carries one is reported as
    // "api". The plain "busy" below never gets that far: it fails to decode, and the error keeps
    // the status 503.
    server.reply('search', { status: 502, fixture: 'error-throttle-backoff-violation.json' });
    await expect(search('q')).rejects.toMatchObject({
      kind: 'api',
      message: expect.stringContaining('throttle_violation: Violation of backoff parameter'),
    });
    server.reply('search', { status: 503, raw: 'busy' });
    await expect(search('q')).rejects.toMatchObject({ kind: 'decode', status: 503 });
    expect(rows()).toEqual([]);
  });

  it('offline within 7 days gives the stored reply; after 7 days the failure stands and the entry is gone', async () => {
    await search('q');
    await server.close();
    // One millisecond before expiry the entry still answers. Being served does not renew it: one
    // millisecond later the clock equals expiresAt, which already counts as expired.
    clock.advance(SEVEN_DAYS_MS - 1);
    expect((await search('q')).fromCache).toBe(true);
    clock.advance(1);
    const failed = await search('q').catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(StackRequestError);
    expect((failed as StackRequestError).kind).toBe('network');
    expect(rows()).toEqual([]);
    // The test closed its server, so afterEach is given a running one to close.
    server = await startStackServer();
  });

  it('a reply that stalls for 10 s is a failed request answered from the store', async () => {
    await search('q');
    server.reply('search', { hang: true });
    const pending = search('q');
    // The first request filled the cache; the second must have arrived, with its receive timer
    // set, before the clock moves. Otherwise the 10 s would be counted from a later start.
    await server.received(2);
    clock.advance(9_999);
    let settled = false;
    void pending.finally(() => (settled = true));
    // A real pause, so that a request ending too early would have time to show up in settled.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await pending).toMatchObject({ fromCache: true, status: 200 });
  });

  it('a stall without a stored reply fails as a time-out', async () => {
    server.reply('search', { hang: true });
    const pending = search('q');
    await server.received(1);
    clock.advance(10_000);
    await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('a reply with "backoff" holds back the next call of that method until it has passed, not other methods', async () => {
    server.reply('answers', { fixture: 'answers-nobody-backoff.json' });
    await (
      await stackGet(answersUrl(1, server.origin), opts())
    ).stored;
    // Not awaited, because it cannot finish yet: the first answer asked for 10 s of quiet on this
    // method. The search that follows has its own entry in the backoff map and goes out at once,
    // so it reaches the server first.
    const next = stackGet(answersUrl(2, server.origin), opts());
    await search('other method');
    expect(server.requests.map((r) => r.split('?')[0])).toEqual(['/2.2/questions/1/answers', '/2.2/search']);
    clock.advance(9_999);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(2);
    clock.advance(1);
    await next;
    expect(server.requests.at(-1)!.split('?')[0]).toBe('/2.2/questions/2/answers');
  });

  it('a reply that drips in, restarting the receive time-out each time, still ends at the 30 s deadline', async () => {
    server.reply('search', { drip: {} });
    const pending = search('q');
    let settled = false;
    // This side chain swallows the rejection, which would otherwise surface as unhandled; the
    // assertion at the end still sees it on pending itself.
    void pending.catch(() => {}).finally(() => (settled = true));
    await server.received(1);
    // A byte every 7 s: each one is read before the clock moves on, so the 10 s time-out never runs out.
    for (let t = 0; t < REQUEST_DEADLINE_MS; t += 7_000) {
      const before = clock.t;
      server.drip();
      // A timer due 10 s from now shows that the receive time-out has been set at the current
      // clock time. The steps start at 0, 7, 14, 21 and 28 s, and the last one crosses the 30 s
      // deadline while the receive timer is not due until 38 s.
      while (!clock.dueTimes.includes(before + 10_000)) await new Promise((r) => setTimeout(r, 5));
      expect(settled).toBe(false);
      clock.advance(7_000);
    }
    await expect(pending).rejects.toMatchObject({ kind: 'deadline', message: 'no complete reply within 30000 ms' });
    // Both timers must be gone after the failure, or the receive timer would still fire for a
    // finished request.
    expect(clock.pending).toBe(0);
  });

  it('the deadline is a failed request like any other: a stored reply answers it', async () => {
    await search('q');
    server.reply('search', { drip: { everyMs: 5 } });
    const pending = search('q');
    await server.received(2);
    // Six steps of 5 s reach the 30 s deadline. The real pause in each lets pieces arrive and
    // restart the receive time-out, so that one never runs out first.
    for (let t = 0; t < REQUEST_DEADLINE_MS; t += 5_000) {
      await new Promise((r) => setTimeout(r, 30));
      clock.advance(5_000);
    }
    expect(await pending).toMatchObject({ fromCache: true, status: 200 });
  });

  it.each([
    ['sent whole', false],
    ['after a stored reply', true],
  ])('a reply body over 2 MB (%s) fails the request and is not stored', async (_, storedFirst) => {
    if (storedFirst) await search('q');
    // Compresses to a few kilobytes: the limit is on what the body decodes to, not on the wire.
    const huge = { items: [{ title: 'x'.repeat(MAX_REPLY_BYTES) }] };
    // The title alone fills the limit and the JSON around it goes over. The byte count in readBody
    // catches this while reading, since a small compressed length passes the earlier check of
    // content-length.
    server.reply('search', { json: huge });
    const outcome = await search('q').catch((e: unknown) => e);
    if (storedFirst) {
      expect(outcome).toMatchObject({ fromCache: true });
      expect(titles((outcome as { data: unknown }).data)).toEqual(titles(fixture('search-nobody-2.json')));
    } else {
      expect(outcome).toMatchObject({ kind: 'too-large', message: `the reply is larger than ${MAX_REPLY_BYTES} bytes` });
    }
    expect(rows()).toHaveLength(storedFirst ? 1 : 0);
  });

  it('a reply of just under 2 MB goes through', async () => {
    const body = JSON.stringify({ items: [{ title: 'y' }], pad: '' });
    // The two quotes are already part of body.length, so filling the empty pad brings the ASCII
    // text to exactly MAX_REPLY_BYTES. readBody refuses only sizes above the limit.
    server.reply('search', { raw: body.replace('""', `"${'z'.repeat(MAX_REPLY_BYTES - body.length)}"`) });
    expect(titles((await search('q')).data)).toEqual(['y']);
  });

  it.each([
    ['1e10', '10000000000'],
    ['1e999', 'Infinity'],
    ['601', '601'],
  ])('a "backoff" of %s s holds the method back 10 minutes, and says so', async (backoff, shown) => {
    // Sent as raw text because JSON.stringify would write Infinity as null, whereas 1e999 parses
    // to Infinity. The two replies are used in turn, one for each search.
    server.reply('search', { raw: `{"items": [], "backoff": ${backoff}}` }, { fixture: 'search-nobody-2.json' });
    await search('first');
    expect(lines).toContain(`Backoff of ${shown} s for search taken as 600 s`);
    const next = search('second');
    // Even 601 s is cut to 600 s, so the second search is still held at 599,999 ms and leaves one
    // millisecond later.
    clock.advance(600_000 - 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(1);
    clock.advance(1);
    expect((await next).fromCache).toBe(false);
    expect(server.requests).toHaveLength(2);
  });

  it('a cache that cannot be opened does not stop a search; the failure is on the console', async () => {
    const broken: SqliteLayer = {
      getDatabasesPath: async () => '/tmp',
      openDatabase: () => Promise.reject(new Error('the database is open in another tab of the app')),
    };
    // The store rejects on opening, yet the network reply is returned and its stored promise still
    // resolves; otherwise the await in the search helper would throw.
    const reply = await search('q', { disk: new SqliteCacheStore(() => broken, clock) });
    expect(reply.status).toBe(200);
    expect(lines).toContain('Response cache: could not store a reply: the database is open in another tab of the app');
  });

  it("shares the app's SQLite layer with the bookmarks, in a file of its own that leaves them alone", async () => {
    database.useSqliteLayer(layer);
    await database.loadDatabase();
    await database.insertBookmark(new AllPostsModel(1, 'Kept', '<p>kept</p>', '', 'Basics', 2));
    // An explicit undefined overrides the helper's disk store, so stackGet creates its default
    // one. That takes the layer handed to the database module above, which must be set before
    // anything is opened.
    await search('q', { disk: undefined });
    const db = new sqlite3.oo1.DB('/tmp/' + cacheDatabaseName, 'r');
    expect(db.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual(['responses']);
    expect(db.selectValue('SELECT count(*) FROM responses')).toBe(1);
    db.close();
    expect((await database.getBookmark()).map((p) => p.title)).toEqual(['Kept']);
  });
});
