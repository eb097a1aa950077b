import { debugLog } from '../config/log';
import type { SqlConnection, SqliteEngine, SqlRow, SqlValue } from '../platform/sqlite';
import type { FieldDef, FieldValue, TableDef } from './schema';

/**
 * An object database over SQLite: rows are plain records of a declared table, the facade
 * enforces the declared types, required fields and defaults itself (SQLite's own typing is too
 * loose for that), and every write runs inside one synchronous, all-or-nothing transaction.
 */

/** A schema violation, a write outside a transaction, or a database that is not open. */
export class DatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export type Row = Record<string, FieldValue>;

export type Comparison = '==' | '!=' | '<' | '<=' | '>' | '>=';

/** `field op value`, the value always bound as a parameter. */
export interface Condition {
  readonly field: string;
  readonly op: Comparison;
  readonly value: FieldValue;
}

export interface SortBy {
  readonly field: string;
  readonly descending?: boolean;
}

const SQL_OPERATORS: Record<Comparison, string> = {
  '==': '=',
  '!=': '<>',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
};

const COLUMN_TYPES: Record<FieldDef['type'], string> = {
  integer: 'INTEGER',
  float: 'REAL',
  double: 'REAL',
  text: 'TEXT',
  date: 'INTEGER', // milliseconds since the epoch
};

