/*
 * Opens the phone's database by handing `openCipherStore` the real engine, files and key storage
 * as ports. That function decides which file to open and whether to copy a plain one first; the
 * code here only carries out each step. The handle it returns is then traded for the expo-sqlite
 * database behind it, which `connectionOf` wraps for LocalStore.
 */
import * as Crypto from 'expo-crypto';
import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';
import { secureStorage } from '../../platform/secureStorage';
import { type CipherDb, type CipherPorts, KEY_PATTERN, openCipherStore } from './cipherStore';
import { connectionOf, OPEN_PRAGMAS, type SqlConnection } from './connection';
import type * as Contract from './deviceDatabase';

/** Where the store's key is kept; never in the database, the logs or the record copy. */
const KEY_NAME = 'velmora.storeKey';

/**
 * The empty suffix is the database file itself, so `remove` deletes it first and then whichever
 * journals exist.
 */
const JOURNALS = ['', '-wal', '-shm', '-journal'];

const pathOf = (name: string) => `${String(SQLite.defaultDatabaseDirectory).replace(/\/$/, '')}/${name}`;
const fileOf = (name: string) => {
  const path = pathOf(name);
  return new File(path.startsWith('file:') ? path : `file://${path}`);
};

/** SQLCipher's form of a raw 256-bit key; checked first, since a pragma takes no bound value. */
const rawKey = (key: string) => {
  if (!KEY_PATTERN.test(key)) throw new Error('Chave inválida.');
  return `x'${key}'`;
};

/**
 * Filled by `open` alone: a `CipherDb` made elsewhere has no entry, and `exportTo` rejects it.
 */
const connections = new WeakMap<CipherDb, SQLite.SQLiteDatabase>();

const ports: CipherPorts = {
  exists: async (name) => fileOf(name).exists,
  remove: async (name) => {
    for (const suffix of JOURNALS) {
      const file = fileOf(name + suffix);
      if (file.exists) file.delete();
    }
  },
  open: async (name, key) => {
    const db = await SQLite.openDatabaseAsync(name);
    try {
      // The key comes before anything else reads the file.
      if (key !== null) await db.execAsync(`PRAGMA key = "${rawKey(key)}";`);
      await db.execAsync(OPEN_PRAGMAS);
    } catch (e) {
      // A failing close is swallowed so the caller gets the error that stopped the opening.
      await db.closeAsync().catch(() => undefined);
      throw e;
    }
    const handle: CipherDb = {
      exec: (sql) => db.execAsync(sql),
      all: <T>(sql: string, params: readonly (string | number | null)[] = []) =>
        db.getAllAsync<T>(sql, params as SQLite.SQLiteBindValue[]),
      close: () => db.closeAsync(),
    };
    connections.set(handle, db);
    return handle;
  },
  exportTo: async (from, to, key) => {
    const db = connections.get(from);
    if (!db) throw new Error('Banco de origem desconhecido.');
    await db.runAsync('ATTACH DATABASE ? AS cifrado KEY ?', [pathOf(to), rawKey(key)]);
    try {
      // The export copies schema and rows but not `user_version`, which `carryOver` sets on the
      // copy afterwards.
      await db.getAllAsync("SELECT sqlcipher_export('cifrado')");
    } finally {
      await db.execAsync('DETACH DATABASE cifrado');
    }
  },
};

/**
 * Padding keeps two digits a byte (5 gives "05"), so 32 bytes always make the 64 digits
 * `KEY_PATTERN` demands.
 */
const newKey = () => [...Crypto.getRandomBytes(32)].map((b) => b.toString(16).padStart(2, '0')).join('');

export const openDeviceDatabase: typeof Contract.openDeviceDatabase = async (): Promise<SqlConnection> => {
  const handle = await openCipherStore(
    ports,
    { get: () => secureStorage.get(KEY_NAME), set: (key) => secureStorage.set(KEY_NAME, key) },
    newKey,
    // What went wrong, never the key or a row.
    (e) => console.warn('O banco local segue sem cifra até a próxima abertura.', e instanceof Error ? e.name : ''),
  );
  // After a failed copy this is the plain database, found the same way.
  const db = connections.get(handle);
  if (!db) throw new Error('Banco local sem conexão.');
  return connectionOf(db);
};
