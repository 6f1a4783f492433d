/*
 * Exercises LocalStore on a SQLite database: the session rows, the patient's records and their
 * pages, the checklists, and the cost of the check made at the start. Stores made by fresh() share
 * one database name, so a second store sees what the first one wrote, while tests that expect
 * empty lists need the database empty at their start. Where the store's own methods cannot show or
 * produce a state, the tests go to the database directly through __rawDatabase or a transaction.
 */
import { __rawDatabase } from '../../../test/support/expoSqlite';
import { DATABASE_NAME, openConnection } from '../store/connection';
import { LocalStore, NoUserError, newRecordId } from '../store/LocalStore';

const fresh = () => new LocalStore(() => openConnection(DATABASE_NAME));

/**
 * Builds a record whose identifier and date come from the same milliseconds, so two records of one
 * time also share their id. The divisor 2.89 is 1.70 m squared, matching the height of 170;
 * imcGrupo is fixed and does not follow from the weight.
 */
const peso = (userId: string, ms: number, kg: number) => ({
  id: newRecordId(ms),
  userId,
  peso: kg,
  altura: 170,
  imc: kg / 2.89,
  imcGrupo: 2,
  data: new Date(ms),
});

describe('session', () => {
  it('replaces every parameter row, keeps userId after sign-out, and counts tokens', async () => {
    const store = fresh();
    // A row that belongs to no session, to show that replaceSession clears the whole parameter
    // table and not just its own two rows.
    await store.transaction((tx) => tx.run("INSERT INTO tbParametro (id, valor) VALUES ('outro', 'x')"));
    await store.replaceSession('t1', 'maria');
    // Read around the store, in rowid order, so the check covers the rows as they lie in the
    // table.
    expect(__rawDatabase(DATABASE_NAME)?.prepare('SELECT id, valor FROM tbParametro ORDER BY rowid').all()).toEqual([
      { id: 'token', valor: 't1' },
      { id: 'userId', valor: 'maria' },
    ]);
    expect(await store.countTokenRows()).toBe(1);
    expect(await store.endSession()).toBe(1);
    expect(await store.countTokenRows()).toBe(0);
    expect(await store.firstToken()).toBeUndefined();
    expect(await store.currentUserId()).toBe('maria');
    // endSession gives the number of token rows it deleted, so ending a session twice is harmless
    // and gives 0.
    expect(await store.endSession()).toBe(0);
  });

  it('takes the first token row in store order', async () => {
    const store = fresh();
    // Written by hand because replaceSession leaves a single token row. The store must still cope
    // with two: the first one counts as the session, and ending it removes both.
    await store.transaction(async (tx) => {
      await tx.run("INSERT INTO tbParametro (id, valor) VALUES ('token', 'first')");
      await tx.run("INSERT INTO tbParametro (id, valor) VALUES ('token', 'second')");
    });
    expect(await store.firstToken()).toBe('first');
    expect(await store.countTokenRows()).toBe(2);
    expect(await store.endSession()).toBe(2);
  });

  it('fails to read the current user when nobody signed in', async () => {
    await expect(fresh().currentUserId()).rejects.toBeInstanceOf(NoUserError);
  });

  it('survives a new process: the data lives in the database, not in the object', async () => {
    await fresh().replaceSession('t', 'u');
    expect(await fresh().firstToken()).toBe('t');
  });
});

describe('records', () => {
  it('lists only the current user, newest first, with exact numbers and dates', async () => {
    const store = fresh();
    // The 123 milliseconds show that a date is stored without being rounded to the second.
    const t0 = Date.UTC(2026, 0, 1, 12, 0, 0, 123);
    await store.addPesoMedida(peso('maria', t0, 72.3));
    await store.addPesoMedida(peso('joao', t0 + 5, 90));
    await store.addPesoMedida(peso('maria', t0 + 1000, 71.9));
    const rows = await store.listPesoMedidas('maria');
    expect(rows.map((r) => r.peso)).toEqual([71.9, 72.3]);
    expect(String(rows[1].peso)).toBe('72.3');
    expect(rows[1].data.getTime()).toBe(t0);
    // The single quotes are part of the stored identifier, not of the SQL around it.
    expect(rows[1].id).toBe(`'${t0}'`);
  });

  // An id is therefore not unique, which is why the pages and the photo lookup go by rowKey.
  it('gives the same identifier to two records of the same millisecond', () => {
    expect(newRecordId(1700000000000)).toBe("'1700000000000'");
    expect(newRecordId(1700000000000)).toBe(newRecordId(1700000000000));
  });

  it('writes nothing of a row with a missing or wrongly typed value', async () => {
    const store = fresh();
    // The casts get past the compiler so that the refusal is tested at run time. The three cases
    // are a text for a number, missing members, and an invalid date, whose time is NaN.
    await expect(
      store.addPesoMedida({ ...peso('maria', 1, 70), peso: 'muito' as unknown as number }),
    ).rejects.toThrow();
    await expect(store.addDadoClinico({ id: 'x', userId: 'maria' } as never)).rejects.toThrow();
    await expect(store.addPesoMedida({ ...peso('maria', 1, 70), data: new Date('x') })).rejects.toThrow();
    expect(await store.listPesoMedidas('maria')).toEqual([]);
    expect(await store.listDadosClinicos('maria')).toEqual([]);
  });

  it('lists medications in store order without their photos, and reads a photo on demand', async () => {
    const store = fresh();
    const med = (nome: string, userId: string, img: string) => ({
      id: newRecordId(),
      userId,
      nome,
      obs: '',
      dose: '1x',
      dataInicio: new Date(Date.UTC(2026, 5, 1)),
      img,
    });
    await store.addMedicamento(med('B', 'maria', 'QUJD'));
    await store.addMedicamento(med('X', 'joao', 'WFla'));
    await store.addMedicamento(med('A', 'maria', ''));
    const list = await store.listMedicamentos('maria');
    // B was added before A, so the order is that of insertion and not of the names. temFoto tells
    // whether a photo is stored without loading it.
    expect(list.map((m) => [m.nome, m.temFoto])).toEqual([
      ['B', true],
      ['A', false],
    ]);
    expect(list[0]).not.toHaveProperty('img');
    expect(await store.medicamentoFoto('maria', list[0].rowKey)).toBe('QUJD');
    const joaoRow = (await store.listMedicamentos('joao'))[0];
    // The row exists but belongs to joao: the lookup checks the user as well as the row and gives
    // an empty text instead of another patient's photo.
    expect(await store.medicamentoFoto('maria', joaoRow.rowKey)).toBe('');
  });
});

