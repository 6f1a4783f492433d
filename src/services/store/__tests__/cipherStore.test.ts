/**
 * The phone store's opening and one-time carry-over, on real SQLite files
 * (better-sqlite3, as the jest store is). SQLCipher is not in this engine:
 * the stand-in "cipher" here copies with VACUUM INTO and keeps the key
 * beside the file, so that a wrong or missing key fails to open it as
 * SQLCipher's does. What is tested is the order of the steps and what each
 * failure leaves behind.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CIPHER_NAME,
  type CipherDb,
  type CipherPorts,
  COPY_COMPLETE,
  openCipherStore,
  PLAIN_NAME,
  StoreKeyError,
} from '../cipherStore';
import { migrate } from '../schema';

/**
 * 64 hex digits are 32 bytes, a 256-bit key, the shape the fresh-install test matches. The second
 * key differs from the first, so a store opened or remade under the wrong one shows.
 */
const KEY = 'ab'.repeat(32);
const OTHER_KEY = 'cd'.repeat(32);

/**
 * Each test gets its own directory, so no database, log or key file left by one test can decide
 * what the next one finds.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-cipher-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const file = (name: string) => path.join(dir, name);

/**
 * Wraps the synchronous engine in the promise-returning port. The functions are async, so an SQL
 * error comes out as a rejection instead of a throw at the call. `raw` lets the tests and
 * `exportTo` reach the engine directly.
 */
function handle(db: Database.Database): CipherDb & { raw: Database.Database } {
  return {
    raw: db,
    exec: async (sql) => {
      db.exec(sql);
    },
    all: async <T>(sql: string, params: readonly (string | number | null)[] = []) =>
      db.prepare(sql).all(...params) as T[],
    close: async () => {
      db.close();
    },
  };
}

/** Ports over files in `dir`, with hooks to make a step fail. */
function filePorts(faults: { export?: 'throw' | 'dropRow'; removePlain?: boolean } = {}) {
  const ports: CipherPorts = {
    exists: async (name) => existsSync(file(name)),
    remove: async (name) => {
      // Throws before anything is deleted, so the plain file and its side files all stay. Removing
      // the encrypted file still works under this fault.
      if (name === PLAIN_NAME && faults.removePlain) throw new Error('EBUSY');
      for (const s of ['', '-wal', '-shm', '-journal', '.key']) rmSync(file(name + s), { force: true });
    },
    open: async (name, key) => {
      // Only a file already there is checked against the key: a new one takes whatever key it is
      // given, and a null key opens the file as plain.
      if (key !== null && existsSync(file(name))) {
        // A missing key file reads as null, which equals no key, so it is refused just as a wrong
        // key is.
        const kept = existsSync(file(`${name}.key`)) ? readFileSync(file(`${name}.key`), 'utf8') : null;
        if (kept !== key) throw Object.assign(new Error('file is not a database'), { name: 'SQLiteError' });
      }
      // Reached only when the file is new or the key matched, so this never puts another key on an
      // existing store.
      if (key !== null) writeFileSync(file(`${name}.key`), key);
      return handle(new Database(file(name)));
    },
    exportTo: async (from, to, key) => {
      const raw = (from as ReturnType<typeof handle>).raw;
      // The copy is read through the open connection, so rows still in the WAL are included.
      // SQLite refuses a target that already has content, so an earlier partial copy has to be
      // removed first.
      raw.prepare('VACUUM INTO ?').run(file(to));
      writeFileSync(file(`${to}.key`), key);
      // Both faults strike after the copy and its key are on disk, so the caller is left with
      // files to clear away, not with nothing.
      if (faults.export === 'throw') throw new Error('disk I/O error');
      if (faults.export === 'dropRow') {
        const copy = new Database(file(to));
        // Takes out the weight row with the highest rowid, 49 left of 50. The copy still opens and
        // the export reports no error: only a comparison with the source can tell.
        copy.exec('DELETE FROM tbPesoMedida WHERE rowid = (SELECT max(rowid) FROM tbPesoMedida)');
        copy.close();
      }
    },
  };
  return ports;
}

/**
 * The key lives in this closure, so handing the same object to two openings plays two starts of
 * one device. `current` reads it without counting as a call of `get`.
 */
function keyStore(initial: string | null = null) {
  let key = initial;
  return {
    get: jest.fn(async () => key),
    set: jest.fn(async (k: string) => {
      key = k;
    }),
    current: () => key,
  };
}

