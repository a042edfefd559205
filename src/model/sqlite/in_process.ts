import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { SqliteClient, type SqliteLayer, type Transport } from './client';
import { fromWire, toWire } from './protocol';

/** Runs the engine in this thread; requests and replies are copied as a worker would copy them. */
export function inProcessTransport(engine: SqliteEngine): Transport {
  return {
    async call(request) {
      await Promise.resolve();
      try {
        return structuredClone(engine.handle(structuredClone(request)));
      } catch (e) {
        throw fromWire(toWire(e));
      }
    },
  };
}

/** The folder of the engine's in-memory file system that stands for the databases folder. */
export const memoryDatabasesPath = '/tmp';

/** A fresh SQLite engine with its own in-memory files (a new "device"). */
export function freshSqlite(): Promise<Sqlite3Static> {
  return sqlite3InitModule();
}

/** The access layer over an engine in this thread (Node tests); another layer on the same engine sees the same files. */
export function createInProcessSqliteLayer(sqlite3: Sqlite3Static, databasesPath = memoryDatabasesPath): SqliteLayer {
  return new SqliteClient(inProcessTransport(new SqliteEngine(sqlite3, { databasesPath })));
}