describe('pages of the record lists', () => {
  it('walks a newest-first list page by page with ties on the same time, for one user only', async () => {
    const store = fresh();
    const t0 = Date.UTC(2026, 0, 1);
    // Two rows share each time, so the cursor must break ties by row.
    for (let i = 0; i < 7; i++) {
      // Math.floor(i / 2) gives the seconds 0, 0, 1, 1, 2, 2, 3 for the weights 60 to 66.
      await store.addPesoMedida(peso('maria', t0 + Math.floor(i / 2) * 1000, 60 + i));
      await store.addPesoMedida(peso('joao', t0 + i * 1000, 90));
    }
    const all = (await store.listPesoMedidas('maria')).map((r) => r.peso);
    const paged: number[] = [];
    let after: { data: Date; rowKey: number } | undefined;
    // Seven rows take three pages; a cursor that never moves on fails here instead of hanging.
    for (let pages = 0; ; pages++) {
      // Three pages hold 3, 3 and 1 rows and the fourth is empty, which ends the loop with pages
      // at 3.
      if (pages > 3) throw new Error('the pages never end');
      const page = await store.listPesoMedidas('maria', { limit: 3, after });
      if (page.length === 0) break;
      paged.push(...page.map((r) => r.peso));
      const last = page[page.length - 1];
      // The cursor needs both parts. The second page ends at weight 61, which shares its time with
      // 60; a cursor of the time alone would either skip 60 or give 61 again.
      after = { data: last.data, rowKey: last.rowKey };
    }
    expect(paged).toEqual(all);
    // Among rows of the same time the later one comes first, as 65 before 64.
    expect(all).toEqual([66, 65, 64, 63, 62, 61, 60]);
  });

  it('pages vital signs and medications the same way', async () => {
    const store = fresh();
    for (let i = 0; i < 5; i++) {
      await store.addDadoClinico({
        id: newRecordId(i),
        userId: 'maria',
        batimentos: 60 + i,
        frequencia: 0,
        pressao01: 0,
        pressao02: 0,
        temperatura: 36.5,
        data: new Date(i * 1000),
      });
      // All five medications start on the same date, and their cursor is a bare rowKey, because
      // that list runs in store order and not by date.
      await store.addMedicamento({
        id: newRecordId(i),
        userId: 'maria',
        nome: `M${i}`,
        obs: '',
        dose: '',
        dataInicio: new Date(0),
        img: '',
      });
    }
    const first = await store.listDadosClinicos('maria', { limit: 2 });
    const next = await store.listDadosClinicos('maria', {
      limit: 2,
      after: { data: first[1].data, rowKey: first[1].rowKey },
    });
    // Two pages of two leave the oldest reading, 60, unread.
    expect([...first, ...next].map((r) => r.batimentos)).toEqual([64, 63, 62, 61]);
    const meds = await store.listMedicamentos('maria', { limit: 2 });
    const more = await store.listMedicamentos('maria', { limit: 10, after: meds[1].rowKey });
    expect([...meds, ...more].map((m) => m.nome)).toEqual(['M0', 'M1', 'M2', 'M3', 'M4']);
  });
});

