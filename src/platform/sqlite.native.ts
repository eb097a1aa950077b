import { deleteDatabaseSync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';
import type { GetSqliteEngine, SqlConnection, SqliteEngine, SqlRow, SqlValue } from './sqlite.types';

export type { GetSqliteEngine, SqlConnection, SqliteEngine, SqlRow, SqlValue } from './sqlite.types';

/** expo-sqlite's synchronous API: files live in the app's private database directory. */
function connect(db: SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params = []) => {
      db.runSync(sql, params as SqlValue[]);
    },
    all: (sql, params = []) => db.getAllSync<SqlRow>(sql, params as SqlValue[]),
    flush: () => undefined,
    close: () => db.closeSync(),
  };
}

const engine: SqliteEngine = {
  open: (fileName) => connect(openDatabaseSync(fileName)),
  remove: (fileName) => deleteDatabaseSync(fileName),
};

export const getSqliteEngine: GetSqliteEngine = () => engine;

/** SQLite is part of the app: starting it costs nothing. */
export const ENGINE_IS_DOWNLOADED: boolean = false;
