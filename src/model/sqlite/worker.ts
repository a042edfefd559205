/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { busyErrorName, SqliteError, toWire, type Envelope, type OpenResult, type Reply, type SqliteRequest } from './protocol';

/*
 * One tab of the app holds the storage pool (the "owner"); the pool cannot be opened twice. The worker of any
 * other tab serves its page through the owner, over a broadcast channel, and takes the pool over as soon as
 * the owner lets it go (its tab closed). Requests name their file, so they mean the same after a take-over.
 */

/** The folder of the pool that holds the app's databases. */
const databasesPath = '/databases';
/** Held for as long as this worker holds the pool. */
const poolLock = 'tobrin-sqlite-pool';
const channelName = 'tobrin-sqlite';
/** How long a new tab looks for the pool's owner (or waits for the page it replaced to let the pool go). */
const findOwnerMs = 3000;
/** How long a request served by another tab may take. */
const remoteRequestMs = 8000;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const tabId = Math.random().toString(36).slice(2) + Date.now().toString(36);
const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;

type ChannelMessage =
  | { kind: 'ping'; from: string }
  | { kind: 'pong'; to: string }
  | { kind: 'request'; from: string; id: number; path: string; version: number; request: SqliteRequest }
  | { kind: 'reply'; to: string; id: number; reply: Reply };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const busy = (why = 'the database is open in another tab of the app') => new SqliteError(why, undefined, busyErrorName);

/* ---------- holding the pool ---------- */

let sqlite3: Promise<Sqlite3Static> | null = null;
let engine: Promise<SqliteEngine> | null = null;
let lockState: 'none' | 'waiting' | 'held' = 'none';
const lockGranted: (() => void)[] = [];

/** Asks for the pool's lock once; it stays asked for (and then held) for the life of this worker. */
function requestLock(): void {
  if (lockState !== 'none') return;
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) {
    lockState = 'held';
    return;
  }
  lockState = 'waiting';
  void locks.request(poolLock, () => {
    lockState = 'held';
    // Calls served by the tab that let go are lost with it.
    for (const p of remote.values()) p.reject(busy('the other tab of the app closed during the request'));
    remote.clear();
    for (const f of lockGranted.splice(0)) f();
    return new Promise<void>(() => {});
  });
}

async function installPool(s: Sqlite3Static) {
  const file = globalThis.FileSystemFileHandle as
    (typeof FileSystemFileHandle & { prototype: { createSyncAccessHandle?: unknown } }) | undefined;
  if (!file?.prototype.createSyncAccessHandle || !navigator.storage?.getDirectory) {
    throw new SqliteError('this browser cannot keep a database: the origin private file system is missing');
  }
  // A page that was just closed may still hold the files for a moment.
  for (let attempt = 1; ; attempt++) {
    try {
      // On a failed start the pool's files must stay as they are, never be removed.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      return await s.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= 6) throw e;
      await sleep(150 * attempt);
    }
  }
}

function ownEngine(): Promise<SqliteEngine> {
  const e = (engine ??= (async () => {
    const s = await (sqlite3 ??= sqlite3InitModule());
    const pool = await installPool(s);
    return new SqliteEngine(s, { databasesPath, vfs: pool.vfsName });
  })());
  // A failed start is tried again by the next request.
  e.catch(() => {
    if (engine === e) engine = null;
  });
  return e;
}

/* ---------- finding the owner ---------- */

const pongs: (() => void)[] = [];

/** Resolves with who serves this tab: this worker (it holds the pool) or another tab; fails when neither answers. */
async function backend(): Promise<'own' | 'remote'> {
  requestLock();
  if (lockState === 'held') return 'own';
  if (!channel) throw busy();
  return new Promise((resolve, reject) => {
    let done = false;
    const onLock = () => finish('own');
    const onPong = () => finish('remote');
    const finish = (how: 'own' | 'remote' | Error) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const [list, f] of [
        [lockGranted, onLock],
        [pongs, onPong],
      ] as const) {
        const at = list.indexOf(f);
        if (at >= 0) list.splice(at, 1);
      }
      if (how instanceof Error) reject(how);
      else resolve(how);
    };
    lockGranted.push(onLock);
    pongs.push(onPong);
    const timer = setTimeout(() => finish(busy()), findOwnerMs);
    channel.postMessage({ kind: 'ping', from: tabId } satisfies ChannelMessage);
  });
}

