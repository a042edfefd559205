/*
 * Runs the index file's reading against a local HTTP server, where `body` is the answer a test
 * wants and `reads` counts the requests that arrive. The module keeps one promise between calls,
 * so each test starts with `forgetIndexFile`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgetIndexFile, readIndexFile, takeIndexFile } from './index_file';

let server: http.Server;
let url = '';
let reads = 0;
let body = '{"v":3}';

beforeAll(async () => {
  server = http.createServer((_, res) => {
    reads++;
    res.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, so `url` can be built only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/search-index.json`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the index file', () => {
  it('is read once, handed over once, and read again only for a second taker', async () => {
    forgetIndexFile();
    reads = 0;
    await Promise.all([readIndexFile(url), readIndexFile(url)]); // the press, then the tap
    expect((await takeIndexFile(url)).json).toEqual({ v: 3 });
    expect(reads).toBe(1);
    // Pressing the button again reads nothing, and the parsed file is no longer held.
    expect((await readIndexFile(url)).json).toBeNull();
    expect(reads).toBe(1);
    // A load that failed takes it again: a fresh read.
    body = '{"v":4}';
    expect((await takeIndexFile(url)).json).toEqual({ v: 4 });
    expect(reads).toBe(2);
  });

  it('is read again after a failed read or a file that is not JSON', async () => {
    forgetIndexFile();
    body = '{"v":';
    // The failed parse also clears the kept promise; otherwise the next take would get the same
    // rejection.
    await expect(takeIndexFile(url)).rejects.toThrow();
    body = '{"v":3}';
    expect((await takeIndexFile(url)).json).toEqual({ v: 3 });
  });
});
