import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The captured Stack Exchange replies (see the README beside them). */
export const FIXTURE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../fixtures/stackexchange') + '/';

export function fixture(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(FIXTURE_DIR + name, 'utf8')) as Record<string, unknown>;
}

/** How the server answers one request. */
export interface ServedReply {
  /** A fixture file, sent as it is. */
  fixture?: string;
  /** A value sent as JSON. */
  json?: unknown;
  /** A body sent as it is (malformed JSON, for instance). */
  raw?: string;
  status?: number;
  /** Real milliseconds before the reply starts. */
  delayMs?: number;
  /** Never answer (until the server closes). */
  hang?: boolean;
  /** Start a body that never ends: one byte at each `drip()`, or every `everyMs` real milliseconds. */
  drip?: { everyMs?: number };
}

export type RequestKind = 'search' | 'answers';

export interface StackServer {
  origin: string;
  /** Every request received, path and query as sent. */
  requests: string[];
  /** What the next requests of a kind get, in turn; the last one stays. */
  reply(kind: RequestKind, ...replies: ServedReply[]): void;
  /** Resolves once `count` requests have arrived in all. */
  received(count: number): Promise<void>;
  /** Sends one more byte on every dripping reply. */
  drip(): void;
  close(): Promise<void>;
}

function kindOf(path: string): RequestKind | null {
  if (path === '/2.2/search') return 'search';
  if (/^\/2\.2\/questions\/[0-9;]+\/answers$/.test(path)) return 'answers';
  return null;
}

/**
 * A local server speaking the API's wire format: gzip-encoded JSON, open to any origin, error
 * replies as the API shapes them.
 */
export async function startStackServer(): Promise<StackServer> {
  const requests: string[] = [];
  const queues: Record<RequestKind, ServedReply[]> = {
    search: [{ fixture: 'search-nobody-2.json' }],
    answers: [{ fixture: 'answers-withbody-1.json' }],
  };
  const waiters: { count: number; resolve: () => void }[] = [];
  const sockets = new Set<Socket>();
  const hanging = new Set<ServerResponse>();
  const dripping = new Set<ServerResponse>();

  const send = (res: ServerResponse, status: number, body: string) => {
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-encoding': 'gzip',
      'access-control-allow-origin': '*',
      'cache-control': 'private',
    });
    res.end(gzipSync(Buffer.from(body, 'utf8')));
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://x');
    requests.push(url.pathname + url.search);
    for (const w of [...waiters]) {
      if (requests.length < w.count) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve();
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }).end();
      return;
    }
    const kind = kindOf(url.pathname);
    if (!kind) {
      send(res, 404, JSON.stringify({ error_id: 404, error_message: 'no method found with this name', error_name: 'no_method' }));
      return;
    }
    const q = queues[kind];
    const r = q.length > 1 ? q.shift()! : q[0];
    if (r.hang) {
      hanging.add(res);
      return;
    }
    if (r.drip) {
      res.writeHead(r.status ?? 200, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' });
      res.socket?.setNoDelay(true);
      res.write('{"items":[');
      dripping.add(res);
      if (r.drip.everyMs) {
        const t = setInterval(() => res.write(' '), r.drip.everyMs);
        res.on('close', () => clearInterval(t));
      }
      res.on('close', () => dripping.delete(res));
      return;
    }
    const body = r.raw ?? (r.fixture ? readFileSync(FIXTURE_DIR + r.fixture, 'utf8') : JSON.stringify(r.json ?? {}));
    const go = () => send(res, r.status ?? 200, body);
    if (r.delayMs) setTimeout(go, r.delayMs);
    else go();
  };

  const server = createServer(handle);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(kind, ...replies) {
      queues[kind] = replies;
    },
    received(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    drip() {
      for (const res of dripping) res.write(' ');
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((r) => server.close(() => r()));
    },
  };
}
