/*
 * Checks that erasing a patient removes that patient's data in full or not at all. The cases write
 * through LocalStore, call erasePatientRows, then count rows through the raw database handle, so a
 * mistake in the store's own queries cannot hide one in the erase. They cover another patient's
 * rows, the session rows, a failure in mid-transaction, the table list against the schema, and
 * compaction of the file. The raw handle works only while the database is open, so every case goes
 * through a store first.
 */
import { __rawDatabase } from '../../../test/support/expoSqlite';
import { afterErase } from '../store/afterErase.web';
import { DATABASE_NAME, openConnection } from '../store/connection';
import { erasePatientRows } from '../store/erasePatient';
import { LocalStore, newRecordId } from '../store/LocalStore';
import { recordTables } from '../store/schema';
import * as listasPendentes from '../store/tables/listasPendentes';

const fresh = () => new LocalStore(() => openConnection(DATABASE_NAME));
const raw = () => {
  const db = __rawDatabase(DATABASE_NAME);
  if (!db) throw new Error('database not open');
  return db;
};

/** One row of every record table for the patient, and a photo heavy enough to leave pages behind. */
async function fill(store: LocalStore, userId: string, ms: number) {
  await store.addPesoMedida({
    id: newRecordId(ms),
    userId,
    peso: 72.5,
    altura: 170,
    imc: 25.1,
    imcGrupo: 3,
    data: new Date(ms),
  });
  await store.addDadoClinico({
    id: newRecordId(ms),
    userId,
    batimentos: 70,
    frequencia: 16,
    pressao01: 120,
    pressao02: 80,
    temperatura: 36.5,
    data: new Date(ms),
  });
  await store.addMedicamento({
    id: newRecordId(ms),
    userId,
    nome: `Remédio de ${userId}`,
    obs: '',
    dose: '1 ao dia',
    dataInicio: new Date(ms),
    img: 'A'.repeat(200_000),
  });
  // The comparison with everyTable(1) needs exactly one row per record table, so each checklist
  // gets a single item.
  await store.seedChecklist('alergias', userId, 'Alimentos', [{ key: '1', text: 'Leite' }]);
  await store.seedChecklist('historicoFamiliar', userId, 'Pais', [{ key: '2', text: 'Diabetes' }]);
  // A group an imported copy left waiting for the clinic's list.
  await store.transaction((tx) => listasPendentes.marcar(tx, userId, 'alergias', 'Alimentos'));
}

/** Rows per record table of one patient, read from the file itself. */
const rowsOf = (userId: string) =>
  Object.fromEntries(
    recordTables.map((t) => [
      t,
      (raw().prepare(`SELECT count(*) AS n FROM ${t} WHERE userId = ?`).get(userId) as { n: number }).n,
    ]),
  );
/**
 * With n = 1 this is what rowsOf gives after fill, with n = 0 what it gives after an erase. A
 * table added to recordTables but not to fill fails the n = 1 comparison.
 */
const everyTable = (n: number) => Object.fromEntries(recordTables.map((t) => [t, n]));
/**
 * The expectations compare arrays, so order matters: by rowid, the token row comes before the
 * userId row.
 */
const parametros = () => raw().prepare('SELECT id, valor FROM tbParametro ORDER BY rowid').all();

describe('erasing a patient from the device', () => {
  it("takes every row of that patient and the patient's user row, and leaves another patient's", async () => {
    const store = fresh();
    await fill(store, 'joao', Date.UTC(2026, 0, 5));
    await fill(store, 'maria', Date.UTC(2026, 0, 6));
    await store.replaceSession('token-maria', 'maria');
    // Without this check the zeros expected after the erase could pass on tables that never held a
    // row.
    expect(rowsOf('maria')).toEqual(everyTable(1));

    // fill left one row in each record table, and the extra one is the userId row of the session.
    expect(await erasePatientRows(store, 'maria')).toBe(recordTables.length + 1);

    expect(rowsOf('maria')).toEqual(everyTable(0));
    expect(rowsOf('joao')).toEqual(everyTable(1));
    // The token stays for the sign-out that follows, which keeps it until the server hears it.
    expect(parametros()).toEqual([{ id: 'token', valor: 'token-maria' }]);
  });

  it("leaves the user row of someone else's session", async () => {
    const store = fresh();
    await fill(store, 'maria', Date.UTC(2026, 0, 6));
    // The session is João's while Maria is erased, so the userId row may go only when its value is
    // the erased patient.
    await store.replaceSession('token-joao', 'joao');
    await erasePatientRows(store, 'maria');
    expect(parametros()).toEqual([
      { id: 'token', valor: 'token-joao' },
      { id: 'userId', valor: 'joao' },
    ]);
  });

  // tbParametro joins the list because the erase touches it too. Failing at each table in turn
  // means the rollback is tried with different amounts of work already done.
  it.each([...recordTables, 'tbParametro'].map((t) => [t]))(
    'a failure at %s leaves every row as it was',
    async (failing) => {
      const store = fresh();
      await fill(store, 'maria', Date.UTC(2026, 0, 6));
      await store.replaceSession('token-maria', 'maria');
      const before = JSON.stringify([rowsOf('maria'), parametros()]);
      // Only run is replaced, inside a transaction of the real store, so the rejection passes
      // through the store's own rollback.
      const breaking: Pick<LocalStore, 'transaction'> = {
        transaction: (steps) =>
          store.transaction((tx) =>
            steps({
              ...tx,
              run: (sql, params) =>
                sql.includes(failing) ? Promise.reject(new Error('disk I/O error')) : tx.run(sql, params),
            }),
          ),
      };
      await expect(erasePatientRows(breaking, 'maria')).rejects.toThrow('disk I/O error');
      expect(JSON.stringify([rowsOf('maria'), parametros()])).toBe(before);
    },
  );

  it('knows every table of the schema that holds rows of a patient', async () => {
    // This call is here to open the database, so that raw() finds it with its schema in place.
    await fresh().countTokenRows();
    const tables = raw().prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    // A table belongs to a patient when it has a userId column. A new table with that column fails
    // this case until recordTables lists it.
    const owned = tables
      .filter(({ name }) =>
        (raw().prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).some((c) => c.name === 'userId'),
      )
      .map(({ name }) => name);
    expect(owned.sort()).toEqual([...recordTables].sort());
  });

  it('on the web the file is compacted afterwards: no freed page keeps the erased rows', async () => {
    const store = fresh();
    await fill(store, 'maria', Date.UTC(2026, 0, 6));
    await erasePatientRows(store, 'maria');
    const freePages = () => (raw().prepare('PRAGMA freelist_count').get() as { freelist_count: number }).freelist_count;
    // SQLite moves emptied pages to a freelist, where old bytes can remain. The large image in
    // fill makes sure there are some, so the zero below means something.
    expect(freePages()).toBeGreaterThan(0);
    await afterErase(store);
    expect(freePages()).toBe(0);
  });
});
