import {
  SqliteError,
  fromWire,
  type ConflictAlgorithm,
  type OpenResult,
  type Reply,
  type Row,
  type RowMap,
  type SqlArg,
  type SqliteRequest,
} from './protocol';

export { SqliteError, isDatabaseBusy } from './protocol';
export type { ConflictAlgorithm, Row, RowMap, SqlArg, SqlResult } from './protocol';

/** Carries requests to the engine and brings back its answers, one after another. */
export interface Transport {
  call(request: SqliteRequest): Promise<unknown>;
}

/** An open database file. Names in row maps are checked against the table; values are always bound. */
export interface SqliteDatabase {
  readonly path: string;
  /** Runs one statement with bound arguments. */
  execute(sql: string, args?: SqlArg[]): Promise<void>;
  /** Inserts a row map; resolves to the new row id (0 when nothing was inserted). */
  insert(table: string, values: RowMap, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  /** Deletes the rows matching the clause; resolves to their number. */
  delete(table: string, options?: { where?: string; whereArgs?: SqlArg[] }): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** The number of rows matching the clause. */
  count(table: string, options?: { where?: string; whereArgs?: SqlArg[] }): Promise<number>;
  getVersion(): Promise<number>;
}

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlArg[];
  /** An ORDER BY clause without the keywords, written by the app (values go in `whereArgs`). */
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface OpenOptions {
  version: number;
  /** Runs once, when the file has no schema yet; the file gets `version` only if it succeeds. */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
}

/** The SQLite access layer. */
export interface SqliteLayer {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
}

class RemoteDatabase implements SqliteDatabase {
  constructor(
    private readonly transport: Transport,
    private readonly id: number,
    readonly path: string,
  ) {}

  async execute(sql: string, args: SqlArg[] = []) {
    await this.transport.call({ op: 'execute', db: this.id, sql, args });
  }
  async insert(table: string, values: RowMap, options: { conflictAlgorithm?: ConflictAlgorithm } = {}) {
    return (await this.transport.call({ op: 'insert', db: this.id, table, values, conflict: options.conflictAlgorithm })) as number;
  }
  async delete(table: string, options: { where?: string; whereArgs?: SqlArg[] } = {}) {
    return (await this.transport.call({
      op: 'delete',
      db: this.id,
      table,
      where: options.where,
      whereArgs: options.whereArgs ?? [],
    })) as number;
  }
  async query(table: string, options: QueryOptions = {}) {
    return (await this.transport.call({
      op: 'query',
      db: this.id,
      table,
      columns: options.columns,
      where: options.where,
      whereArgs: options.whereArgs ?? [],
      ...(options.orderBy !== undefined ? { orderBy: options.orderBy } : {}),
      ...(options.limit !== undefined ? { limit: options.limit } : {}),
      ...(options.offset !== undefined ? { offset: options.offset } : {}),
    })) as Row[];
  }
  async count(table: string, options: { where?: string; whereArgs?: SqlArg[] } = {}) {
    return (await this.transport.call({
      op: 'count',
      db: this.id,
      table,
      where: options.where,
      whereArgs: options.whereArgs ?? [],
    })) as number;
  }
  async getVersion() {
    return (await this.transport.call({ op: 'getVersion', db: this.id })) as number;
  }
}

/** The access layer over any transport; one connection per path, shared by every caller. */
export class SqliteClient implements SqliteLayer {
  private opens = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly transport: Transport) {}

  async getDatabasesPath(): Promise<string> {
    return (await this.transport.call({ op: 'databasesPath' })) as string;
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    let p = this.opens.get(path);
    if (!p) {
      const opening = this.open(path, options);
      p = opening;
      this.opens.set(path, opening);
      // A failed open is not kept: the next caller tries again.
      opening.catch(() => {
        if (this.opens.get(path) === opening) this.opens.delete(path);
      });
    }
    return p;
  }

  private async open(path: string, { version, onCreate }: OpenOptions): Promise<SqliteDatabase> {
    const { db: id, needsCreate } = (await this.transport.call({ op: 'open', path, version })) as OpenResult;
    const db = new RemoteDatabase(this.transport, id, path);
    if (needsCreate) {
      try {
        await onCreate?.(db, version);
      } catch (e) {
        await this.transport.call({ op: 'abortCreate', db: id }).catch(() => {});
        throw e;
      }
      await this.transport.call({ op: 'finishCreate', db: id, version });
    }
    return db;
  }
}

/** Requests to a worker that runs the engine, matched to their replies by id. */
export function workerTransport(worker: Worker): Transport {
  let nextId = 1;
  let broken: SqliteError | null = null;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  worker.addEventListener('message', (e: MessageEvent<Reply>) => {
    const reply = e.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(fromWire(reply.error));
  });
  worker.addEventListener('error', (e: ErrorEvent) => {
    e.preventDefault();
    broken = new SqliteError('the database worker stopped: ' + (e.message || 'it could not be started'));
    for (const p of pending.values()) p.reject(broken);
    pending.clear();
  });
  return {
    call(request) {
      if (broken) return Promise.reject(broken);
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, request });
      });
    },
  };
}
