/*
 * Checks that a checklist first filled by an import still gets the clinic's other lines, and that
 * the imported tick survives the merge. The helper writes a one-allergy copy into a new store,
 * then builds the health record over that same store with a fake clinic answer. The tests open the
 * list through that record, once with the clinic answering and once with it failing first.
 */
import { openConnection } from '../../store/connection';
import { LocalStore } from '../../store/LocalStore';
import { createRecordCopy } from '../fhir/recordCopy';
import type { RecordSnapshot } from '../fhir/snapshot';
import { toBundle } from '../fhir/toBundle';
import { createHealthRecord } from '../healthRecord';

/**
 * Months count from 0, so this is 10 March 2026, 15:30 UTC.
 */
const T0 = Date.UTC(2026, 2, 10, 15, 30);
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
  const servico = createRecordCopy({
    store,
    patient: async () => ({ userId }),
    details: async () => undefined,
    now: () => T0,
  });
  // The copy goes through JSON text, so the import starts from what an exported file would hold.
  const lida = await servico.ler(JSON.stringify(toBundle(copia, { userId }, new Date(T0))));
  if (!lida.ok) throw new Error(lida.motivo);
  await servico.importar(lida.copia);
  // Returned to the test and read at each request, so changing `falha` later affects the next
  // opening.
  const resposta = { falha: false, pedidos: 0 };
  const rec = createHealthRecord({
    store,
    userId: async () => userId,
    now: () => T0,
    enumeracao: async () => {
      // Counted before the failure check, so failed requests count too.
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
    // A second opening must not ask the clinic again: `pedidos` stays at 1.
    await rec.checklist('alergias', 'Medicamentos', 'alergiaMedicamento');
    expect(resposta.pedidos).toBe(1);
  });

  it('shows the imported line offline, and completes the list once the clinic answers', async () => {
    const { rec, resposta } = await importarUmaAlergia('lista-b.db', 'bia');
    resposta.falha = true;
    expect(linhas(await rec.checklist('alergias', 'Medicamentos', 'alergiaMedicamento'))).toEqual([['12', 1]]);
    resposta.falha = false;
    expect(linhas(await rec.checklist('alergias', 'Medicamentos', 'alergiaMedicamento'))).toEqual([
      ['11', 0],
      ['12', 1],
      ['13', 0],
    ]);
  });
});
