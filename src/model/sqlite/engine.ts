/*
 * Turns request objects into SQL on open SQLite connections. `open` gives out a numeric id that
 * later requests carry, and `handle` routes each request to the method for its `op`. For a new
 * file, `open` leaves an exclusive transaction running; the caller runs its schema statements
 * through `execute`, then ends with `finishCreate` or `abortCreate`. Table and column names are
 * looked up in the schema and quoted, values are bound, and free SQL text must compile as a single
 * statement. Looked-up tables are cached per connection until the schema may have changed.
 */
import type { Database, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type ConflictAlgorithm, type OpenResult, type Row, type RowMap, type SqlArg, type SqliteRequest } from './protocol';

/**
 * `databasesPath` is only reported to callers; `open` does not put it in front of the paths it
 * receives.
 */
export interface EngineConfig {
  /** The folder the layer reports for the app's databases. */
  databasesPath: string;
  /** The SQLite VFS that holds the files; the engine's default when absent. */
  vfs?: string;
}

/**
 * A table as the file spells it. With a column `catID`, the map holds `catid` to `catID`, so
 * `CatID` and `CATID` both find it.
 */
interface Table {
  name: string;
  /** Column names by their ASCII-lower-cased form, as SQLite matches them. */
  columns: Map<string, string>;
}

interface Connection {
  db: Database;
  path: string;
  /**
   * True from `open` until `finishCreate` commits, while the creation transaction is pending.
   */
  creating: boolean;
  tables: Map<string, Table>;
}

/**
 * The keys also serve as the list of accepted names: `insert` checks against them before putting a
 * clause into SQL.
 */
const conflictClauses: Record<ConflictAlgorithm, string> = {
  rollback: 'OR ROLLBACK',
  abort: 'OR ABORT',
  fail: 'OR FAIL',
  ignore: 'OR IGNORE',
  replace: 'OR REPLACE',
};

/** SQLite compares identifiers without regard to ASCII case only. */
function foldCase(name: string): string {
  // A plain `toLowerCase` on the whole name would also fold letters such as `É`, and so join names
  // that SQLite keeps apart.
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function quoteIdentifier(name: string): string {
  // A quote inside the name is doubled, so `a"b` becomes `"a""b"` and cannot end the identifier
  // early.
  return '"' + name.replaceAll('"', '""') + '"';
}

function bindValue(v: SqlArg, what: string): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
  if (typeof v === 'number') {
    // SQLite would turn NaN into NULL without notice. NaN and both infinities are refused instead,
    // with `what` naming the column or argument.
    if (!Number.isFinite(v)) throw new SqliteError(`${what}: ${v} cannot be stored`);
    return v;
  }
  throw new SqliteError(`${what}: a value of type ${typeof v} cannot be stored`);
}

function bindArgs(args: SqlArg[] | undefined): SqlValue[] {
  if (args !== undefined && !Array.isArray(args)) throw new SqliteError('arguments must be a list');
  return (args ?? []).map((a, i) => bindValue(a, `argument ${i + 1}`));
}

/**
 * The SQL side of the database layer, over one SQLite engine: opens files at a schema version and runs
 * the layer's statements. The worker and the Node tests both drive it through `handle`.
 */
