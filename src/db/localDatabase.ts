import { debugLog } from '../services/log';
import { getSqliteEngine, type SqliteEngine } from '../platform/sqlite';
import { ObjectDatabase } from './database';
import { LOCAL_SCHEMA, SCHEMA_VERSION } from './schema';

/** The database file in the app's private storage. */
export const LOCAL_DATABASE_FILE = 'default.db';

/** The one open database, shared by both repositories. */
export const LOCAL_DATABASE = new ObjectDatabase(LOCAL_SCHEMA, SCHEMA_VERSION);

function openLocalDatabase(engine: SqliteEngine): void {
  try {
    LOCAL_DATABASE.open(engine, LOCAL_DATABASE_FILE);
  } catch (err) {
    // Not even a fresh file opens: the app goes on, and each database call fails by itself.
    debugLog(`Error: The local database is not available: ${err instanceof Error ? err.message : String(err)}`);
  }
}

// Opened once, when this module first loads. Native SQLite opens at once; the web's engine starts
// asynchronously, and the splash waits for it.
const engine = getSqliteEngine();

/**
 * Settles once the database has been opened (at once on native). It never rejects: when the
 * database cannot be opened the failure is logged, and database calls throw a DatabaseError.
 */
export const databaseReady: Promise<void> =
  engine instanceof Promise
    ? engine.then(openLocalDatabase, (err: unknown) => {
        debugLog(`Error: The local database engine did not start: ${err instanceof Error ? err.message : String(err)}`);
      })
    : Promise.resolve(openLocalDatabase(engine));
