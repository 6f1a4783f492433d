/*
 * Checks the health record built over the shared localStore: entries go in through its add, toggle
 * and put calls, and are read back through its lists or straight from the store. The user and the
 * clock are plain objects that some tests change between calls, so one record serves several
 * patients and moments. A row belongs to whoever is signed in at the call. The tests count on the
 * patient having no rows at the start, and on a typed text being flushed before the store is read.
 */
import { recordOf } from '../../../../test/support/record';
import { localStore } from '../../store/LocalStore';
import { createHealthRecord } from '../healthRecord';

/**
 * Months count from 0, so this is 10 March 2026, 15:30 UTC.
 */
const T0 = Date.UTC(2026, 2, 10, 15, 30);

describe('weights', () => {
  it('fills in the user, the record id and the date, and stores the BMI as the number shown', async () => {
    const user = { id: 'maria' };
    const rec = recordOf(user, { ms: T0 });
    await rec.addPeso({ peso: 72, altura: 170 });
    const [row] = await localStore.listPesoMedidas('maria');
    // The id is the clock's milliseconds between single quotes. The BMI is 72 / 1.7² = 24.913…,
    // kept as the number 24.91.
    expect(row).toMatchObject({ id: `'${T0}'`, userId: 'maria', peso: 72, altura: 170, imc: 24.91, imcGrupo: 2 });
    expect(row.data.getTime()).toBe(T0);
  });

  // 115.3 / 2.89 = 39.896… is stored as 39.9 but stays in class 5, since class 6 starts at 39.9
  // unrounded; 115.6 / 2.89 = 40 is past it.
  it.each([
    // BMI 24.999…: shown and stored as 25, yet class 2 (decided unrounded).
    [72.247, 170, 25, 2],
    [115.3, 170, 39.9, 5],
    [115.6, 170, 40, 6],
  ])('%p kg and %p cm store imc %p, class %p', async (peso, altura, imc, imcGrupo) => {
    const rec = recordOf({ id: 'maria' }, { ms: T0 });
    await rec.addPeso({ peso, altura });
    expect((await rec.listPeso())[0]).toMatchObject({ imc, imcGrupo });
  });

  it("lists the session user's rows only, newest first, a page at a time", async () => {
    const user = { id: 'maria' };
    const clock = { ms: T0 };
    const rec = recordOf(user, clock);
    for (const [who, ms, peso] of [
      ['maria', T0, 60],
      ['joao', T0 + 1000, 90],
      ['maria', T0 + 2000, 61],
      ['maria', T0 + 3000, 62],
    ] as const) {
      // User and time are read at each call, so changing them here gives every row its own owner
      // and id.
      user.id = who;
      clock.ms = ms;
      await rec.addPeso({ peso, altura: 170 });
    }
    user.id = 'maria';
    const first = await rec.listPeso({ limit: 2 });
    expect(first.map((r) => r.peso)).toEqual([62, 61]);
    // The cursor is the last row of the page before and is itself left out. If owners were
    // ignored, this page would start with joao's 90.
    expect((await rec.listPeso({ limit: 2, after: first[1] })).map((r) => r.peso)).toEqual([60]);
  });

  it('stores nothing when nobody is signed in', async () => {
    const rec = recordOf({}, { ms: T0 });
    await expect(rec.addPeso({ peso: 72, altura: 170 })).rejects.toThrow();
    expect(await localStore.listPesoMedidas('maria')).toEqual([]);
  });
});

describe('vital signs and medications', () => {
  it('keeps a measurement that is no number as 0 and stamps the row', async () => {
    const rec = recordOf({ id: 'maria' }, { ms: T0 });
    await rec.addSinais({ batimentos: 72, frequencia: Number.NaN, pressao01: 0, pressao02: 0, temperatura: 36.5 });
    expect(await rec.listSinais()).toMatchObject([
      { id: `'${T0}'`, userId: 'maria', batimentos: 72, frequencia: 0, temperatura: 36.5, data: new Date(T0) },
    ]);
  });

  it("reads a medication's photo only for its owner", async () => {
    const user = { id: 'maria' };
    const rec = recordOf(user, { ms: T0 });
    await rec.addMedicamento({ nome: 'A', dose: '1', obs: '', dataInicio: new Date(2026, 0, 1), img: 'QUJD' });
    const [row] = await rec.listMedicamentos();
    expect(row).toMatchObject({ id: `'${T0}'`, userId: 'maria', nome: 'A', temFoto: true });
    expect(await rec.medicamentoFoto(row.rowKey)).toBe('QUJD');
    user.id = 'joao';
    // For another user the same rowKey gives an empty text, not an error.
    expect(await rec.medicamentoFoto(row.rowKey)).toBe('');
    expect(await rec.listMedicamentos()).toEqual([]);
  });
});

