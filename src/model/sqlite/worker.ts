/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { busyErrorName, SqliteError, toWire, type Envelope, type Reply, type SqliteRequest } from './protocol';

/** The folder of the pool that holds the app's databases. */
const databasesPath = '/databases';
/** Held for as long as this worker holds the pool; a second tab of the app finds it taken. */
const poolLock = 'tobrin-sqlite-pool';
/** How long an open waits for another tab (or the page this one replaced) to let the pool go. */
const lockWaitMs = 1000;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let sqlite3: Promise<Sqlite3Static> | null = null;
let engine: Promise<SqliteEngine> | null = null;
let releaseLock: (() => void) | null = null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function acquireLock(): Promise<boolean> {
  if (releaseLock) return Promise.resolve(true);
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), lockWaitMs);
    locks
      .request(poolLock, { signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<void>((release) => (releaseLock = release));
      })
      .catch(() => resolve(false));
  });
}

async function installPool(s: Sqlite3Static) {
  const file = globalThis.FileSystemFileHandle as (typeof FileSystemFileHandle & { prototype: { createSyncAccessHandle?: unknown } }) | undefined;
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

async function startEngine(): Promise<SqliteEngine> {
  const s = await (sqlite3 ??= sqlite3InitModule());
  if (!(await acquireLock())) {
    throw new SqliteError('the database is open in another tab of the app', undefined, busyErrorName);
  }
  try {
    const pool = await installPool(s);
    return new SqliteEngine(s, { databasesPath, vfs: pool.vfsName });
  } catch (e) {
    releaseLock?.();
    releaseLock = null;
    throw e;
  }
}

function getEngine(): Promise<SqliteEngine> {
  const e = (engine ??= startEngine());
  // A failed start is tried again by the next request.
  e.catch(() => {
    if (engine === e) engine = null;
  });
  return e;
}

async function run(request: SqliteRequest): Promise<unknown> {
  if (request.op === 'databasesPath') return databasesPath;
  return (await getEngine()).handle(request);
}

// Requests run strictly one after another, in the order they arrived.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (e: MessageEvent<Envelope>) => {
  const { id, request } = e.data;
  queue = queue.then(async () => {
    let reply: Reply;
    try {
      reply = { id, ok: true, result: await run(request) };
    } catch (err) {
      reply = { id, ok: false, error: toWire(err) };
    }
    scope.postMessage(reply);
  });
});