/** A plain database as the app made it before: its tables, a session and some record rows, in WAL mode. */
async function plainStore(): Promise<void> {
  const db = handle(new Database(file(PLAIN_NAME)));
  db.raw.pragma('journal_mode = WAL');
  await migrate({
    exec: db.exec,
    run: async (sql, params) => ({ changes: db.raw.prepare(sql).run(...params).changes }),
    all: (sql, params) => db.all(sql, params),
  });
  db.raw.prepare("INSERT INTO tbParametro VALUES ('token', 'tok'), ('userId', 'u1')").run();
  const insert = db.raw.prepare(
    'INSERT INTO tbPesoMedida (id, userId, peso, altura, imc, imcGrupo, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Weights run from 70 to 74.9 and dates are one millisecond apart, so a lost, repeated or
  // reordered row changes the comparison.
  for (let i = 0; i < 50; i++) insert.run(`'${i}'`, 'u1', 70 + i / 10, 170, 24.2, 2, 1_700_000_000_000 + i);
  db.raw
    .prepare(
      "INSERT INTO tbMedicamento (id, userId, nome, obs, dose, dataInicio, img) VALUES ('1', 'u1', 'Losartana', '', '50 mg', 0, '')",
    )
    .run();
  // Left open, as a running app leaves it: rows may still sit in the WAL file.
  db.raw.pragma('wal_autocheckpoint = 0');
}

/**
 * Ordering by rowid keeps the comparison independent of how the engine scans. The schema version
 * is included, so a copy that lost it would not count as equal.
 */
const contents = (db: Database.Database) => ({
  parametros: db.prepare('SELECT * FROM tbParametro ORDER BY rowid').all(),
  pesos: db.prepare('SELECT * FROM tbPesoMedida ORDER BY rowid').all(),
  medicamentos: db.prepare('SELECT * FROM tbMedicamento ORDER BY rowid').all(),
  version: db.pragma('user_version', { simple: true }),
});

const plainContents = () => {
  const db = new Database(file(PLAIN_NAME), { readonly: true });
  try {
    return contents(db);
  } finally {
    db.close();
  }
};

const newKey = () => KEY;

describe('the phone store, encrypted', () => {
  it('on a fresh install makes a 256-bit key, keeps it, and opens an empty encrypted store', async () => {
    const keys = keyStore();
    const db = (await openCipherStore(filePorts(), keys, newKey)) as ReturnType<typeof handle>;
    expect(keys.current()).toMatch(/^[0-9a-f]{64}$/);
    // The completion mark is set even when there was nothing to copy, so a fresh store is not
    // mistaken for a partial copy later.
    expect(db.raw.pragma('application_id', { simple: true })).toBe(COPY_COMPLETE);
    expect(existsSync(file(PLAIN_NAME))).toBe(false);
    await db.close();
  });

  it('carries a plain database over once: every row equal, the plain file and its WAL gone', async () => {
    await plainStore();
    // Read before the opening, which deletes the plain file.
    const before = plainContents();
    const keys = keyStore();
    const db = (await openCipherStore(filePorts(), keys, newKey)) as ReturnType<typeof handle>;
    expect(contents(db.raw)).toEqual(before);
    expect(before.pesos).toHaveLength(50);
    for (const s of ['', '-wal', '-shm']) expect(existsSync(file(PLAIN_NAME + s))).toBe(false);
    await db.close();
    // The next start opens the copy and carries nothing over again.
    const ports = filePorts();
    // The spy still calls the real port, so it only counts: a second carry-over would run and be
    // seen.
    const exportTo = jest.spyOn(ports, 'exportTo');
    const again = (await openCipherStore(ports, keys, newKey)) as ReturnType<typeof handle>;
    expect(exportTo).not.toHaveBeenCalled();
    expect(contents(again.raw)).toEqual(before);
    await again.close();
  });

  it.each([
    ['the copy fails half-way', { export: 'throw' as const }],
    ['the copy misses a row', { export: 'dropRow' as const }],
  ])('when %s, the plain file stays whole and in use, and the next start carries it over', async (_what, faults) => {
    await plainStore();
    const before = plainContents();
    const keys = keyStore();
    const failed = jest.fn();
    // The failure is not thrown to the caller: the opening resolves with the plain store, and the
    // fourth argument hears of it.
    const db = (await openCipherStore(filePorts(faults), keys, newKey, failed)) as ReturnType<typeof handle>;
    expect(failed).toHaveBeenCalledTimes(1);
    expect(db.raw.name).toBe(file(PLAIN_NAME));
    expect(contents(db.raw)).toEqual(before);
    expect(existsSync(file(CIPHER_NAME))).toBe(false);
    await db.close();

    // Same kept key, ports without faults: the failed attempt must leave nothing that blocks the
    // second one.
    const next = (await openCipherStore(filePorts(), keys, newKey)) as ReturnType<typeof handle>;
    expect(next.raw.name).toBe(file(CIPHER_NAME));
    expect(contents(next.raw)).toEqual(before);
    expect(existsSync(file(PLAIN_NAME))).toBe(false);
    await next.close();
  });

  it('a start cut off after the copy was checked finishes the swap at the next start', async () => {
    await plainStore();
    const before = plainContents();
    const keys = keyStore();
    // The failed removal stands for a stop between the check and the deletion. The opening still
    // resolves, and both files are now on disk.
    const first = await openCipherStore(filePorts({ removePlain: true }), keys, newKey);
    await first.close();
    expect(existsSync(file(PLAIN_NAME))).toBe(true);
    const db = (await openCipherStore(filePorts(), keys, newKey)) as ReturnType<typeof handle>;
    expect(existsSync(file(PLAIN_NAME))).toBe(false);
    expect(contents(db.raw)).toEqual(before);
    await db.close();
  });

  it('a copy cut off before it was checked is made again from the plain file', async () => {
    await plainStore();
    const before = plainContents();
    // A partial copy, its key kept, never marked complete.
    const partial = new Database(file(CIPHER_NAME));
    partial.exec('CREATE TABLE tbParametro (id TEXT, valor TEXT)');
    partial.close();
    writeFileSync(file(`${CIPHER_NAME}.key`), KEY);
    // The kept key matches the partial file, so the key check passes and only the absent
    // completion mark can give the copy away.
    const db = (await openCipherStore(filePorts(), keyStore(KEY), newKey)) as ReturnType<typeof handle>;
    expect(contents(db.raw)).toEqual(before);
    expect(existsSync(file(PLAIN_NAME))).toBe(false);
    await db.close();
  });

  it('a key that cannot be read rejects, and nothing is made or changed', async () => {
    await plainStore();
    const before = plainContents();
    const keys = keyStore();
    // A failed read is not the same as no key: `get` rejects here, where null would mean that none
    // was kept.
    keys.get.mockRejectedValue(new Error('keychain locked'));
    await expect(openCipherStore(filePorts(), keys, newKey)).rejects.toThrow('keychain locked');
    // Storing a new key now could overwrite one that is merely locked for the moment.
    expect(keys.set).not.toHaveBeenCalled();
    expect(existsSync(file(CIPHER_NAME))).toBe(false);
    expect(plainContents()).toEqual(before);
  });

  it('an encrypted store whose key is gone rejects instead of opening an empty record under a new key', async () => {
    const keys = keyStore();
    await (await openCipherStore(filePorts(), keys, newKey)).close();
    const lost = keyStore(null);
    // The generator offers a different key, so a store remade under it would show in the key file
    // read below.
    await expect(openCipherStore(filePorts(), lost, () => OTHER_KEY)).rejects.toBeInstanceOf(StoreKeyError);
    expect(lost.set).not.toHaveBeenCalled();
    expect(readFileSync(file(`${CIPHER_NAME}.key`), 'utf8')).toBe(KEY);
  });

  it('a key that does not open the store rejects', async () => {
    await (await openCipherStore(filePorts(), keyStore(), newKey)).close();
    // Here a key is kept but is the wrong one, so the refusal comes from opening the file, not
    // from a missing key.
    await expect(openCipherStore(filePorts(), keyStore(OTHER_KEY), newKey)).rejects.toThrow();
  });

  it('a key that was not kept stops before anything is written', async () => {
    const keys = keyStore();
    keys.set.mockResolvedValue(undefined); // claims to keep it, keeps nothing
    // `set` resolves while `get` still gives null, so only reading the key back reveals the loss.
    // A store written under that key could not be opened at the next start.
    await expect(openCipherStore(filePorts(), keys, newKey)).rejects.toBeInstanceOf(StoreKeyError);
    expect(existsSync(file(CIPHER_NAME))).toBe(false);
  });
});
