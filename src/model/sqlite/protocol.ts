/** A value bound to a statement; a boolean is stored as 1 or 0, undefined as NULL. */
export type SqlArg = string | number | bigint | boolean | null | undefined | Uint8Array;
/** A value read back from a row. */
export type SqlResult = string | number | bigint | null | Uint8Array;
export type RowMap = Record<string, SqlArg>;
export type Row = Record<string, SqlResult>;
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/** The requests the main thread sends to the database engine (in the worker, or in-process in Node). */
export type SqliteRequest =
  | { op: 'databasesPath' }
  | { op: 'open'; path: string; version: number }
  | { op: 'finishCreate'; db: number; version: number }
  | { op: 'abortCreate'; db: number }
  | { op: 'execute'; db: number; sql: string; args: SqlArg[] }
  | { op: 'insert'; db: number; table: string; values: RowMap; conflict?: ConflictAlgorithm }
  | { op: 'delete'; db: number; table: string; where?: string; whereArgs: SqlArg[] }
  | {
      op: 'query';
      db: number;
      table: string;
      columns?: string[];
      where?: string;
      whereArgs: SqlArg[];
      orderBy?: string;
      limit?: number;
      offset?: number;
    }
  | { op: 'count'; db: number; table: string; where?: string; whereArgs: SqlArg[] }
  | { op: 'getVersion'; db: number };

export interface OpenResult {
  db: number;
  /** The file had no schema yet: the creation step must run, inside the transaction the engine began. */
  needsCreate: boolean;
}

export interface Envelope {
  id: number;
  request: SqliteRequest;
}
export interface WireError {
  name: string;
  message: string;
  resultCode?: number;
}
export type Reply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError };

/** A failure of the database layer; `resultCode` is SQLite's when SQLite reported it. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
    name = 'SqliteError',
  ) {
    super(message);
    this.name = name;
  }
}

export const busyErrorName = 'DatabaseBusyError';

/** The storage is held by another tab of the app. */
export function isDatabaseBusy(e: unknown): boolean {
  return e instanceof Error && e.name === busyErrorName;
}

export function toWire(e: unknown): WireError {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return {
      name: e.name === 'Error' ? 'SqliteError' : e.name,
      message: e.message,
      resultCode: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'SqliteError', message: String(e) };
}

export function fromWire(w: WireError): SqliteError {
  return new SqliteError(w.message, w.resultCode, w.name);
}
