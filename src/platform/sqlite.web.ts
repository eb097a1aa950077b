import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { debugLog } from '../config/log';
import { SQL_WASM_URL, loadSqlJsModule } from './sqliteWasm';
import type { GetSqliteEngine, SqlConnection, SqliteEngine, SqlRow, SqlValue } from './sqlite.types';
import { requestResult, transactionDone } from './idbRequests';

export type { GetSqliteEngine, SqlConnection, SqliteEngine, SqlRow, SqlValue } from './sqlite.types';

/**
 * SQLite on the web: sql.js (SQLite compiled to WebAssembly) keeps the database in memory, and
 * the file's bytes are saved to a byte store after each committed write transaction and read
 * back when the file is opened at the next start. In the browser that store is IndexedDB, whose
 * room is far larger than localStorage's (which the key-value store needs for the cart and the
 * shop). Jest runs this same engine under node.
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

/** Where earlier builds kept database files: localStorage, base64-encoded, under this prefix. */
const KEY_PREFIX = 'sqlite:';

const FILE_DATABASE = 'quenbry-files';
const FILE_TABLE = 'files';

function openFileDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(FILE_DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(FILE_TABLE);
  return requestResult(request);
}

/**
 * Files in IndexedDB. Its calls are asynchronous and the engine's are not, so every file is read
 * into memory when the store opens; a write changes the copy in memory at once and is written
 * through in the order of the writes (IndexedDB applies one store's transactions in the order
 * they were started). A write that fails is logged; the copy in memory serves the rest of the run.
 *
 * A file that an earlier build kept in localStorage is taken over once: written here, then
 * removed there, giving its room back to the key-value store.
 */
export async function indexedDbFileStore(factory: IDBFactory, storage: Storage | null): Promise<FileStore> {
  const db = await openFileDatabase(factory);
  const files = new Map<string, Uint8Array>();
  const tx = db.transaction(FILE_TABLE, 'readonly');
  const table = tx.objectStore(FILE_TABLE);
  const [names, contents] = await Promise.all([requestResult(table.getAllKeys()), requestResult(table.getAll())]);
  names.forEach((name, i) => {
    const bytes: unknown = contents[i];
    if (typeof name === 'string' && bytes instanceof Uint8Array) files.set(name, bytes);
  });

  const writeThrough = (change: (table: IDBObjectStore) => void, what: string): Promise<void> => {
    try {
      const writing = db.transaction(FILE_TABLE, 'readwrite');
      change(writing.objectStore(FILE_TABLE));
      return transactionDone(writing).catch((err: unknown) => {
        debugLog(`Error: The local database file could not be ${what}: ${String(err)}`);
        throw err;
      });
    } catch (err) {
      debugLog(`Error: The local database file could not be ${what}: ${String(err)}`);
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  };

  if (storage !== null) {
    for (const key of earlierFiles(storage)) {
      const name = key.slice(KEY_PREFIX.length);
      try {
        const bytes = files.has(name) ? null : earlierFile(storage, key);
        if (bytes !== null) {
          files.set(name, bytes);
          await writeThrough((t) => t.put(bytes, name), 'saved');
        }
        storage.removeItem(key);
      } catch (err) {
        // Left where it is for the next start; the copy in memory serves this run.
        debugLog(`Error: The local database file ${name} could not be moved out of localStorage: ${String(err)}`);
      }
    }
  }

  return {
    read: (name) => files.get(name)?.slice() ?? null,
    write: (name, bytes) => {
      const copy = bytes.slice();
      files.set(name, copy);
      void writeThrough((t) => t.put(copy, name), 'saved').catch(() => undefined);
    },
    remove: (name) => {
      files.delete(name);
      void writeThrough((t) => t.delete(name), 'removed').catch(() => undefined);
    },
  };
}

/** A file an earlier build kept in localStorage; null for one that is not even base64 (damaged). */
function earlierFile(storage: Storage, key: string): Uint8Array | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  try {
    return fromBase64(text);
  } catch {
    debugLog(`Error: The local database file in localStorage is damaged and is dropped: ${key}`);
    return null;
  }
}

/** The keys of database files that earlier builds kept in localStorage. */
function earlierFiles(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(KEY_PREFIX)) keys.push(key);
  }
  return keys;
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
 *
 * The file is fetched and compiled here rather than by sql.js: when sql.js itself cannot load
 * it, the failure rejects its promise but also escapes as an uncaught error of the page. Here a
 * file that does not arrive or does not compile rejects this promise, and only that.
 */
export async function loadSqlJs(): Promise<SqlJsStatic> {
  const url = SQL_WASM_URL;
  const { default: initSqlJs } = await loadSqlJsModule();
  if (url === undefined) return initSqlJs();
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The database engine's file could not be fetched (status ${response.status})`);
  const wasm = await WebAssembly.compileStreaming(response.clone()).catch(async () =>
    WebAssembly.compile(await response.arrayBuffer()),
  );
  return new Promise<SqlJsStatic>((resolve, reject) => {
    initSqlJs({
      instantiateWasm: (imports, receive) => {
        WebAssembly.instantiate(wasm, imports).then(receive, reject);
        // The exports come later, through `receive`.
        return {};
      },
    }).then(resolve, reject);
  });
}

/**
 * localStorage (where earlier builds kept the file), or null where there is none (node) or the
 * browser refuses it (storage disabled). A browser may refuse on reaching localStorage or only on
 * each call, so one read is tried.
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

/**
 * IndexedDB; where there is none (node) or it refuses (storage disabled), the database still
 * works, for this run only.
 */
async function browserFileStore(): Promise<FileStore> {
  if (typeof indexedDB === 'undefined') return memoryFileStore();
  try {
    return await indexedDbFileStore(indexedDB, browserStorage());
  } catch (err) {
    debugLog(`Error: The local database is kept for this run only: ${String(err)}`);
    return memoryFileStore();
  }
}

/**
 * Whether starting the engine downloads it: in the browser its script and WebAssembly file (some
 * 300 KB) come over the network, which the first screen needs for itself; under node (jest) it is
 * read from disk.
 */
export const ENGINE_IS_DOWNLOADED: boolean = SQL_WASM_URL !== undefined;

let engine: Promise<SqliteEngine> | undefined;

export const getSqliteEngine: GetSqliteEngine = () => {
  engine ??= Promise.all([loadSqlJs(), browserFileStore()]).then(([SQL, files]) => createSqlJsEngine(SQL, files));
  return engine;
};
