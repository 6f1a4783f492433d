/**
 * The phone's database, encrypted with a key of its own kept in the secure
 * storage. A database from before (plain SQLite under the old name) is
 * carried over once: copied into the encrypted file, the rows of every
 * table counted on both sides, and only then the copy marked complete and
 * the plain file deleted. A start cut off anywhere leaves either the plain
 * file whole or a complete copy, never neither.
 *
 * The engine's part comes in as ports, so the same steps run on SQLCipher
 * on the phone and on plain SQLite in tests.
 */

/** The few calls these steps make on an open database. */
export interface CipherDb {
  exec(sql: string): Promise<void>;
  all<T>(sql: string, params?: readonly (string | number | null)[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface CipherPorts {
  exists(name: string): Promise<boolean>;
  /** Deletes the database file and its journal files; a missing file is no failure. */
  remove(name: string): Promise<void>;
  /** Opens (or creates) the database; with a key, the encrypted one. Rejects when the key does not open it. */
  open(name: string, key: string | null): Promise<CipherDb>;
  /** Writes every table, index and row of `from` into a new encrypted file `to`. */
  exportTo(from: CipherDb, to: string, key: string): Promise<void>;
}

export interface KeyStore {
  get(): Promise<string | null>;
  set(key: string): Promise<void>;
}

export const PLAIN_NAME = 'velmora.db';
export const CIPHER_NAME = 'velmora-cifrado.db';

/** Written in the copy's header once its rows are checked: "VELM". */
export const COPY_COMPLETE = 0x56454c4d;

/** A key of 256 bits, as 64 hex digits. */
export const KEY_PATTERN = /^[0-9a-f]{64}$/;

export class StoreKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreKeyError';
  }
}

const applicationId = async (db: CipherDb) =>
  (await db.all<{ application_id: number }>('PRAGMA application_id'))[0]?.application_id ?? 0;

const userVersion = async (db: CipherDb) =>
  (await db.all<{ user_version: number }>('PRAGMA user_version'))[0]?.user_version ?? 0;

/** Rows per table, every table the file holds. */
async function rowCounts(db: CipherDb): Promise<Map<string, number>> {
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const counts = new Map<string, number>();
  for (const { name } of tables) {
    const rows = await db.all<{ n: number }>(`SELECT count(*) AS n FROM "${name.replace(/"/g, '""')}"`);
    counts.set(name, rows[0]?.n ?? -1);
  }
  return counts;
}

const sameCounts = (a: Map<string, number>, b: Map<string, number>) =>
  a.size === b.size && [...a].every(([table, n]) => b.get(table) === n);

/** The key of this phone's store: read, or made and kept on the first start. */
async function storeKey(keys: KeyStore, ports: CipherPorts, newKey: () => string): Promise<string> {
  const kept = await keys.get();
  if (kept !== null) {
    if (!KEY_PATTERN.test(kept)) throw new StoreKeyError('A chave do banco local está ilegível.');
    return kept;
  }
  // An encrypted file without its key: the record is there but cannot be read. A new key
  // would open an empty record over it; the patient is told instead.
  if (await ports.exists(CIPHER_NAME)) throw new StoreKeyError('A chave do banco local não foi encontrada.');
  const key = newKey();
  if (!KEY_PATTERN.test(key)) throw new StoreKeyError('Chave nova inválida.');
  await keys.set(key);
  if ((await keys.get()) !== key) throw new StoreKeyError('A chave nova não foi guardada.');
  return key;
}

/**
 * Copies the plain database into the encrypted file and checks it. Gives
 * the copy, open and complete, or rejects with the plain file untouched and
 * the partial copy gone.
 */
async function carryOver(ports: CipherPorts, key: string): Promise<CipherDb> {
  const plain = await ports.open(PLAIN_NAME, null);
  let before: Map<string, number>;
  let version: number;
  try {
    before = await rowCounts(plain);
    version = await userVersion(plain);
    await ports.exportTo(plain, CIPHER_NAME, key);
  } catch (e) {
    await ports.remove(CIPHER_NAME).catch(() => undefined);
    throw e;
  } finally {
    await plain.close();
  }
  const copy = await ports.open(CIPHER_NAME, key);
  try {
    await copy.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    const after = await rowCounts(copy);
    if (!sameCounts(before, after)) throw new Error('A cópia cifrada não tem todas as linhas.');
    await copy.exec(`PRAGMA application_id = ${COPY_COMPLETE}`);
    return copy;
  } catch (e) {
    await copy.close().catch(() => undefined);
    await ports.remove(CIPHER_NAME).catch(() => undefined);
    throw e;
  }
}

/**
 * Opens the phone's encrypted store, carrying a plain one over first. A key
 * that cannot be read, or that does not open the file, rejects (the app
 * then says it could not open its data). A copy that fails leaves the plain
 * database in use for this start (`onCarryFailed` hears of it) and is tried
 * again at the next.
 */
export async function openCipherStore(
  ports: CipherPorts,
  keys: KeyStore,
  newKey: () => string,
  onCarryFailed: (e: unknown) => void = () => undefined,
): Promise<CipherDb> {
  const key = await storeKey(keys, ports, newKey);
  const plainExists = await ports.exists(PLAIN_NAME);

  if (await ports.exists(CIPHER_NAME)) {
    const db = await ports.open(CIPHER_NAME, key);
    let complete: boolean;
    try {
      // Reading the header is what tells a wrong key.
      complete = (await applicationId(db)) === COPY_COMPLETE;
    } catch (e) {
      await db.close().catch(() => undefined);
      throw new StoreKeyError(`A chave não abre o banco local (${e instanceof Error ? e.name : 'erro'}).`);
    }
    if (complete) {
      // Cut off after the copy was checked: the plain file is a leftover.
      if (plainExists) await ports.remove(PLAIN_NAME).catch(() => undefined);
      return db;
    }
    if (!plainExists) {
      // Nothing to carry over from: the file was begun on a fresh install.
      await db.exec(`PRAGMA application_id = ${COPY_COMPLETE}`);
      return db;
    }
    // A copy cut off before it was checked: the plain file is still the record.
    await db.close();
    await ports.remove(CIPHER_NAME);
  }

  if (plainExists) {
    let copy: CipherDb;
    try {
      copy = await carryOver(ports, key);
    } catch (e) {
      onCarryFailed(e);
      return ports.open(PLAIN_NAME, null);
    }
    // Left behind when it cannot go now: the next start finds the complete copy and deletes it.
    await ports.remove(PLAIN_NAME).catch(() => undefined);
    return copy;
  }

  const db = await ports.open(CIPHER_NAME, key);
  await db.exec(`PRAGMA application_id = ${COPY_COMPLETE}`);
  return db;
}
