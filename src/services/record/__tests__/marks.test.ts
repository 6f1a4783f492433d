/*
 * Checks how entries marked as incorrect and medications marked as stopped behave wherever the
 * record is shown or sent. A helper fills a database through the record service, marks one entry
 * of each kind and stops a medication. The tests then follow those marks into the lists, charts,
 * raw tables, record copy, IPS and summary, and through a restore into a second database. The last
 * groups cover a start day never given, a clinic that gives no personal details, and the days
 * accepted as a medication's end.
 */
import type { Bundle, MedicationStatement, Observation } from '@medplum/fhirtypes';
import { __rawDatabase } from '../../../../test/support/expoSqlite';
import { errosFhir, errosIps } from '../../../../test/support/fhirValidation';
import { openConnection } from '../../store/connection';
import { LocalStore } from '../../store/LocalStore';
import { addSnapshot, readSnapshot } from '../../store/recordCopy';
import { CopiaRecusada, createRecordCopy, IPS_SEM_PACIENTE } from '../fhir/recordCopy';
import { createHealthRecord } from '../healthRecord';
import { graficos } from '../trends';

const DIA = 86_400_000;
/**
 * Noon in local time, as the days below are built in local time too; midnight UTC could fall on
 * another day in some zones.
 */
const T0 = new Date(2026, 2, 10, 12).getTime();
const MARIA = { userId: 'maria', nome: 'Maria Silva', nascimento: new Date(1980, 4, 2) };

/** A device where Maria entered two of each kind, then took one of each back and stopped a medication. */
async function registroComMarcas(nome: string) {
  const store = new LocalStore(() => openConnection(nome));
  // The service reads this variable at each call, so moving it on dates the next entries: three
  // days before `T0`, then two, then one.
  let agora = T0 - 3 * DIA;
  const rec = createHealthRecord({ store, userId: async () => 'maria', now: () => agora });
  await rec.addPeso({ peso: 72.5, altura: 170 });
  agora += DIA;
  await rec.addPeso({ peso: 725, altura: 170 });
  await rec.addSinais({ batimentos: 72, frequencia: 0, pressao01: 0, pressao02: 0, temperatura: 0 });
  agora += DIA;
  await rec.addSinais({ batimentos: 150, frequencia: 0, pressao01: 0, pressao02: 0, temperatura: 0 });
  await rec.addMedicamento({ nome: 'Losartana', dose: '50 mg', obs: '', dataInicio: new Date(2026, 0, 5), img: '' });
  // One millisecond on, so the two medications do not share an entry time.
  agora += 1;
  await rec.addMedicamento({ nome: 'Do vizinho', dose: '', obs: '', dataInicio: new Date(2026, 0, 6), img: '' });

  // Found by value, as 725 occurs once; the mark itself needs the row's key.
  const [errado] = (await rec.listPeso()).filter((p) => p.peso === 725);
  await rec.marcarIncorreto('peso', errado.rowKey);
  const [sinalErrado] = (await rec.listSinais()).filter((s) => s.batimentos === 150);
  await rec.marcarIncorreto('sinais', sinalErrado.rowKey);
  // Relies on the list's order, with Losartana first. Were it the other way round, the wrong
  // medication would be marked and the tests below would fail.
  const [losartana, vizinho] = await rec.listMedicamentos();
  await rec.marcarIncorreto('medicamento', vizinho.rowKey);
  // The end lies between the start on 5 January and the clock's day in March, as a stop must.
  await rec.pararMedicamento(losartana.rowKey, new Date(2026, 2, 1));
  return { store, rec };
}

/**
 * Name and birth date are given in both answers, because the IPS is refused without them.
 */
const copiaDe = (store: LocalStore) =>
  createRecordCopy({ store, patient: async () => MARIA, details: async () => MARIA, now: () => T0 });