export class SqliteEngine {
  private connections = new Map<number, Connection>();
  private byPath = new Map<string, number>();
  /**
   * Ids are not reused, so one kept from an aborted creation fails as not open rather than
   * reaching another file.
   */
  private nextId = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly config: EngineConfig,
  ) {}

  handle(req: SqliteRequest): unknown {
    switch (req.op) {
      case 'databasesPath':
        return this.config.databasesPath;
      case 'open':
        return this.open(req.path, req.version);
      case 'finishCreate':
        return this.finishCreate(req.db, req.version);
      case 'abortCreate':
        return this.abortCreate(req.db);
      case 'execute':
        return this.execute(req.db, req.sql, req.args);
      case 'insert':
        return this.insert(req.db, req.table, req.values, req.conflict);
      case 'delete':
        return this.delete(req.db, req.table, req.where, req.whereArgs);
      case 'query':
        // The request itself is passed as the page, since it carries `orderBy`, `limit` and
        // `offset`.
        return this.query(req.db, req.table, req.columns, req.where, req.whereArgs, req);
      case 'count':
        return this.count(req.db, req.table, req.where, req.whereArgs);
      case 'getVersion':
        return this.userVersion(this.connection(req.db).db);
      default:
        throw new SqliteError('unknown request ' + JSON.stringify((req as { op?: unknown }).op));
    }
  }

  private connection(id: number): Connection {
    const c = this.connections.get(id);
    if (!c) throw new SqliteError('the database is not open');
    return c;
  }

  private userVersion(db: Database): number {
    // SQLite gives a new file version 0, so 0 marks a file whose creation has not been committed.
    // This is why schema versions start at 1.
    return Number(db.selectValue('PRAGMA user_version') ?? 0);
  }

  /** Opens (or creates) the file; a file without a schema version begins its creation transaction. */
  open(path: string, version: number): OpenResult {
    if (typeof path !== 'string' || !path.startsWith('/')) throw new SqliteError('a database path must be absolute: ' + String(path));
    // `user_version` is a signed 32-bit field, which sets the upper bound.
    if (!Number.isInteger(version) || version < 1 || version > 0x7fffffff)
      throw new SqliteError('invalid schema version ' + String(version));
    const known = this.byPath.get(path);
    if (known !== undefined) {
      // A second user's statements would run inside the unfinished creation transaction, and be
      // lost if it were aborted.
      if (this.connection(known).creating) throw new SqliteError('the database is still being created: ' + path);
      return { db: known, needsCreate: false };
    }
    const db = new this.sqlite3.oo1.DB({ filename: path, flags: 'c', vfs: this.config.vfs });
    let needsCreate = false;
    try {
      if (this.userVersion(db) === 0) {
        // The creation step runs in one transaction: a file cut off half-way keeps no partial schema.
        db.exec('BEGIN EXCLUSIVE');
        // Read again under the exclusive lock, because another connection may have created the
        // schema between the first read and BEGIN. In that case the empty transaction is ended and
        // the file counts as existing.
        needsCreate = this.userVersion(db) === 0;
        if (!needsCreate) db.exec('COMMIT');
      }
    } catch (e) {
      // The connection is not registered yet, so nothing else could close it.
      db.close();
      throw e;
    }
    const id = this.nextId++;
    this.connections.set(id, { db, path, creating: needsCreate, tables: new Map() });
    this.byPath.set(path, id);
    return { db: id, needsCreate };
  }

  /**
   * The connection of an existing file, opened when this engine has not opened it yet (another tab's
   * requests name their file, not this engine's ids). A file that would need creating is refused.
   */
  connectionFor(path: string, version: number): number {
    const known = this.byPath.get(path);
    if (known !== undefined) return known;
    const { db, needsCreate } = this.open(path, version);
    if (needsCreate) {
      // `open` has already begun a creation transaction. Aborting rolls it back, closes the
      // connection and forgets the path, so a later call looks at the file afresh.
      this.abortCreate(db);
      throw new SqliteError('the database has not been created yet: ' + path);
    }
    return db;
  }

  private finishCreate(id: number, version: number) {
    const c = this.connection(id);
    if (!c.creating) throw new SqliteError('the database is not being created');
    if (!Number.isInteger(version) || version < 1 || version > 0x7fffffff)
      throw new SqliteError('invalid schema version ' + String(version));
    c.db.exec(`PRAGMA user_version = ${version}`);
    c.db.exec('COMMIT');
    // Cleared only after COMMIT succeeds; if that throws, the connection still counts as being
    // created and can be aborted.
    c.creating = false;
    c.tables.clear();
    return null;
  }

  private abortCreate(id: number) {
    const c = this.connection(id);
    try {
      // Autocommit is off only while a transaction is open. Some errors make SQLite roll back by
      // itself, and a ROLLBACK after that would fail.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(c.db)) c.db.exec('ROLLBACK');
    } finally {
      c.db.close();
      this.connections.delete(id);
      this.byPath.delete(c.path);
    }
    return null;
  }

  /** Refuses SQL that holds more than one statement, so a clause cannot smuggle in another. */
  private singleStatement(db: Database, sql: string): string {
    if (typeof sql !== 'string') throw new SqliteError('SQL must be text');
    const { wasm, capi } = this.sqlite3;
    const scope = wasm.scopedAllocPush();
    try {
      const [pSql, len] = wasm.scopedAllocCString(sql, true);
      const [ppStmt, pzTail] = wasm.scopedAllocPtr(2);
      // Compiles the first statement without running it and stores in `pzTail` where the remaining
      // text begins.
      const rc = capi.sqlite3_prepare_v3(db.pointer!, pSql, len, 0, ppStmt, pzTail);
      if (rc !== 0) throw new SqliteError(capi.sqlite3_errmsg(db.pointer!) + ' in: ' + sql, rc);
      // A null statement means the text held only blanks or comments.
      const pStmt = wasm.peekPtr(ppStmt);
      if (pStmt) capi.sqlite3_finalize(pStmt);
      else throw new SqliteError('empty SQL');
      // For `SELECT 1; DROP TABLE notes` the tail is ` DROP TABLE notes`, which is refused; a lone
      // closing semicolon leaves an empty tail and passes. A comment after the semicolon counts as
      // more text. The tail must be read before the scope's memory is released.
      const tail = wasm.cstrToJs(wasm.peekPtr(pzTail)) ?? '';
      if (tail.trim() !== '') throw new SqliteError('only one statement is allowed: ' + sql);
    } finally {
      wasm.scopedAllocPop(scope);
    }
    return sql;
  }

  private execute(id: number, sql: string, args: SqlArg[]) {
    const c = this.connection(id);
    c.db.exec({ sql: this.singleStatement(c.db, sql), bind: bindArgs(args) });
    // The statement may have changed a table's columns.
    c.tables.clear();
    return null;
  }

  /** The table's real name and columns; a name that is not a table of the file is refused. */
  private table(c: Connection, name: string): Table {
    if (typeof name !== 'string') throw new SqliteError('a table name must be text');
    const key = foldCase(name);
    let t = c.tables.get(key);
    if (t) return t;
    // The name is bound, so SQL inside it is just a name that matches nothing. NOCASE folds ASCII
    // letters only, in line with the cache key. Views are not found.
    const real = c.db.selectValue("SELECT name FROM sqlite_schema WHERE type = 'table' AND name = ? COLLATE NOCASE", [name]);
    if (typeof real !== 'string') throw new SqliteError('no such table: ' + name);
    const columns = new Map<string, string>();
    for (const r of c.db.selectObjects('SELECT name FROM pragma_table_info(?)', [real]))
      columns.set(foldCase(String(r.name)), String(r.name));
    t = { name: real, columns };
    c.tables.set(key, t);
    return t;
  }

  private column(t: Table, name: string): string {
    const real = typeof name === 'string' ? t.columns.get(foldCase(name)) : undefined;
    if (!real) throw new SqliteError(`table ${t.name} has no column named ${String(name)}`);
    return real;
  }

  private insert(id: number, table: string, values: RowMap, conflict?: ConflictAlgorithm): number {
    const c = this.connection(id);
    const t = this.table(c, table);
    if (typeof values !== 'object' || values === null || Array.isArray(values))
      throw new SqliteError('a row must be a map of column names to values');
    if (conflict !== undefined && !Object.hasOwn(conflictClauses, conflict))
      throw new SqliteError('unknown conflict resolution ' + String(conflict));
    const columns: string[] = [];
    const bind: SqlValue[] = [];
    for (const [key, value] of Object.entries(values)) {
      const real = this.column(t, key);
      // Compares real names, so `catID` and `CATID` in one map are caught as the same column.
      if (columns.includes(real)) throw new SqliteError(`column ${real} is given twice`);
      columns.push(real);
      bind.push(bindValue(value, `column ${real}`));
    }
    const verb = conflict ? `INSERT ${conflictClauses[conflict]} INTO` : 'INSERT INTO';
    // `{ title: 'a', catID: 7 }` gives `INSERT INTO "notes" ("title", "catID") VALUES (?, ?)`. An
    // empty map needs DEFAULT VALUES, as SQL does not allow an empty column list.
    const sql = columns.length
      ? `${verb} ${quoteIdentifier(t.name)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `${verb} ${quoteIdentifier(t.name)} DEFAULT VALUES`;
    c.db.exec({ sql, bind });
    // With `ignore` a conflicting row is skipped and nothing changes. The last row id would then
    // belong to an earlier insert, so 0 is returned.
    return c.db.changes() > 0 ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(c.db)) : 0;
  }

  private whereClause(where: string | undefined): string {
    // No clause means every row, so a delete without one empties the table.
    if (where === undefined || where === null || where === '') return '';
    if (typeof where !== 'string') throw new SqliteError('a where clause must be text');
    return ' WHERE ' + where;
  }

  private delete(id: number, table: string, where: string | undefined, whereArgs: SqlArg[]): number {
    const c = this.connection(id);
    const t = this.table(c, table);
    const sql = this.singleStatement(c.db, `DELETE FROM ${quoteIdentifier(t.name)}${this.whereClause(where)}`);
    c.db.exec({ sql, bind: bindArgs(whereArgs) });
    return c.db.changes();
  }

  private query(
    id: number,
    table: string,
    columns: string[] | undefined,
    where: string | undefined,
    whereArgs: SqlArg[],
    page: { orderBy?: string; limit?: number; offset?: number } = {},
  ): Row[] {
    const c = this.connection(id);
    const t = this.table(c, table);
    // Leaving `columns` out selects all of them, while an empty list is an error because it would
    // leave nothing to select.
    if (columns !== undefined && (!Array.isArray(columns) || columns.length === 0))
      throw new SqliteError('columns must be a non-empty list');
    const list = columns ? columns.map((n) => quoteIdentifier(this.column(t, n))).join(', ') : '*';
    let tail = '';
    if (page.orderBy !== undefined && page.orderBy !== null && page.orderBy !== '') {
      if (typeof page.orderBy !== 'string') throw new SqliteError('an order must be text');
      tail += ' ORDER BY ' + page.orderBy;
    }
    // Limits and offsets are written into the SQL text, so only non-negative safe integers pass.
    const count = (v: unknown, what: string) => {
      if (!Number.isSafeInteger(v) || (v as number) < 0) throw new SqliteError(`${what} must be a whole number`);
      return v as number;
    };
    if (page.limit !== undefined && page.limit !== null) tail += ' LIMIT ' + count(page.limit, 'a limit');
    if (page.offset !== undefined && page.offset !== null) {
      // SQLite accepts OFFSET only after LIMIT, and -1 means no limit: an offset of 4 alone
      // becomes ` LIMIT -1 OFFSET 4`.
      if (!tail.includes(' LIMIT ')) tail += ' LIMIT -1';
      tail += ' OFFSET ' + count(page.offset, 'an offset');
    }
    const sql = this.singleStatement(c.db, `SELECT ${list} FROM ${quoteIdentifier(t.name)}${this.whereClause(where)}${tail}`);
    return c.db.selectObjects(sql, bindArgs(whereArgs)).map((r) => ({ ...r }) as Row);
  }

  private count(id: number, table: string, where: string | undefined, whereArgs: SqlArg[]): number {
    const c = this.connection(id);
    const t = this.table(c, table);
    const sql = this.singleStatement(c.db, `SELECT count(*) FROM ${quoteIdentifier(t.name)}${this.whereClause(where)}`);
    const args = bindArgs(whereArgs);
    return Number((args.length ? c.db.selectValue(sql, args) : c.db.selectValue(sql)) ?? 0);
  }
}
