/*
 * Checks what becomes of a checklist when a record copy is imported before the patient has opened
 * that list. A helper imports one ticked allergy into a new database and hands back the record
 * service with a fake clinic whose answer a test can make fail. The tests then open the list
 * through the service and compare the lines, or look past it at the raw table of waiting groups.
 * The last test compares the declared record tables with the schema.
 */
import { __rawDatabase } from '../../../../test/support/expoSqlite';
import { openConnection } from '../../store/connection';
import { LocalStore } from '../../store/LocalStore';
import { addSnapshot } from '../../store/recordCopy';
import { recordTables } from '../../store/schema';
import { createRecordCopy } from '../fhir/recordCopy';
import type { RecordSnapshot } from '../fhir/snapshot';
import { toBundle } from '../fhir/toBundle';
import { createHealthRecord } from '../healthRecord';

const T0 = Date.UTC(2026, 2, 10, 15, 30);
/**
 * Key 12 is also the imported line, so a completed list shows whether the two are joined by key;
 * 11 and 13 can come from the clinic alone.
 */
const CLINICA = [
  { key: '11', text: 'AAS' },
  { key: '12', text: 'Dipirona' },
  { key: '13', text: 'Penicilina' },
];

/** A new device of one patient, an imported copy holding one ticked allergy, and the clinic's answer. */
async function importarUmaAlergia(nome: string, userId: string) {
  const store = new LocalStore(() => openConnection(nome));
  const copia: RecordSnapshot = {
    pesos: [],
    sinais: [],
    medicamentos: [],
    checklists: [{ kind: 'alergias', group: 'Medicamentos', key: '12', text: 'Dipirona', status: 1 }],
  };
  // `details` gives nothing, which does not stop a copy from being read and imported.
  const servico = createRecordCopy({
    store,
    patient: async () => ({ userId }),
    details: async () => undefined,
    now: () => T0,
  });
  // The copy goes through its file text and the reader, for the same patient who imports it, as a
  // restore would.
  const lida = await servico.ler(JSON.stringify(toBundle(copia, { userId }, new Date(T0))));
  if (!lida.ok) throw new Error(lida.motivo);
  await servico.importar(lida.copia);
  // Shared with the closure below: a test changes `falha` after the service exists, and the next
  // request sees it.
  const resposta = { falha: false, pedidos: 0 };
  const rec = createHealthRecord({
    store,
    userId: async () => userId,
    now: () => T0,
    enumeracao: async () => {
      // Counted before the failure, so a request that throws counts too.
      resposta.pedidos++;
      if (resposta.falha) throw new Error('sem rede');
      return CLINICA;
    },
  });
  return { rec, resposta };
}

const linhas = (rows: { key: string; status: number }[]) => rows.map((r) => [r.key, r.status]);

describe('an import before the patient first opens a list', () => {
  it("leaves the clinic's lines to come: the list is completed once, the imported tick kept", async () => {
    const { rec, resposta } = await importarUmaAlergia('lista-a.db', 'ana');
    const abertas = await rec.checklist('alergias', 'Medicamentos', 'alergiaMedicamento');
    expect(linhas(abertas)).toEqual([
      ['11', 0],
      ['12', 1],
      ['13', 0],
    ]);
    // The first opening completed the list, so this one must be served from the device: `pedidos`
    // stays at 1.
    await rec.checklist('alergias', 'Medicamentos', 'alergiaMedicamento');
    expect(resposta.pedidos).toBe(1);
  });

  it('shows the imported line offline, and completes the list once the clinic answers', async () => {
    const { rec, resposta } = await importarUmaAlergia('lista-b.db', 'bia');
    resposta.falha = true;
    // A failed request must not reject here nor clear the waiting flag, or the second opening
    // below would not ask the clinic again.
    expect(linhas(await rec.checklist('alergias', 'Medicamentos', 'alergiaMedicamento'))).toEqual([['12', 1]]);
    resposta.falha = false;
    expect(linhas(await rec.checklist('alergias', 'Medicamentos', 'alergiaMedicamento'))).toEqual([
      ['11', 0],
      ['12', 1],
      ['13', 0],
    ]);
  });
});

