import type { Db } from './db';

const TABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const CHANGED_FUNCTION = 'velmora_table_changed';

/**
 * Tells in-memory copies of rows when the rows may have changed, so that a
 * copy can never answer differently from the database:
 * - a write through this connection to a watched table, whichever code makes
 *   it, is reported at once, from inside the statement (temp triggers call
 *   back into JavaScript; a rolled-back write is reported too, harmlessly);
 * - a commit by any other connection to the same file (the SQLite shell,
 *   another process) shows as a new `data_version` at the next `check()`,
 *   and is reported to every watcher, whatever table it touched.
 * One per connection (`changesOf`): triggers and SQL functions belong to a connection.
 */
export class StoreChanges {
  private readonly callbacks = new Map<string, Set<() => void>>();
  private readonly everyCallback = new Set<() => void>();
  private readonly dataVersion;
  private lastVersion: unknown;
  private checking = false;

  constructor(private readonly db: Db) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.lastVersion = this.dataVersion.get();
    db.function(CHANGED_FUNCTION, { deterministic: false }, (table: unknown) => {
      for (const callback of this.callbacks.get(String(table)) ?? []) callback();
      return null;
    });
  }

  /** Calls `onChange` whenever a row of one of `tables` may have changed. */
  watch(tables: readonly string[], onChange: () => void): void {
    for (const table of tables) {
      if (!TABLE_NAME.test(table)) throw new Error(`not a table name: ${table}`);
      let set = this.callbacks.get(table);
      if (!set) {
        set = new Set();
        this.callbacks.set(table, set);
        for (const event of ['INSERT', 'UPDATE', 'DELETE'])
          this.db.exec(
            `CREATE TEMP TRIGGER IF NOT EXISTS velmora_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
             BEGIN SELECT ${CHANGED_FUNCTION}('${table}'); END`,
          );
      }
      set.add(onChange);
    }
    this.everyCallback.add(onChange);
  }

  /**
   * Looks for commits of other connections; call it before trusting a copy.
   * The file is looked at once per synchronous run of code (a request's hooks
   * and handler, which all trust the same look): another connection's commit
   * landing inside that run is no different from one landing just after the
   * answer left, and this connection's own writes are reported by the
   * triggers whenever they happen.
   */
  check(): void {
    if (this.checking) return;
    this.checking = true;
    queueMicrotask(() => {
      this.checking = false;
    });
    const version = this.dataVersion.get();
    if (version === this.lastVersion) return;
    this.lastVersion = version;
    for (const callback of this.everyCallback) callback();
  }
}

const perConnection = new WeakMap<Db, StoreChanges>();

export function changesOf(db: Db): StoreChanges {
  let changes = perConnection.get(db);
  if (!changes) {
    changes = new StoreChanges(db);
    perConnection.set(db, changes);
  }
  return changes;
}

/** A value computed from some tables (an answer's JSON text), kept until any of them may have changed. */
export class TableCache<T> {
  private value: T | undefined;
  private readonly changes: StoreChanges;

  constructor(
    private readonly db: Db,
    tables: readonly string[],
    private readonly compute: () => T,
  ) {
    this.changes = changesOf(db);
    this.changes.watch(tables, () => {
      this.value = undefined;
    });
  }

  get(): T {
    this.changes.check();
    if (this.value !== undefined) return this.value;
    const value = this.compute();
    // Inside a transaction the rows may still be rolled back, and no trigger says so.
    if (!this.db.inTransaction) this.value = value;
    return value;
  }
}