describe('checklists', () => {
  const items = [
    { key: '1', text: 'Leite' },
    { key: '2', text: 'Ovo' },
  ];

  it('seeds a group once per user and group, even when loads overlap', async () => {
    const store = fresh();
    // Both seedings start before either has finished. Looking for rows and inserting them must be
    // one step, or both would find the group empty and write it twice.
    const results = await Promise.all([
      store.seedChecklist('alergias', 'maria', 'Alimentos', items),
      store.seedChecklist('alergias', 'maria', 'Alimentos', items),
    ]);
    // Sorted because either of the two calls may be the one that seeds.
    expect(results.sort()).toEqual([false, true]);
    // A group that has rows is left alone even when the items differ, so a changed list does not
    // reach patients already seeded.
    expect(await store.seedChecklist('alergias', 'maria', 'Alimentos', [{ key: '9', text: 'Novo' }])).toBe(false);
    expect(await store.seedChecklist('alergias', 'joao', 'Alimentos', items)).toBe(true);
    const rows = await store.listChecklist('alergias', 'maria', 'Alimentos');
    expect(rows.map((r) => [r.key, r.text, r.status])).toEqual([
      ['1', 'Leite', 0],
      ['2', 'Ovo', 0],
    ]);
  });

  it('leaves nothing of a seeding that fails half-way', async () => {
    const store = fresh();
    const broken = [
      { key: '1', text: 'Dipirona' },
      { key: '2', text: null as unknown as string },
    ];
    await expect(store.seedChecklist('alergias', 'maria', 'Medicamentos', broken)).rejects.toThrow();
    expect(await store.listChecklist('alergias', 'maria', 'Medicamentos')).toEqual([]);
    // A row left behind by the failed attempt would make the group look seeded, and this call
    // would give false.
    expect(await store.seedChecklist('alergias', 'maria', 'Medicamentos', items)).toBe(true);
  });

  it('toggles one row of one user and keeps free text', async () => {
    const store = fresh();
    await store.seedChecklist('historicoFamiliar', 'maria', 'Pais', items);
    await store.seedChecklist('historicoFamiliar', 'maria', 'Avos', items);
    await store.toggleChecklist('historicoFamiliar', 'maria', 'Pais', '2');
    const status = async (g: string) =>
      (await store.listChecklist('historicoFamiliar', 'maria', g)).map((r) => r.status);
    expect(await status('Pais')).toEqual([0, 1]);
    // Both groups hold a key '2', so a toggle that went by user and key alone would change this
    // one too.
    expect(await status('Avos')).toEqual([0, 0]);
    await store.toggleChecklist('historicoFamiliar', 'maria', 'Pais', '2');
    expect(await status('Pais')).toEqual([0, 0]);

    await store.seedChecklist('alergias', 'maria', 'Outros', [{ key: 'Outros', text: '' }]);
    // The quote would end a text literal if the value were pasted into the SQL; it has to come
    // back character for character.
    await store.setChecklistText('alergias', 'maria', 'Outros', 'Outros', "pólen'); DROP TABLE tbAlergias;--");
    expect((await store.listChecklist('alergias', 'maria', 'Outros'))[0].text).toBe(
      "pólen'); DROP TABLE tbAlergias;--",
    );
  });
});

describe('the start’s session check', () => {
  /** A store on the test database that records every statement it reads with. */
  function recordingStore() {
    const reads: string[] = [];
    const store = new LocalStore(async () => {
      const c = await openConnection(DATABASE_NAME);
      return {
        ...c,
        // Only all() is replaced, so reads are recorded while the other members of the connection
        // work as before and go uncounted.
        all: <T>(sql: string, params: readonly (string | number | null)[]) => {
          reads.push(sql);
          return c.all<T>(sql, params);
        },
      };
    });
    return { store, reads };
  }

  it('costs one statement on a database already at its version, the opening’s own', async () => {
    // Another store brings the database to its version first, so the recorded one finds nothing to
    // upgrade.
    await fresh().replaceSession('t1', 'maria');
    const { store, reads } = recordingStore();
    expect(await store.countTokenRows()).toBe(1);
    // The opening's own read already gives the token count, and the first countTokenRows uses it
    // instead of asking again.
    expect(reads).toHaveLength(1);
    // Later counts read the table again.
    expect(await store.countTokenRows()).toBe(1);
    expect(reads).toHaveLength(2);
  });

  it('counts afresh after a write made between the opening and the check', async () => {
    await fresh().replaceSession('t1', 'maria');
    const { store } = recordingStore();
    await store.open();
    // The opening has seen one token by now. A write must make that count void, or the check below
    // would still give 1 for a session that has ended.
    await store.endSession();
    expect(await store.countTokenRows()).toBe(0);
  });

  it('brings a fresh database up to date and counts no token', async () => {
    // Puts the database back to a state before its first set-up: without the table and at version
    // 0, so that the next opening has to create it.
    __rawDatabase(DATABASE_NAME)?.exec('DROP TABLE tbParametro; PRAGMA user_version = 0');
    const { store } = recordingStore();
    expect(await store.countTokenRows()).toBe(0);
    await store.replaceSession('t2', 'joao');
    expect(await store.countTokenRows()).toBe(1);
  });
});