describe('the groups an import leaves waiting for the clinic', () => {
  // Read straight from the table, in the order written. Without a database of that name it gives
  // undefined, which is not equal to an empty list, so a wrong name cannot pass.
  const flags = (nome: string) =>
    __rawDatabase(nome)?.prepare('SELECT userId, tipo, grupo FROM tbListaPendente ORDER BY rowid').all();

  it('are written in the import itself, and gone once the list has come', async () => {
    const { rec } = await importarUmaAlergia('lista-c.db', 'cid');
    expect(flags('lista-c.db')).toEqual([{ userId: 'cid', tipo: 'alergias', grupo: 'Medicamentos' }]);
    await rec.checklist('alergias', 'Medicamentos', 'alergiaMedicamento');
    expect(flags('lista-c.db')).toEqual([]);
  });

  it('are not written when the import fails half-way', async () => {
    const store = new LocalStore(() => openConnection('lista-d.db'));
    const copia: RecordSnapshot = {
      pesos: [],
      sinais: [],
      medicamentos: [],
      // The second line has no text, which the table refuses: the whole import goes.
      checklists: [
        { kind: 'alergias', group: 'Medicamentos', key: '12', text: 'Dipirona', status: 1 },
        { kind: 'alergias', group: 'Alimentos', key: '7', text: null as unknown as string, status: 1 },
      ],
    };
    await expect(addSnapshot(store, 'duda', copia)).rejects.toThrow();
    // The first group was valid by itself, so neither its flag nor its line may outlive the
    // failure of the second.
    expect(flags('lista-d.db')).toEqual([]);
    expect(await store.listChecklist('alergias', 'duda', 'Medicamentos')).toEqual([]);
  });

  it('honour a flag an earlier version left beside the session, and remove it', async () => {
    const store = new LocalStore(() => openConnection('lista-e.db'));
    await store.seedChecklist('alergias', 'eva', 'Medicamentos', [{ key: '12', text: 'Dipirona' }]);
    // Keyed by user and group, without the kind, which the two callbacks below ignore.
    const antigos = new Map([['eva|Medicamentos', true]]);
    const rec = createHealthRecord({
      store,
      userId: async () => 'eva',
      now: () => T0,
      enumeracao: async () => CLINICA,
      pendentesAntigos: {
        pendente: async (u, _k, g) => antigos.get(`${u}|${g}`) === true,
        esquecer: async (u, _k, g) => {
          antigos.delete(`${u}|${g}`);
        },
        esquecerTudo: async () => undefined,
      },
    });
    // Key 12 was seeded without a tick, so it stays at 0 while 11 and 13 are added around it.
    expect(linhas(await rec.checklist('alergias', 'Medicamentos', 'alergiaMedicamento'))).toEqual([
      ['11', 0],
      ['12', 0],
      ['13', 0],
    ]);
    expect(antigos.size).toBe(0);
  });
});

describe('the record tables', () => {
  it('name every table that holds rows of a patient', async () => {
    const store = new LocalStore(() => openConnection('tabelas.db'));
    // Opened by hand, since no other call here touches the store before the raw database is looked
    // up.
    await store.open();
    const raw = __rawDatabase('tabelas.db');
    if (!raw) throw new Error('sem banco');
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    // A table belongs to a patient when it has a `userId` column, so a new one left out of
    // `recordTables` makes this test fail.
    const withOwner = tables
      .filter((t) =>
        (raw.prepare(`PRAGMA table_info(${t.name})`).all() as { name: string }[]).some((c) => c.name === 'userId'),
      )
      .map((t) => t.name);
    // Order has no meaning here. The spread sorts a copy and leaves the shared list as it was.
    expect([...recordTables].sort()).toEqual(withOwner.sort());
  });
});
