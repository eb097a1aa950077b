/** A value bound to or read from SQL. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database file. Every call completes before it returns. */
export interface SqlConnection {
  /** Runs one or more statements that take no parameters and return nothing. */
  exec(sql: string): void;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): void;
  /** Runs one query with bound parameters and returns its rows, columns named as selected. */
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /**
   * Called after each committed write transaction. Native SQLite has already written the file;
   * the web keeps the database in memory and saves the file before any other task runs.
   */
  flush(): void;
  close(): void;
}

/** The SQLite engine of the platform, over the app's private storage. */
export interface SqliteEngine {
  /** Opens the named database file, creating an empty one when there is none. */
  open(fileName: string): SqlConnection;
  /** Removes the named database file; its connection must be closed first. */
  remove(fileName: string): void;
}

/**
 * The engine at once where it starts synchronously (native), or a promise of it where its
 * start-up is asynchronous (the web's WebAssembly build).
 */
export type GetSqliteEngine = () => SqliteEngine | Promise<SqliteEngine>;