describe('entries the patient took back', () => {
  it('leave the lists and the charts, and stay in the tables', async () => {
    const { store, rec } = await registroComMarcas('marcas-a.db');
    expect((await rec.listPeso()).map((p) => p.peso)).toEqual([72.5]);
    expect((await rec.listSinais()).map((s) => s.batimentos)).toEqual([72]);
    expect((await rec.listMedicamentos()).map((m) => [m.nome, m.dataFim])).toEqual([
      ['Losartana', new Date(2026, 2, 1)],
    ]);
    // The 30-day window holds all the readings, none older than three days, so a point missing
    // from the chart is missing because of its mark.
    const [pesos] = await graficos('peso', '30d', { store, userId: async () => 'maria', now: () => T0 });
    expect(pesos.series[0].pontos.map((p) => p.valor)).toEqual([72.5]);
    const sinais = await graficos('sinais', '30d', { store, userId: async () => 'maria', now: () => T0 });
    // The readings entered as 0 give no points: 72 is the one value across all the vital-sign
    // charts.
    expect(sinais.flatMap((g) => g.series).flatMap((s) => s.pontos.map((p) => p.valor))).toEqual([72]);
    const raw = __rawDatabase('marcas-a.db');
    if (!raw) throw new Error('sem banco');
    const contar = (t: string) => (raw.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    // Two rows in each table, against one in each list above: a mark hides an entry and deletes
    // nothing.
    expect([contar('tbPesoMedida'), contar('tbDadosClinico'), contar('tbMedicamento')]).toEqual([2, 2, 2]);
  });

  it('travel marked in the copy, and a restore on another device keeps them out', async () => {
    const { store } = await registroComMarcas('marcas-b.db');
    const arquivo = await copiaDe(store).exportar();
    const bundle = JSON.parse(arquivo.conteudo) as Bundle;
    // The patient resource is set aside, being no entry of the record.
    const estados = (bundle.entry ?? []).map((e) => e.resource).filter((r) => r?.resourceType !== 'Patient');
    expect(estados.filter((r) => (r as { status?: string }).status === 'entered-in-error')).toHaveLength(
      // The wrong weight's panel and its three measurements, the vital sign's panel and its one, the medication.
      4 + 2 + 1,
    );
    expect(errosFhir(bundle)).toEqual([]);

    const outro = new LocalStore(() => openConnection('marcas-c.db'));
    const destino = copiaDe(outro);
    const lida = await destino.ler(arquivo.conteudo);
    if (!lida.ok) throw new Error(lida.motivo);
    await destino.importar(lida.copia);
    // Compares the whole snapshots, marks and end day included, which the lists cannot show
    // because they leave marked entries out.
    expect(await readSnapshot(outro, 'maria')).toEqual(await readSnapshot(store, 'maria'));
    const rec = createHealthRecord({ store: outro, userId: async () => 'maria' });
    expect((await rec.listPeso()).map((p) => p.peso)).toEqual([72.5]);
    expect((await rec.listMedicamentos()).map((m) => m.nome)).toEqual(['Losartana']);
  });

  it('set a mark the copy brings on the entry the device already holds', async () => {
    const { store } = await registroComMarcas('marcas-d.db');
    const antes = createHealthRecord({ store, userId: async () => 'maria' });
    const outro = new LocalStore(() => openConnection('marcas-e.db'));
    // The other device got the entries before they were taken back.
    const copia = await readSnapshot(store, 'maria');
    // Takes the marks and the end day off by destructuring and keeps the remaining members, so
    // this import brings the same entries as they stood before.
    await addSnapshot(outro, 'maria', {
      ...copia,
      pesos: copia.pesos.map(({ incorreto: _, ...p }) => p),
      sinais: copia.sinais.map(({ incorreto: _, ...x }) => x),
      medicamentos: copia.medicamentos.map(({ incorreto: _, dataFim: __, ...m }) => m),
    });
    // The same entries again, now marked. They must be matched to the rows already there and
    // updated: rows added a second time would show 72.5 twice in the list below.
    await addSnapshot(outro, 'maria', copia);
    const rec = createHealthRecord({ store: outro, userId: async () => 'maria' });
    expect((await rec.listPeso()).map((p) => p.peso)).toEqual((await antes.listPeso()).map((p) => p.peso));
    expect((await rec.listSinais()).map((x) => x.batimentos)).toEqual([72]);
    expect((await rec.listMedicamentos()).map((m) => [m.nome, m.dataFim])).toEqual([
      ['Losartana', new Date(2026, 2, 1)],
    ]);
  });

  it('leave the summary and the IPS, which says when a medication stopped', async () => {
    const { store } = await registroComMarcas('marcas-f.db');
    const copia = copiaDe(store);
    const ips = JSON.parse((await copia.exportarIps()).conteudo) as Bundle;
    const recursos = (ips.entry ?? []).map((e) => e.resource);
    const medicamentos = recursos.filter((r): r is MedicationStatement => r?.resourceType === 'MedicationStatement');
    // One medication is left, as the marked one is gone, and its period carries plain days without
    // a time.
    expect(medicamentos.map((m) => [m.medicationCodeableConcept?.text, m.status, m.effectivePeriod])).toEqual([
      ['Losartana', 'completed', { start: '2026-01-05', end: '2026-03-01' }],
    ]);
    // Picks the weights by their LOINC code, so height and BMI observations do not mix in.
    const pesos = recursos.filter(
      (r): r is Observation => r?.resourceType === 'Observation' && r.code.coding?.[0].code === '29463-7',
    );
    expect(pesos.map((o) => o.valueQuantity?.value)).toEqual([72.5]);
    // Searched in the whole text, so a marked resource anywhere in the document is found, whatever
    // its type.
    expect(JSON.stringify(ips)).not.toContain('entered-in-error');
    expect(errosIps(ips)).toEqual([]);
    const resumo = await copia.resumo();
    expect(resumo).not.toContain('Do vizinho');
    // The right weight does not trip this check, as a decimal separator parts its digits.
    expect(resumo).not.toContain('725');
    expect(resumo).toContain('Não toma mais desde 01/03/2026');
  });
});

describe('a start day never given', () => {
  it('is no start in the copy nor the IPS, and comes back as not given', async () => {
    const store = new LocalStore(() => openConnection('sem-inicio.db'));
    const rec = createHealthRecord({ store, userId: async () => 'maria', now: () => T0 });
    // A day is passed along with `semInicio`, and the flag must win: that day may not appear as a
    // start.
    await rec.addMedicamento({
      nome: 'Dipirona',
      dose: '',
      obs: '',
      dataInicio: new Date(2026, 2, 10),
      img: '',
      semInicio: true,
    });
    const copia = copiaDe(store);
    const ips = JSON.parse((await copia.exportarIps()).conteudo) as Bundle;
    const [m] = (ips.entry ?? [])
      .map((e) => e.resource)
      .filter((r): r is MedicationStatement => r?.resourceType === 'MedicationStatement');
    // The end of the period is not looked at here; what counts is that no start is made up from
    // the entry day.
    expect(m.effectivePeriod?.start).toBeUndefined();
    expect(errosIps(ips)).toEqual([]);
    expect(await copia.resumo()).toContain('<td>Não informado</td>');

    const outro = new LocalStore(() => openConnection('sem-inicio-b.db'));
    const destino = copiaDe(outro);
    const lida = await destino.ler((await copia.exportar()).conteudo);
    if (!lida.ok) throw new Error(lida.motivo);
    await destino.importar(lida.copia);
    // Equal snapshots show that the missing start survives the copy, instead of coming back as a
    // real 10 March.
    expect(await readSnapshot(outro, 'maria')).toEqual(await readSnapshot(store, 'maria'));
  });
});

describe('the summary for a doctor when the clinic does not answer', () => {
  it("is not written without the patient's name and birth date: the patient is asked to try again", async () => {
    const store = new LocalStore(() => openConnection('sem-clinica.db'));
    const copia = createRecordCopy({
      store,
      // Nothing but the user id is known, and `details` below adds nothing, as when the clinic is
      // out of reach.
      patient: async () => ({ userId: 'maria' }),
      details: async () => undefined,
    });
    // Compared with the exact refusal, so a failure for some other reason does not pass.
    await expect(copia.exportarIps()).rejects.toEqual(new CopiaRecusada(IPS_SEM_PACIENTE));
    // The record copy itself is still written.
    expect((await copia.exportar()).semDadosPessoais).toBe(true);
  });
});

describe('the day a medication stopped', () => {
  // One medication in a database of its own. The start day is passed in both cases, and
  // `semInicio` decides whether it counts as given.
  const comInicio = async (nome: string, semInicio: boolean) => {
    const store = new LocalStore(() => openConnection(nome));
    const rec = createHealthRecord({ store, userId: async () => 'maria', now: () => T0 });
    await rec.addMedicamento({
      nome: 'Losartana',
      dose: '',
      obs: '',
      dataInicio: new Date(2026, 2, 1),
      img: '',
      semInicio,
    });
    const [m] = await rec.listMedicamentos();
    return { rec, rowKey: m.rowKey };
  };

  // T0 is 10/03/2026; the start day given is 01/03/2026.
  it.each([
    ['the start day itself', false, new Date(2026, 2, 1), new Date(2026, 2, 1)],
    ['today', false, new Date(2026, 2, 10, 18), new Date(2026, 2, 10)],
    ['a day before the entry, when no start was given', true, new Date(2026, 1, 20), new Date(2026, 1, 20)],
  ])('takes %s', async (_caso, semInicio, dia, guardado) => {
    // The name holds the flag and the day, so no two cases share a database. In a shared one, the
    // first row of the list could be a medication left by another case.
    const { rec, rowKey } = await comInicio(`parar-${String(semInicio)}-${dia.getTime()}.db`, semInicio);
    await rec.pararMedicamento(rowKey, dia);
    // Days are compared, not times: 18:00 on 10 March is later than the clock's noon, yet it is
    // accepted and kept as midnight of that day.
    expect((await rec.listMedicamentos())[0].dataFim).toEqual(guardado);
  });

  it.each([
    ['a day before the start the patient gave', new Date(2026, 1, 28)],
    ['tomorrow', new Date(2026, 2, 11)],
  ])('refuses %s and leaves the medication as taken', async (_caso, dia) => {
    // A start was given here, so 28 February falls one day before it and 11 March one day after
    // the clock's today.
    const { rec, rowKey } = await comInicio(`parar-recusa-${dia.getTime()}.db`, false);
    await expect(rec.pararMedicamento(rowKey, dia)).rejects.toThrow(RangeError);
    // The refusal must come before anything is written: no end day may be left on the row.
    expect((await rec.listMedicamentos())[0].dataFim).toBeUndefined();
  });
});
