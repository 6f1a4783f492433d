/*
 * Drives the store's migrations against one named SQLite file, both through LocalStore and by
 * calling migrate directly. The list of steps is ordered and the recorded user_version equals the
 * number of steps taken, so a step may be added at the end but not inserted or removed. The checks
 * read user_version, sqlite_master and the rows themselves. Several of them, such as version 0
 * before adoption, need a database that starts out empty.
 */
import { __rawDatabase } from '../../../test/support/expoSqlite';
import { openConnection, type SqlConnection } from '../store/connection';
import { LocalStore } from '../store/LocalStore';
import { migrate, migrations, SCHEMA_VERSION, schemaSql } from '../store/schema';

const NAME = 'schema-test.db';

const version = (c: SqlConnection) =>
  c.all<{ user_version: number }>('PRAGMA user_version', []).then((r) => r[0]?.user_version);
const tables = (c: SqlConnection) =>
  c
    .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", [])
    .then((r) => r.map((t) => t.name));

/** A store on the test database that records every script it runs. */
function recordingStore() {
  const scripts: string[] = [];
  const store = new LocalStore(async () => {
    const c = await openConnection(NAME);
    return {
      ...c,
      // Replaces exec from the spread above, so a script is noted before it runs. Calls to run and
      // all go straight through and leave no trace in scripts.
      exec: (sql: string) => {
        scripts.push(sql.trim());
        return c.exec(sql);
      },
    };
  });
  return { store, scripts };
}

describe('the schema version', () => {
  it('creates every table of a fresh database in one transaction and records the version', async () => {
    const { store, scripts } = recordingStore();
    const c = await store.open();
    expect(await version(c)).toBe(SCHEMA_VERSION);
    expect(await tables(c)).toEqual(
      expect.arrayContaining(['histFamiliar', 'tbAlergias', 'tbMedicamento', 'tbParametro', 'tbPesoMedida']),
    );
    // The first and last scripts must be the two ends of a single transaction; a statement run by
    // exec outside it would show up here.
    expect(scripts[0]).toBe('BEGIN IMMEDIATE');
    expect(scripts.at(-1)).toBe('COMMIT');
  });

  it('skips the schema when the database is already at this version', async () => {
    await recordingStore().store.open();
    // Proof the schema did not run again: a table it would create stays gone.
    __rawDatabase(NAME)?.exec('DROP TABLE tbSaidaPendente');
    // A second recorder starts with an empty list, so whatever it holds comes from this opening
    // alone.
    const { store, scripts } = recordingStore();
    const c = await store.open();
    expect(scripts).toEqual([]);
    expect(await tables(c)).not.toContain('tbSaidaPendente');
  });

  it('adopts a database made before versions were recorded, rows and all', async () => {
    const raw = await openConnection(NAME);
    // Builds an older shape by hand: one table goes in under another name, so tbSaidaPendente is
    // missing while the others exist.
    await raw.exec(schemaSql.replace('CREATE TABLE IF NOT EXISTS tbSaidaPendente', 'CREATE TABLE tbOutra'));
    await raw.run('INSERT INTO tbParametro (id, valor) VALUES (?, ?)', ['token', 'tok-antigo']);
    expect(await version(raw)).toBe(0);

    const store = new LocalStore(() => openConnection(NAME));
    // The row was written before any version existed; reading it through the store shows that
    // adoption did not recreate its table.
    expect(await store.firstToken()).toBe('tok-antigo');
    const c = await store.open();
    expect(await version(c)).toBe(SCHEMA_VERSION);
    expect(await tables(c)).toContain('tbSaidaPendente');
  });

  it('takes an old database through the steps it has not had, keeping its rows', async () => {
    const c = await openConnection(NAME);
    await migrate(c, migrations);
    await c.run('INSERT INTO tbParametro (id, valor) VALUES (?, ?)', ['userId', '7']);
    // SQLite accepts a NOT NULL column on an existing table only with a non-null default, which
    // the old row then receives: 'app'.
    const next = [...migrations, "ALTER TABLE tbParametro ADD COLUMN origem TEXT NOT NULL DEFAULT 'app'"];

    await migrate(c, next);
    expect(await version(c)).toBe(next.length);
    expect(await c.all('SELECT id, valor, origem FROM tbParametro', [])).toEqual([
      { id: 'userId', valor: '7', origem: 'app' },
    ]);
    // A step already taken is never taken again (a second ADD COLUMN would fail).
    await expect(migrate(c, [...next, 'CREATE INDEX ixParametroOrigem ON tbParametro (origem)'])).resolves.toBe(
      undefined,
    );
    expect(await version(c)).toBe(next.length + 1);
  });

  it('brings the rows of the first version to the marks unmarked, listed and charted as before', async () => {
    const c = await openConnection(NAME);
    // Only the first step is taken, so the rows below are written to tables at version 1.
    await migrate(c, migrations.slice(0, 1));
    // The figures agree with each other: 72.5 kg at 1.70 m is 72.5 / 2.89, or 25.09.
    await c.run(
      'INSERT INTO tbPesoMedida (id, userId, peso, altura, imc, imcGrupo, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ["'1'", '7', 72.5, 170, 25.09, 3, Date.UTC(2026, 2, 10, 12)],
    );
    await c.run(
      'INSERT INTO tbMedicamento (id, userId, nome, obs, dose, dataInicio, img) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ["'2'", '7', 'Losartana', '', '50 mg', Date.UTC(2026, 2, 1), ''],
    );
    const store = new LocalStore(() => openConnection(NAME));
    // A mark that an old row never had must read as undefined; null would fail this comparison.
    expect((await store.listPesoMedidas('7')).map((p) => [p.peso, p.incorreto])).toEqual([[72.5, undefined]]);
    const [m] = await store.listMedicamentos('7');
    expect([m.nome, m.dataFim, m.semInicio, m.incorreto]).toEqual(['Losartana', undefined, undefined, undefined]);
    expect(await version(await store.open())).toBe(SCHEMA_VERSION);
  });

  it('leaves the database as it was when a step fails', async () => {
    const c = await openConnection(NAME);
    await migrate(c, migrations);
    // Of the two pending steps the first is valid and the second names a table that does not
    // exist. That tbNova is gone afterwards shows both steps are undone together.
    const next = [...migrations, 'CREATE TABLE tbNova (x TEXT) STRICT', 'ALTER TABLE tbInexistente ADD COLUMN y TEXT'];

    await expect(migrate(c, next)).rejects.toThrow();
    expect(await version(c)).toBe(migrations.length);
    expect(await tables(c)).not.toContain('tbNova');
  });

  it('leaves a database of a later version alone', async () => {
    const c = await openConnection(NAME);
    // Puts the database one version ahead of the list used next, which must neither fail nor lower
    // the number.
    await migrate(c, [...migrations, 'CREATE TABLE tbNova (x TEXT) STRICT']);
    await migrate(c, migrations);
    expect(await version(c)).toBe(migrations.length + 1);
  });
});