/* ---------- requests ---------- */

/** This worker's ids for the files its page opened: the same whichever tab serves them. */
const files: { path: string; version: number }[] = [];

function fileOf(id: number) {
  const f = files[id - 1];
  if (!f) throw new SqliteError('the database is not open');
  return f;
}

function idOf(path: string, version: number): number {
  const at = files.findIndex((f) => f.path === path);
  if (at >= 0) {
    files[at].version = version;
    return at + 1;
  }
  files.push({ path, version });
  return files.length;
}

/** Runs a request on this worker's own engine; a request for a file names it by path. */
async function runOwn(request: SqliteRequest, path?: string, version?: number): Promise<unknown> {
  const e = await ownEngine();
  if (request.op === 'open') return e.handle(request);
  if ('db' in request && path !== undefined) return e.handle({ ...request, db: e.connectionFor(path, version ?? 1) } as SqliteRequest);
  return e.handle(request);
}

let nextRemoteId = 1;
const remote = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

function runRemote(request: SqliteRequest, path: string, version: number): Promise<unknown> {
  if (!channel) return Promise.reject(busy());
  return new Promise((resolve, reject) => {
    const id = nextRemoteId++;
    const timer = setTimeout(() => {
      if (remote.delete(id)) reject(busy());
    }, remoteRequestMs);
    remote.set(id, {
      resolve: (v) => (clearTimeout(timer), resolve(v)),
      reject: (e) => (clearTimeout(timer), reject(e)),
    });
    channel.postMessage({ kind: 'request', from: tabId, id, path, version, request } satisfies ChannelMessage);
  });
}

/** A request of this worker's page. */
async function run(request: SqliteRequest): Promise<unknown> {
  if (request.op === 'databasesPath') return databasesPath;
  const path = request.op === 'open' ? request.path : 'db' in request ? fileOf(request.db).path : '';
  const version = request.op === 'open' ? request.version : 'db' in request ? fileOf(request.db).version : 1;
  const where = await backend();
  const result = where === 'own' ? await runOwn(request, path, version) : await runRemote(request, path, version);
  if (request.op === 'open') return { ...(result as OpenResult), db: idOf(path, version) } satisfies OpenResult;
  return result;
}

// Requests run strictly one after another, in the order they arrived: this page's and, in the owner, other tabs'.
let queue: Promise<void> = Promise.resolve();
function enqueue(job: () => Promise<void>) {
  queue = queue.then(job);
}

scope.addEventListener('message', (e: MessageEvent<Envelope>) => {
  const { id, request } = e.data;
  enqueue(async () => {
    let reply: Reply;
    try {
      reply = { id, ok: true, result: await run(request) };
    } catch (err) {
      reply = { id, ok: false, error: toWire(err) };
    }
    scope.postMessage(reply);
  });
});

channel?.addEventListener('message', (e: MessageEvent<ChannelMessage>) => {
  const m = e.data;
  if (m.kind === 'ping') {
    if (lockState === 'held') channel.postMessage({ kind: 'pong', to: m.from } satisfies ChannelMessage);
  } else if (m.kind === 'pong') {
    if (m.to === tabId) for (const f of pongs.splice(0)) f();
  } else if (m.kind === 'request') {
    if (lockState !== 'held') return;
    enqueue(async () => {
      let reply: Reply;
      try {
        reply = { id: m.id, ok: true, result: await runOwn(m.request, m.path, m.version) };
      } catch (err) {
        reply = { id: m.id, ok: false, error: toWire(err) };
      }
      channel.postMessage({ kind: 'reply', to: m.from, id: m.id, reply } satisfies ChannelMessage);
    });
  } else if (m.kind === 'reply') {
    if (m.to !== tabId) return;
    const p = remote.get(m.id);
    if (!p) return;
    remote.delete(m.id);
    if (m.reply.ok) p.resolve(m.reply.result);
    else p.reject(new SqliteError(m.reply.error.message, m.reply.error.resultCode, m.reply.error.name));
  }
});