/** Quotes an identifier, so names such as "pos_storetype;" stay one name. */
function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function sqlLiteral(value: FieldValue): string {
  if (value === null) return 'NULL';
  if (value instanceof Date) return String(value.getTime());
  if (typeof value === 'number') return String(value);
  return `'${value.replace(/'/g, "''")}'`;
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'an invalid date' : 'a date';
  if (typeof value === 'number') return Number.isNaN(value) ? 'NaN' : `the number ${value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `a value of type ${typeof value}`;
}

const TYPE_WORDS: Record<FieldDef['type'], string> = {
  integer: 'an integer',
  float: 'a number',
  double: 'a number',
  text: 'a text',
  date: 'a valid date',
};

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class ObjectDatabase {
  private conn: SqlConnection | null = null;
  private inWrite = false;
  /** A transaction that several writes share, from beginBatch to commitBatch. */
  private batch = false;
  private readonly tables = new Map<string, TableDef>();

  constructor(
    readonly schema: readonly TableDef[],
    readonly schemaVersion: number,
  ) {
    for (const def of schema) this.tables.set(def.name, def);
  }

  get isOpen(): boolean {
    return this.conn !== null;
  }

  /**
   * Opens the file, creating the full schema in a new one. The database only caches the last
   * search, so a file that cannot be used (damaged, another schema version, tables that differ)
   * is logged, discarded and created afresh rather than stopping the app. Throws only when even
   * a fresh file cannot be opened.
   */
  open(engine: SqliteEngine, fileName: string): void {
    if (this.conn) throw new DatabaseError('The local database is open already.');
    let conn: SqlConnection | undefined;
    try {
      conn = engine.open(fileName);
      this.prepareFile(conn);
    } catch (err) {
      debugLog(`Error: The local database could not be opened (${errorText(err)}); it is created afresh.`);
      try {
        conn?.close();
      } catch {
        // A damaged file may refuse even to close; it is removed next either way.
      }
      engine.remove(fileName);
      conn = engine.open(fileName);
      this.prepareFile(conn);
    }
    this.conn = conn;
  }

  /**
   * Runs `block` as one write transaction: its changes are kept only if it returns normally;
   * if it throws, every change it made is rolled back and the error is rethrown. The block
   * must be synchronous. Inside a batch (beginBatch) the block is a savepoint of the batch's
   * transaction, just as all-or-nothing, and the file is saved with the batch.
   */
  write<T>(block: () => T): T {
    const conn = this.connection();
    if (this.inWrite) throw new DatabaseError('A write transaction is open already.');
    this.inWrite = true;
    const run = () => {
      const value = block();
      if (value instanceof Promise) {
        void value.catch(() => undefined);
        throw new DatabaseError('A write transaction block must be synchronous.');
      }
      return value;
    };
    let result: T;
    try {
      result = this.batch ? inSavepoint(conn, run) : inTransaction(conn, run);
    } finally {
      this.inWrite = false;
    }
    if (!this.batch) conn.flush();
    return result;
  }

  /**
   * Opens one transaction for the writes that follow (each still all-or-nothing by itself),
   * which may span several tasks, until commitBatch. Many writes then cost one commit and,
   * on the web, one save of the file.
   */
  beginBatch(): void {
    const conn = this.connection();
    if (this.batch || this.inWrite) throw new DatabaseError('A write transaction is open already.');
    conn.run('BEGIN IMMEDIATE');
    this.batch = true;
  }

  /** Keeps the batch's writes and saves the file. */
  commitBatch(): void {
    if (!this.batch) return;
    const conn = this.connection();
    this.batch = false;
    try {
      conn.run('COMMIT');
    } catch (err) {
      try {
        conn.run('ROLLBACK');
      } catch {
        // Already rolled back by SQLite.
      }
      throw err;
    }
    conn.flush();
  }

  get inBatch(): boolean {
    return this.batch;
  }

  /**
   * Creates a row of `tableName` from `record`, or, when a row with the same primary key exists,
   * overwrites that row's fields with the record's values (fields the record leaves out keep
   * their stored values). A new row takes the declared default of each field left out. Fields
   * that the table does not declare are ignored. Returns the stored row. Only inside `write`.
   */
  create<R extends Row = Row>(tableName: string, record: Readonly<Record<string, unknown>>): R {
    const conn = this.writeConnection();
    const def = this.table(tableName);
    const names = Object.keys(def.properties);
    const pk = def.primaryKey;
    const given = (name: string): unknown =>
      Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;

    // The stored row is read only when the record leaves fields out, to keep their values.
    let existing: SqlRow | undefined;
    const complete = names.every((name) => given(name) !== undefined);
    const key = pk === undefined ? undefined : (given(pk) ?? def.properties[pk]!.default);
    if (!complete && pk !== undefined && key !== undefined && key !== null) {
      const stored = this.encode(def, pk, key);
      existing = conn.all(`SELECT * FROM ${quote(def.name)} WHERE ${quote(pk)} = ?`, [stored])[0];
    }

    const values = names.map((name): SqlValue => {
      const value = given(name);
      if (value !== undefined) return this.encode(def, name, value);
      if (existing) return existing[name] ?? null;
      const field = def.properties[name]!;
      if (field.default !== undefined && field.default !== null) return this.encode(def, name, field.default);
      if (field.optional) return null;
      throw new DatabaseError(`${def.name}: the required field "${name}" is missing.`);
    });

    // One statement writes the row and hands back what was stored.
    const stored = conn.all(this.upsertSql(def), values)[0];
    return this.decode(def, stored ?? {}) as R;
  }

  private readonly upserts = new Map<string, string>();

  /** The insert-or-replace of a table, returning the stored row; made once per table. */
  private upsertSql(def: TableDef): string {
    let sql = this.upserts.get(def.name);
    if (sql !== undefined) return sql;
    const names = Object.keys(def.properties);
    const pk = def.primaryKey;
    const columns = names.map(quote).join(', ');
    const placeholders = names.map(() => '?').join(', ');
    sql = `INSERT INTO ${quote(def.name)} (${columns}) VALUES (${placeholders})`;
    if (pk !== undefined) {
      const updates = names.map((n) => `${quote(n)} = excluded.${quote(n)}`).join(', ');
      sql += ` ON CONFLICT (${quote(pk)}) DO UPDATE SET ${updates}`;
    }
    sql += ` RETURNING ${columns}`;
    this.upserts.set(def.name, sql);
    return sql;
  }

  /**
   * Deletes the given rows of `tableName` (as read from it): by primary key, or, in a table
   * without one, one row whose fields all match per given row. Only inside `write`.
   */
  delete(tableName: string, rows: readonly Readonly<Row>[]): void {
    const conn = this.writeConnection();
    const def = this.table(tableName);
    const pk = def.primaryKey;
    for (const row of rows) {
      if (pk !== undefined) {
        conn.run(`DELETE FROM ${quote(def.name)} WHERE ${quote(pk)} = ?`, [this.encode(def, pk, row[pk])]);
        continue;
      }
      const names = Object.keys(def.properties);
      const match = names.map((n) => `${quote(n)} IS ?`).join(' AND ');
      const values = names.map((n) => (row[n] === null ? null : this.encode(def, n, row[n])));
      conn.run(
        `DELETE FROM ${quote(def.name)} WHERE rowid IN (SELECT rowid FROM ${quote(def.name)} WHERE ${match} LIMIT 1)`,
        values,
      );
    }
  }

  /** Deletes every row of every table. Only inside `write`. */
  deleteAll(): void {
    const conn = this.writeConnection();
    for (const def of this.schema) conn.run(`DELETE FROM ${quote(def.name)}`);
  }

  /** Every row of `tableName`, in the order they were created. */
  objects<R extends Row = Row>(tableName: string): R[] {
    return this.select(this.table(tableName), '', []) as R[];
  }

  /**
   * The rows of `tableName` that meet all `conditions`, sorted by `sortBy` (ties, and no sort,
   * in creation order). Condition values are bound, never written into the SQL; on a float
   * field they are compared at the field's single precision, so a value equal to a stored one
   * before rounding still matches it.
   */
  filtered<R extends Row = Row>(
    tableName: string,
    conditions: readonly Condition[],
    sortBy?: SortBy,
  ): R[] {
    const def = this.table(tableName);
    const params: SqlValue[] = [];
    const clauses = conditions.map(({ field, op, value }) => {
      this.field(def, field);
      const sqlOp = SQL_OPERATORS[op];
      if (sqlOp === undefined) throw new DatabaseError(`${def.name}: unknown comparison "${String(op)}".`);
      if (value === null) {
        if (op !== '==' && op !== '!=') throw new DatabaseError(`${def.name}: "${field}" can only be compared with null by == or !=.`);
        return `${quote(field)} ${op === '==' ? 'IS NULL' : 'IS NOT NULL'}`;
      }
      params.push(this.encode(def, field, value));
      return `${quote(field)} ${sqlOp} ?`;
    });
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    let orderBy = 'rowid';
    if (sortBy) {
      this.field(def, sortBy.field);
      orderBy = `${quote(sortBy.field)} ${sortBy.descending ? 'DESC' : 'ASC'}, rowid`;
    }
    return this.select(def, where, params, orderBy) as R[];
  }

  /** Reads rows with exactly the table's fields, in their stored form turned back into values. */
  private select(def: TableDef, where: string, params: readonly SqlValue[], orderBy = 'rowid'): Row[] {
    const names = Object.keys(def.properties);
    const sql = `SELECT ${names.map(quote).join(', ')} FROM ${quote(def.name)} ${where} ORDER BY ${orderBy}`;
    return this.connection()
      .all(sql, params)
      .map((raw) => this.decode(def, raw));
  }

  /** A stored row as a record of exactly the table's fields, dates turned back into dates. */
  private decode(def: TableDef, raw: SqlRow): Row {
    const row: Row = {};
    for (const name of Object.keys(def.properties)) {
      const value = raw[name] ?? null;
      row[name] = def.properties[name]!.type === 'date' && value !== null ? new Date(Number(value)) : value;
    }
    return row;
  }

  /** The stored form of `value` for the field, or a DatabaseError naming table and field. */
  private encode(def: TableDef, name: string, value: unknown): SqlValue {
    const field = this.field(def, name);
    if (value === null || value === undefined) {
      if (field.optional) return null;
      throw new DatabaseError(`${def.name}: the required field "${name}" cannot be null.`);
    }
    const wrong = () =>
      new DatabaseError(`${def.name}: the field "${name}" must be ${TYPE_WORDS[field.type]}, not ${describeValue(value)}.`);
    switch (field.type) {
      case 'text':
        if (typeof value !== 'string') throw wrong();
        return value;
      case 'integer':
        // Beyond 2^53 a JavaScript number no longer holds every integer exactly.
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrong();
        return value;
      case 'float':
        if (typeof value !== 'number' || Number.isNaN(value)) throw wrong();
        return Math.fround(value);
      case 'double':
        if (typeof value !== 'number' || Number.isNaN(value)) throw wrong();
        return value;
      case 'date':
        if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw wrong();
        return value.getTime();
    }
  }

  private field(def: TableDef, name: string): FieldDef {
    const field = Object.prototype.hasOwnProperty.call(def.properties, name) ? def.properties[name] : undefined;
    if (!field) throw new DatabaseError(`${def.name}: there is no field "${name}".`);
    return field;
  }

  private table(name: string): TableDef {
    const def = this.tables.get(name);
    if (!def) throw new DatabaseError(`There is no table ${JSON.stringify(name)} in the local database.`);
    return def;
  }

  private connection(): SqlConnection {
    if (!this.conn) throw new DatabaseError('The local database is not open.');
    return this.conn;
  }

  private writeConnection(): SqlConnection {
    const conn = this.connection();
    if (!this.inWrite) throw new DatabaseError('The local database is changed only inside a write transaction.');
    return conn;
  }

  /** Checks an opened file and creates the schema in an empty one; throws if it cannot be used. */
  private prepareFile(conn: SqlConnection): void {
    const check = conn.all('PRAGMA quick_check');
    if (check.length !== 1 || Object.values(check[0]!)[0] !== 'ok') {
      throw new DatabaseError('the file is damaged');
    }
    const version = Number(Object.values(conn.all('PRAGMA user_version')[0] ?? {})[0] ?? 0);
    const tableCount = conn.all("SELECT name FROM sqlite_master WHERE type = 'table'").length;
    if (version === 0 && tableCount === 0) {
      this.createSchema(conn);
      return;
    }
    if (version !== this.schemaVersion) {
      throw new DatabaseError(`the file has schema version ${version}, not ${this.schemaVersion}`);
    }
    for (const def of this.schema) {
      const columns = conn.all(`PRAGMA table_info(${quote(def.name)})`).map((c) => c.name);
      if (columns.join('\u0000') !== Object.keys(def.properties).join('\u0000')) {
        throw new DatabaseError(`the table ${JSON.stringify(def.name)} does not match the schema`);
      }
    }
  }

  private createSchema(conn: SqlConnection): void {
    const statements: string[] = [];
    for (const def of this.schema) {
      const columns = Object.entries(def.properties).map(([name, field]) => {
        let column = `${quote(name)} ${COLUMN_TYPES[field.type]}`;
        if (!field.optional) column += ' NOT NULL';
        if (field.default !== undefined) column += ` DEFAULT ${sqlLiteral(field.default)}`;
        if (name === def.primaryKey) column += ' PRIMARY KEY';
        return column;
      });
      statements.push(`CREATE TABLE ${quote(def.name)} (${columns.join(', ')})`);
      for (const [name, field] of Object.entries(def.properties)) {
        if (field.indexed && name !== def.primaryKey) {
          statements.push(`CREATE INDEX ${quote(`${def.name}.${name}`)} ON ${quote(def.name)} (${quote(name)})`);
        }
      }
    }
    statements.push(`PRAGMA user_version = ${this.schemaVersion}`);
    inTransaction(conn, () => {
      for (const sql of statements) conn.exec(sql);
    });
    conn.flush();
  }
}

/** Runs `body` as a savepoint of the open transaction; anything it throws undoes its changes. */
function inSavepoint<T>(conn: SqlConnection, body: () => T): T {
  conn.run('SAVEPOINT one_write');
  try {
    const result = body();
    conn.run('RELEASE one_write');
    return result;
  } catch (err) {
    try {
      conn.run('ROLLBACK TO one_write');
      conn.run('RELEASE one_write');
    } catch {
      // Nothing is left to undo.
    }
    throw err;
  }
}

/** Runs `body` inside BEGIN IMMEDIATE … COMMIT; anything it throws rolls every change back. */
function inTransaction<T>(conn: SqlConnection, body: () => T): T {
  conn.exec('BEGIN IMMEDIATE');
  try {
    const result = body();
    conn.exec('COMMIT');
    return result;
  } catch (err) {
    try {
      conn.exec('ROLLBACK');
    } catch {
      // SQLite already rolled back (a failed COMMIT can do that); nothing is left to undo.
    }
    throw err;
  }
}
