import * as SQLite from 'expo-sqlite';
import { fileStorageAllowed } from '../../platform/storage/storageRoom';

export type SqlValue = string | number | null;

/** The few calls LocalStore makes on the engine. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]>;
}

export const DATABASE_NAME = 'velmora.db';

/**
 * Deleted rows are overwritten with zeros, not just unlinked: a signed-out
 * token must not stay readable in the database file.
 */
export const OPEN_PRAGMAS = 'PRAGMA secure_delete = ON;';

export async function openConnection(name: string = DATABASE_NAME): Promise<SqlConnection> {
  // Asked first, so a browser that keeps nothing is told apart from a database held by another tab.
  if (!(await fileStorageAllowed())) throw new Error('SecurityError: file storage is not allowed');
  const db = await SQLite.openDatabaseAsync(name);
  await db.execAsync(OPEN_PRAGMAS);
  return connectionOf(db);
}

/** LocalStore's calls on an open expo-sqlite database. */
export function connectionOf(db: SQLite.SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const r = await db.runAsync(sql, params as SQLite.SQLiteBindValue[]);
      return { changes: r.changes };
    },
    all: <T>(sql: string, params: readonly SqlValue[]) => db.getAllAsync<T>(sql, params as SQLite.SQLiteBindValue[]),
  };
}
