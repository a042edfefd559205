import { SqliteClient, workerTransport, type SqliteLayer } from './client';

/** The access layer of the app: the engine runs in a dedicated worker over the origin's private file system. */
export function createBrowserSqliteLayer(): SqliteLayer {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'database' });
  return new SqliteClient(workerTransport(worker));
}
