import { debugLog } from '../config/log';
import { ENGINE_IS_DOWNLOADED, getSqliteEngine, type SqliteEngine } from '../platform/sqlite';
import { ObjectDatabase } from './database';
import { LOCAL_SCHEMA, SCHEMA_VERSION } from './schema';

/** The database file in the app's private storage. */
export const LOCAL_DATABASE_FILE = 'default.db';

/** The one open database, shared by both repositories. */
export const LOCAL_DATABASE = new ObjectDatabase(LOCAL_SCHEMA, SCHEMA_VERSION);

function open(engine: SqliteEngine): void {
  try {
    LOCAL_DATABASE.open(engine, LOCAL_DATABASE_FILE);
  } catch (err) {
    // Not even a fresh file opens: the app goes on, and each database call fails by itself.
    debugLog(`Error: The local database is not available: ${err instanceof Error ? err.message : String(err)}`);
  }
}

let settle: () => void = () => undefined;
let settled = false;

/**
 * Settles once the database has been opened. It never rejects: when the database cannot be
 * opened the failure is logged, and database calls throw a DatabaseError.
 */
export const databaseReady: Promise<void> = new Promise<void>((resolve) => (settle = resolve)).then(() => {
  settled = true;
});

let started = false;

/** Opens the database, once (later calls do nothing more); resolves as `databaseReady`. */
export function openLocalDatabase(): Promise<void> {
  if (started) return databaseReady;
  started = true;
  let engine: SqliteEngine | Promise<SqliteEngine>;
  try {
    engine = getSqliteEngine();
  } catch (err) {
    engine = Promise.reject(err);
  }
  if (engine instanceof Promise) {
    // The engine's start-up and the file's opening run as two tasks, each shorter than both.
    const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    engine.then((started) => turn().then(() => open(started)), (err: unknown) => {
      debugLog(`Error: The local database engine did not start: ${err instanceof Error ? err.message : String(err)}`);
    }).then(settle, settle);
  } else {
    open(engine);
    settled = true;
    settle();
  }
  return databaseReady;
}

/** Whether opening is still to come or under way: database calls made now would fail. */
export function databaseOpening(): boolean {
  return !settled;
}

// Native SQLite opens at once, as this module loads, before the first screen. The web's engine
// is a download the first screen does not need: it starts when something first needs the
// database (the first search answer with shops to write, once it is shown).
if (!ENGINE_IS_DOWNLOADED) void openLocalDatabase();
