/**
 * expo-sqlite for jest: the same async calls LocalStore makes, backed by a real
 * SQLite engine (better-sqlite3), so the app's SQL is exercised as written.
 */
import path from 'node:path';
import Database from 'better-sqlite3';

type Bind = (string | number | null)[];

const open = new Map<string, Database.Database>();

/**
 * The native module is loaded once per worker process, so its error class
 * belongs to the first test file's realm; rethrow as this realm's Error so
 * `rejects.toThrow()` recognises it in every file.
 */
function engine<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    const err = e as { message?: string; code?: string };
    throw Object.assign(new Error(err.message ?? String(e)), { code: err.code });
  }
}

class TestDatabase {
  constructor(private readonly db: Database.Database) {}
  async execAsync(sql: string): Promise<void> {
    engine(() => this.db.exec(sql));
  }
  async runAsync(sql: string, params: Bind = []): Promise<{ changes: number; lastInsertRowId: number }> {
    if (storageFull && ADDS_ROWS.test(sql)) {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    }
    const r = engine(() => this.db.prepare(sql).run(...params));
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }
  async getAllAsync<T>(sql: string, params: Bind = []): Promise<T[]> {
    return engine(() => this.db.prepare(sql).all(...params) as T[]);
  }
  async getFirstAsync<T>(sql: string, params: Bind = []): Promise<T | null> {
    return engine(() => (this.db.prepare(sql).get(...params) as T | undefined) ?? null);
  }
  async closeAsync(): Promise<void> {}
}

export let openFailure: Error | null = null;
let storageFull = false;

const ADDS_ROWS = /^\s*(INSERT|REPLACE|UPDATE)\b/i;
let directory: string | null = null;

export async function openDatabaseAsync(name: string): Promise<TestDatabase> {
  if (openFailure) throw openFailure;
  let db = open.get(name);
  if (!db) {
    db = new Database(directory ? path.join(directory, name) : ':memory:');
    open.set(name, db);
  }
  return new TestDatabase(db);
}

/** Test hooks: drop every database, or make the next opens fail. */
export function __resetDatabases(): void {
  for (const db of open.values()) db.close();
  open.clear();
  openFailure = null;
  directory = null;
  storageFull = false;
}
export function __failOpen(error: Error | null): void {
  openFailure = error;
}
export function __rawDatabase(name: string): Database.Database | undefined {
  return open.get(name);
}
/** Test hook: databases opened from now on are files in `dir`, so a test can read the raw bytes. */
export function __useDirectory(dir: string | null): void {
  directory = dir;
}
/**
 * Test hook: the device has no room left. Every statement that adds a row
 * then fails as SQLite fails on a full disk; reads and deletes still work.
 */
export function __fillDatabase(full = true): void {
  storageFull = full;
}
