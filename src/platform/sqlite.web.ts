import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { debugLog } from '../services/log';
import { SQL_WASM_URL, loadSqlJsModule } from './sqliteWasm';
import type { GetSqliteEngine, SqlConnection, SqliteEngine, SqlRow, SqlValue } from './sqliteTypes';

export type { GetSqliteEngine, SqlConnection, SqliteEngine, SqlRow, SqlValue } from './sqliteTypes';

/**
 * SQLite on the web: sql.js (SQLite compiled to WebAssembly) keeps the database in memory, and
 * the file's bytes are saved to a byte store after each committed write transaction and read
 * back when the file is opened at the next start. Jest runs this same engine under node.
 */

/** Where database files are kept between runs. */
export interface FileStore {
  read(fileName: string): Uint8Array | null;
  write(fileName: string, bytes: Uint8Array): void;
  remove(fileName: string): void;
}

/** Files kept for the life of the process only (node, tests). */
export function memoryFileStore(): FileStore {
  const files = new Map<string, Uint8Array>();
  return {
    read: (name) => files.get(name)?.slice() ?? null,
    write: (name, bytes) => void files.set(name, bytes.slice()),
    remove: (name) => void files.delete(name),
  };
}

const KEY_PREFIX = 'sqlite:';

/**
 * Files in the browser's localStorage, base64-encoded. localStorage is synchronous, so a file is
 * saved before the task that wrote it ends, and a closing tab cannot lose it.
 */
export function webStorageFileStore(storage: Storage): FileStore {
  return {
    read: (name) => {
      const text = storage.getItem(KEY_PREFIX + name);
      return text === null ? null : fromBase64(text);
    },
    write: (name, bytes) => storage.setItem(KEY_PREFIX + name, toBase64(bytes)),
    remove: (name) => storage.removeItem(KEY_PREFIX + name),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Throws on text that is not base64; the caller treats that as a damaged file. */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Small pages keep the saved file (22 tables and their indexes, mostly empty) small.
const NEW_FILE_PAGE_SIZE = 1024;

function connect(db: Database, save: () => void): SqlConnection {
  let closed = false;
  let saveQueued = false;
  // Each statement is prepared once and reused: a search writes thousands of rows with the same
  // few statements. The texts come from the app's own table definitions, so they are few.
  const statements = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let stmt = statements.get(sql);
    if (stmt === undefined) {
      stmt = db.prepare(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  };

  const all = (sql: string, params: readonly SqlValue[] = []): SqlRow[] => {
    const stmt = prepared(sql);
    try {
      stmt.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.reset();
    }
  };

  const run = (sql: string, params: readonly SqlValue[] = []): void => {
    const stmt = prepared(sql);
    try {
      stmt.bind(params as SqlValue[]);
      while (stmt.step()) {
        // A statement that hands rows back (RETURNING) runs to its end.
      }
    } finally {
      stmt.reset();
    }
  };

  return {
    exec: (sql) => void db.exec(sql),
    run,
    all,
    // Saving in a microtask writes the file once for all the transactions of one synchronous run
    // (a search saves shop after shop), still before any other task can start.
    flush: () => {
      if (saveQueued || closed) return;
      saveQueued = true;
      queueMicrotask(() => {
        saveQueued = false;
        if (closed) return;
        try {
          save();
        } catch (err) {
          debugLog(`Error: The local database could not be saved: ${String(err)}`);
        }
      });
    },
    close: () => {
      if (closed) return;
      closed = true;
      for (const stmt of statements.values()) stmt.free();
      statements.clear();
      db.close();
    },
  };
}

/** An engine over an initialised sql.js whose files live in `files`. */
export function createSqlJsEngine(SQL: SqlJsStatic, files: FileStore): SqliteEngine {
  return {
    open: (fileName) => {
      const bytes = files.read(fileName);
      const db = bytes === null ? new SQL.Database() : new SQL.Database(bytes);
      if (bytes === null) db.exec(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`);
      return connect(db, () => files.write(fileName, db.export()));
    },
    remove: (fileName) => files.remove(fileName),
  };
}

/**
 * Starts sql.js: fetches and compiles its WebAssembly file in the browser, reads it under node.
 * In the browser its script, too, is fetched here rather than with the app's first script.
 */
export async function loadSqlJs(): Promise<SqlJsStatic> {
  const url = SQL_WASM_URL;
  const { default: initSqlJs } = await loadSqlJsModule();
  return initSqlJs(url === undefined ? undefined : { locateFile: () => url });
}

/**
 * localStorage, or null where there is none (node) or the browser refuses it (storage disabled).
 * A browser may refuse on reaching localStorage or only on each call, so one read is tried: a
 * store that cannot even be read would leave the database unopened for the whole run.
 */
function browserStorage(): Storage | null {
  try {
    if (typeof localStorage === 'undefined') return null;
    localStorage.getItem(KEY_PREFIX + 'probe');
    return localStorage;
  } catch {
    return null;
  }
}

let engine: Promise<SqliteEngine> | undefined;

export const getSqliteEngine: GetSqliteEngine = () => {
  engine ??= loadSqlJs().then((SQL) => {
    const storage = browserStorage();
    // Without storage the database still works, for this run only.
    return createSqlJsEngine(SQL, storage ? webStorageFileStore(storage) : memoryFileStore());
  });
  return engine;
};