describe('checklists', () => {
  const alimentos = [
    { key: '1', text: 'Amendoim' },
    { key: '2', text: 'Ovo' },
  ];

  it("seeds a group from the server once per user, then toggles the user's row", async () => {
    const user = { id: 'maria' };
    // The third argument holds the server's lists by name, and asked records each name requested.
    const rec = recordOf(user, { ms: T0 }, { alergiaAlimentar: alimentos });
    const { asked } = rec;
    expect((await rec.checklist('alergias', 'Alimentos', 'alergiaAlimentar')).map((r) => r.text)).toEqual([
      'Amendoim',
      'Ovo',
    ]);
    expect((await rec.toggle('alergias', 'Alimentos', '2')).map((r) => r.status)).toEqual([0, 1]);
    expect((await rec.checklist('alergias', 'Alimentos', 'alergiaAlimentar')).map((r) => r.status)).toEqual([0, 1]);
    // One request after two openings: the second found maria's stored rows, which also kept the
    // tick on key 2.
    expect(asked).toEqual(['alergiaAlimentar']);

    user.id = 'joao';
    expect((await rec.checklist('alergias', 'Alimentos', 'alergiaAlimentar')).map((r) => r.status)).toEqual([0, 0]);
    // joao has no rows of his own yet, so his first opening asks again, and maria's tick does not
    // reach him.
    expect(asked).toHaveLength(2);
  });

  it('keeps one free-text row per user', async () => {
    const user = { id: 'maria' };
    const rec = recordOf(user, { ms: T0 });
    const outras = await rec.outrasAlergias('Outros');
    expect(outras.texto).toBe('');
    outras.put('Látex');
    await outras.flush();
    expect((await rec.outrasAlergias('Outros')).texto).toBe('Látex');
    user.id = 'joao';
    expect((await rec.outrasAlergias('Outros')).texto).toBe('');
    // maria's two openings share one row; opening must not add another.
    expect(await localStore.listChecklist('alergias', 'maria', 'Outros')).toHaveLength(1);
  });

  it('stores at the next opening a text whose write a reload cut off, for its own patient only', async () => {
    const kept = new Map<string, string>();
    // This map outlives each record made below, as browser storage outlives a reload.
    const drafts = {
      get: (k: string) => kept.get(k),
      set: (k: string, t: string) => void kept.set(k, t),
      remove: (k: string) => void kept.delete(k),
    };
    const open = (id: string) => createHealthRecord({ userId: async () => id, drafts }).outrasAlergias('Outros');
    const outras = await open('maria');
    // Every text write fails until the mock is restored, so neither the put nor the flush can
    // store the text. The flush still resolves; only the draft holds "Látex".
    const cut = jest.spyOn(localStore, 'setChecklistText').mockRejectedValue(new Error('aba fechada'));
    outras.put('Látex');
    await outras.flush();
    cut.mockRestore();
    // Opening had already created the row, so it is there with an empty text.
    expect(await localStore.listChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: '' }]);

    // joao opens first on purpose: a draft kept without its owner would show up here, or be gone
    // before maria opens.
    expect((await open('joao')).texto).toBe('');
    expect((await open('maria')).texto).toBe('Látex');
    expect(await localStore.listChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: 'Látex' }]);
    expect(kept.size).toBe(0);
  });

  it('the text written last wins, and a stored text leaves no draft behind', async () => {
    const kept = new Map<string, string>();
    const drafts = {
      get: (k: string) => kept.get(k),
      set: (k: string, t: string) => void kept.set(k, t),
      remove: (k: string) => void kept.delete(k),
    };
    const outras = await createHealthRecord({ userId: async () => 'maria', drafts }).outrasAlergias('Outros');
    // Three puts without waiting: the flush must end with the last text, whatever writes were
    // under way.
    for (const t of ['L', 'Lá', 'Látex']) outras.put(t);
    await outras.flush();
    expect(await localStore.listChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: 'Látex' }]);
    expect(kept.size).toBe(0);
  });
});
