import type {
  AllergyIntolerance,
  Bundle,
  Composition,
  FamilyMemberHistory,
  MedicationStatement,
  Observation,
  Resource,
} from '@medplum/fhirtypes';
import { errosFhir, errosIps } from '../../../../../test/support/fhirValidation';
import { toIsoDay } from '../../../format';
import { openConnection } from '../../../store/connection';
import { LocalStore } from '../../../store/LocalStore';
import { addSnapshot, readSnapshot } from '../../../store/recordCopy';
import { SISTEMA_REGISTRO } from '../codes';
import { lerCopia, MENSAGENS } from '../fromBundle';
import { toIps } from '../ips';
import { createRecordCopy } from '../recordCopy';
import type { ChecklistEntrada, MedicamentoEntrada, RecordSnapshot } from '../snapshot';
import { resumoHtml } from '../summaryHtml';
import { toBundle } from '../toBundle';

const T0 = Date.UTC(2026, 2, 10, 15, 30);
const MARIA = { userId: '7', email: 'maria@example.com' };
/** As the clinic knows her: a patient summary names its patient. */
const MARIA_NA_CLINICA = { ...MARIA, nome: 'Maria da Silva', nascimento: new Date(1980, 4, 2) };
const vazio = (): RecordSnapshot => ({ pesos: [], sinais: [], medicamentos: [], checklists: [] });
const recursos = (b: Bundle) => (b.entry ?? []).map((e) => e.resource as Resource);
const deTipo = <T extends Resource>(b: Bundle, t: T['resourceType']) =>
  recursos(b).filter((r): r is T => r.resourceType === t);
const linha = (c: Partial<ChecklistEntrada>): ChecklistEntrada => ({
  kind: 'alergias',
  group: 'Medicamentos',
  key: '12',
  text: 'Dipirona',
  status: 1,
  ...c,
});
const remedio = (m: Partial<MedicamentoEntrada>): MedicamentoEntrada => ({
  id: `'${T0}'`,
  nome: 'Losartana',
  obs: '',
  dose: '50 mg',
  dataInicio: new Date(2026, 2, 10),
  img: '',
  ...m,
});

describe('what the file says', () => {
  it.each<[string, Partial<RecordSnapshot>, (b: Bundle) => void]>([
    [
      "a ticked allergy is active, and the patient's own report",
      { checklists: [linha({})] },
      (b) => {
        const [a] = deTipo<AllergyIntolerance>(b, 'AllergyIntolerance');
        expect(a.clinicalStatus?.coding?.[0].code).toBe('active');
        expect(a.verificationStatus?.coding?.[0].code).toBe('unconfirmed');
        expect(a.asserter?.reference).toBe(b.entry?.find((e) => e.resource?.resourceType === 'Patient')?.fullUrl);
        expect(a.code?.text).toBe('Dipirona');
        expect(a.category).toEqual(['medication']);
      },
    ],
    [
      'an unticked allergy is no allergy at all',
      { checklists: [linha({ status: 0 })] },
      (b) => expect(deTipo(b, 'AllergyIntolerance')).toHaveLength(0),
    ],
    [
      'an empty "Outras" says nothing',
      { checklists: [linha({ group: 'Outros', key: 'Outros', text: '', status: 0 })] },
      (b) => expect(deTipo(b, 'AllergyIntolerance')).toHaveLength(0),
    ],
    [
      'an "Outras" of blanks alone says nothing',
      { checklists: [linha({ group: 'Outros', key: 'Outros', text: ' \n\t ', status: 0 })] },
      (b) => expect(deTipo(b, 'AllergyIntolerance')).toHaveLength(0),
    ],
    [
      'a typed "Outras" is the patient\'s word, unconfirmed',
      { checklists: [linha({ group: 'Outros', key: 'Outros', text: 'pó', status: 0 })] },
      (b) => {
        const [a] = deTipo<AllergyIntolerance>(b, 'AllergyIntolerance');
        expect(a.verificationStatus?.coding?.[0].code).toBe('unconfirmed');
        expect(a.code?.text).toBe('pó');
      },
    ],
    [
      'a ticked family line names the relatives as the screen does',
      {
        checklists: [
          linha({ kind: 'historicoFamiliar', group: 'Avos', key: '3', text: 'Diabetes' }),
          linha({ kind: 'historicoFamiliar', group: 'Irmaos', key: '3', text: 'Diabetes', status: 0 }),
        ],
      },
      (b) => {
        const f = deTipo<FamilyMemberHistory>(b, 'FamilyMemberHistory');
        expect(
          f.map((x) => [x.relationship.text, x.relationship.coding?.[0].code, x.condition?.[0].code.text]),
        ).toEqual([['Avós', 'GRPRN', 'Diabetes']]);
      },
    ],
    [
      'an empty dose and note are left out',
      { medicamentos: [remedio({ dose: '', obs: '' })] },
      (b) => {
        const [m] = deTipo<MedicationStatement>(b, 'MedicationStatement');
        expect(m).not.toHaveProperty('dosage');
        expect(m).not.toHaveProperty('note');
      },
    ],
    [
      'a medication without a name says the name is unknown',
      { medicamentos: [remedio({ nome: '' })] },
      (b) => {
        const [m] = deTipo<MedicationStatement>(b, 'MedicationStatement');
        expect(m.medicationCodeableConcept).toEqual({
          extension: [{ url: 'http://hl7.org/fhir/StructureDefinition/data-absent-reason', valueCode: 'unknown' }],
        });
      },
    ],
    [
      'the start day is a date, the day the patient picked',
      { medicamentos: [remedio({ dataInicio: new Date(2026, 0, 31) })] },
      (b) =>
        expect(deTipo<MedicationStatement>(b, 'MedicationStatement')[0].effectivePeriod).toEqual({
          start: '2026-01-31',
        }),
    ],
  ])('%s, and the file is valid R4', (_caso, parte, confere) => {
    const b = JSON.parse(JSON.stringify(toBundle({ ...vazio(), ...parte }, MARIA, new Date(T0))));
    confere(b);
    expect(errosFhir(b)).toEqual([]);
  });

  it('gives every entry a random address and the record identifier, and the file its own', () => {
    const s: RecordSnapshot = {
      ...vazio(),
      pesos: [{ id: `'${T0}'`, peso: 70, altura: 170, imc: 24.22, imcGrupo: 2, data: new Date(T0) }],
      sinais: [
        {
          id: `'${T0 + 1}'`,
          batimentos: 70,
          frequencia: 0,
          pressao01: 120,
          pressao02: 80,
          temperatura: 0,
          data: new Date(T0),
        },
      ],
      medicamentos: [remedio({})],
      checklists: [linha({})],
    };
    const a = toBundle(s, MARIA, new Date(T0));
    const b = toBundle(s, MARIA, new Date(T0));
    const urls = (x: Bundle) => (x.entry ?? []).map((e) => e.fullUrl);
    expect(new Set(urls(a)).size).toBe(a.entry?.length);
    expect(
      urls(a).every((u) =>
        /^urn:uuid:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(u ?? ''),
      ),
    ).toBe(true);
    expect(urls(a).some((u) => urls(b).includes(u))).toBe(false);
    expect(a.identifier?.value).not.toBe(b.identifier?.value);
    for (const r of recursos(a).filter((x) => x.resourceType !== 'Patient'))
      expect((r as { identifier?: { system: string }[] }).identifier?.[0].system).toBe(SISTEMA_REGISTRO);
    // Each measurement meets the general vital-signs profile and its own.
    const perfis = deTipo<Observation>(a, 'Observation').map((o) => o.meta?.profile?.at(-1)?.split('/').pop());
    expect(perfis.sort()).toEqual(['bmi', 'bodyheight', 'bodyweight', 'bp', 'heartrate', 'vitalsigns', 'vitalsigns']);
    const bp = deTipo<Observation>(a, 'Observation').find((o) => o.code.coding?.[0].code === '85354-9');
    expect(bp?.component?.map((c) => [c.code.coding?.[0].code, c.valueQuantity?.code])).toEqual([
      ['8480-6', 'mm[Hg]'],
      ['8462-4', 'mm[Hg]'],
    ]);
    expect(errosFhir(a)).toEqual([]);
  });

  it('writes times with the offset of the device', () => {
    const quando = new Date(2026, 11, 25, 9, 12);
    const [o] = deTipo<Observation>(
      toBundle(
        { ...vazio(), pesos: [{ id: "'1'", peso: 70, altura: 170, imc: 24.22, imcGrupo: 2, data: quando }] },
        MARIA,
        quando,
      ),
      'Observation',
    );
    const off = -quando.getTimezoneOffset();
    const zona = `${off < 0 ? '-' : '+'}${String(Math.floor(Math.abs(off) / 60)).padStart(2, '0')}:${String(Math.abs(off) % 60).padStart(2, '0')}`;
    expect(o.effectiveDateTime).toBe(`2026-12-25T09:12:00${zona}`);
    expect(new Date(o.effectiveDateTime ?? '').getTime()).toBe(quando.getTime());
  });

  it('fills the patient from the clinic when it answers, and says so when it cannot', async () => {
    const store = new LocalStore(() => openConnection('ips-paciente.db'));
    const online = createRecordCopy({
      store,
      patient: async () => MARIA,
      details: async () => ({
        nome: 'Maria Souza',
        cpf: '52998224725',
        genero: 'female',
        nascimento: new Date(1980, 4, 2),
      }),
      now: () => T0,
    });
    const feito = await online.exportar();
    expect(feito.semDadosPessoais).toBe(false);
    const [p] = deTipo(JSON.parse(feito.conteudo), 'Patient') as import('@medplum/fhirtypes').Patient[];
    expect(p).toMatchObject({ name: [{ text: 'Maria Souza' }], gender: 'female', birthDate: '1980-05-02' });
    expect(p.identifier).toContainEqual({
      use: 'official',
      system: 'http://rnds.saude.gov.br/fhir/r4/NamingSystem/cpf',
      value: '52998224725',
    });
    const offline = createRecordCopy({
      store,
      patient: async () => MARIA,
      details: async () => undefined,
      now: () => T0,
    });
    expect((await offline.exportar()).semDadosPessoais).toBe(true);
  });
});

describe('the summary for a doctor', () => {
  const comTudo: RecordSnapshot = {
    pesos: [
      { id: "'1'", peso: 80, altura: 170, imc: 27.68, imcGrupo: 3, data: new Date(T0 - 86400000) },
      { id: "'2'", peso: 78, altura: 170, imc: 26.99, imcGrupo: 3, data: new Date(T0) },
    ],
    sinais: [
      {
        id: "'3'",
        batimentos: 70,
        frequencia: 0,
        pressao01: 120,
        pressao02: 80,
        temperatura: 0,
        data: new Date(T0 - 1000),
      },
      { id: "'4'", batimentos: 90, frequencia: 0, pressao01: 0, pressao02: 0, temperatura: 0, data: new Date(T0) },
    ],
    medicamentos: [remedio({ img: 'AAAA' })],
    checklists: [linha({}), linha({ key: '13', text: 'Penicilina', status: 0 })],
  };

  it.each([
    ['a full record', comTudo],
    ['an empty record', vazio()],
  ])('of %s is a valid IPS document with its four sections', (_caso, s) => {
    const b = JSON.parse(JSON.stringify(toIps(s, MARIA_NA_CLINICA, new Date(T0)))) as Bundle;
    expect(b.type).toBe('document');
    const [c] = deTipo<Composition>(b, 'Composition');
    expect(recursos(b)[0]).toBe(c);
    expect(c.type.coding?.[0].code).toBe('60591-5');
    expect(c.section?.map((x) => x.code?.coding?.[0].code).slice(0, 4)).toEqual([
      '10160-0',
      '48765-2',
      '11450-4',
      '8716-3',
    ]);
    expect(c.section?.every((x) => x.text?.div.startsWith('<div xmlns="http://www.w3.org/1999/xhtml">'))).toBe(true);
    // A section says either what it holds or why it holds nothing.
    expect(c.section?.filter((x) => (x.entry === undefined) === (x.emptyReason === undefined))).toEqual([]);
    // Nothing recorded is said with emptyReason, as IPS 2.0.0 does, never with a made-up entry.
    expect(deTipo(b, 'Condition')).toEqual([]);
    const problemas = c.section?.find((x) => x.code?.coding?.[0].code === '11450-4');
    expect(problemas?.emptyReason?.coding?.[0].code).toBe('notasked');
    expect(errosIps({ ...b, entry: b.entry?.map((e) => ({ ...e })) })).toEqual([]);
  });

  it("gives every code of the copy and of the document a text in Portuguese, and the relatives the screens' names", () => {
    const semTexto: string[] = [];
    const andar = (v: unknown, onde: string) => {
      if (Array.isArray(v)) {
        for (const [i, x] of v.entries()) andar(x, `${onde}[${i}]`);
      } else if (typeof v === 'object' && v !== null) {
        const o = v as Record<string, unknown>;
        if (Array.isArray(o.coding) && typeof o.text !== 'string') semTexto.push(onde);
        for (const [k, x] of Object.entries(o)) andar(x, `${onde}.${k}`);
      }
    };
    const familia = {
      ...comTudo,
      checklists: [...comTudo.checklists, linha({ kind: 'historicoFamiliar', group: 'Irmaos', text: 'Asma' })],
    };
    andar(toBundle(familia, MARIA, new Date(T0)), 'copia');
    andar(toIps(familia, MARIA, new Date(T0)), 'ips');
    andar(toIps(vazio(), MARIA, new Date(T0)), 'ips vazio');
    expect(semTexto).toEqual([]);
    const html = resumoHtml(
      {
        ...familia,
        checklists: [...familia.checklists, linha({ group: 'Outros', key: 'Outros', text: 'pó', status: 0 })],
      },
      'Maria',
      new Date(T0),
    );
    expect(html).toContain('<td>Irmãos</td><td>Asma</td>');
    expect(html).toContain('<td>Outras</td><td>pó</td>');
  });

  it('holds the latest of each vital sign, the ticked allergies, no photo, and never "no known allergies"', () => {
    const b = toIps(comTudo, MARIA, new Date(T0));
    const obs = deTipo<Observation>(b, 'Observation');
    const valor = (loinc: string) => obs.find((o) => o.code.coding?.[0].code === loinc)?.valueQuantity?.value;
    expect([valor('29463-7'), valor('8867-4')]).toEqual([78, 90]);
    // The pressure comes from the latest entry that has one.
    expect(obs.find((o) => o.code.coding?.[0].code === '85354-9')?.component?.[0].valueQuantity?.value).toBe(120);
    expect(deTipo<AllergyIntolerance>(b, 'AllergyIntolerance').map((a) => a.code?.text)).toEqual(['Dipirona']);
    expect(JSON.stringify(b)).not.toContain('AAAA');
    const semAlergia = toIps(vazio(), MARIA, new Date(T0));
    const [c] = deTipo<Composition>(semAlergia, 'Composition');
    expect(c.section?.find((x) => x.code?.coding?.[0].code === '48765-2')?.emptyReason?.coding?.[0].code).toBe(
      'unavailable',
    );
    expect(deTipo(semAlergia, 'AllergyIntolerance')).toEqual([]);
    expect(JSON.stringify(semAlergia)).not.toMatch(/no-known-allergies|716186003/);
  });
});

describe('reading a file as the entry screens would', () => {
  const peso = (valor: number, altura = 170, data = new Date(T0)) => ({
    ...vazio(),
    pesos: [{ id: "'1'", peso: valor, altura, imc: 24.22, imcGrupo: 2, data }],
  });
  const ler = (s: RecordSnapshot) => lerCopia(JSON.stringify(toBundle(s, MARIA, new Date(T0))), T0);
  const sinais = (v: Partial<RecordSnapshot['sinais'][number]>) => ({
    ...vazio(),
    sinais: [
      {
        id: "'1'",
        batimentos: 70,
        frequencia: 0,
        pressao01: 0,
        pressao02: 0,
        temperatura: 0,
        data: new Date(T0),
        ...v,
      },
    ],
  });

  it('works out the BMI and its class again: a hand-edited weight does not keep its class', () => {
    const lido = ler(peso(150));
    if (!lido.ok) throw new Error(lido.motivo);
    expect(lido.snapshot.pesos[0]).toMatchObject({ peso: 150, imc: 51.9, imcGrupo: 6 });
  });

  it.each<[string, RecordSnapshot, 'pesos' | 'sinais', 'fora' | 'futuro']>([
    ['1000 kg', peso(1000), 'pesos', 'fora'],
    ['a height of 1000 cm', peso(70, 1000), 'pesos', 'fora'],
    ['a diastolic of 1000', sinais({ pressao01: 120, pressao02: 1000 }), 'sinais', 'fora'],
    ['a temperature of 100', sinais({ temperatura: 100 }), 'sinais', 'fora'],
    ['half a pressure', sinais({ batimentos: 0, pressao01: 120, pressao02: 0 }), 'sinais', 'fora'],
    ['an entry dated next year', peso(70, 170, new Date(T0 + 365 * 86400000)), 'pesos', 'futuro'],
    ['an entry dated tomorrow', peso(70, 170, new Date(T0 + 86400000)), 'pesos', 'futuro'],
  ])('leaves out %s, and says why', (_caso, s, tipo, porque) => {
    const lido = ler(s);
    if (!lido.ok) throw new Error(lido.motivo);
    expect(lido.snapshot[tipo]).toEqual([]);
    expect(lido.deixadas).toEqual([{ tipo, porque }]);
  });

  it('takes an entry a few minutes ahead, as two clocks differ', () => {
    const lido = ler(peso(70, 170, new Date(T0 + 5 * 60_000)));
    expect(lido.ok && lido.snapshot.pesos).toHaveLength(1);
  });

  it('adds the same entry written twice in one file once, and keeps two entries that only share an id', () => {
    const b = toBundle(peso(70), MARIA, new Date(T0));
    const dobrada = { ...b, entry: [...(b.entry ?? []), ...(b.entry ?? []).slice(1)] };
    const lido = lerCopia(JSON.stringify(dobrada), T0);
    expect(lido.ok && lido.snapshot.pesos).toHaveLength(1);
    const duas = { ...peso(70), pesos: [...peso(70).pesos, { ...peso(71).pesos[0] }] };
    const lidas = ler(duas);
    expect(lidas.ok && lidas.snapshot.pesos.map((p) => p.peso)).toEqual([70, 71]);
  });

  it.each(['8480-6', '8462-4'])('refuses a blood pressure with %s twice', (loinc) => {
    const b = toBundle(sinais({ pressao01: 120, pressao02: 80 }), MARIA, new Date(T0));
    const bp = deTipo<Observation>(b, 'Observation').find((o) => o.code.coding?.[0].code === '85354-9');
    const c = bp?.component?.find((x) => x.code.coding?.[0].code === loinc);
    bp?.component?.push({ ...(c as NonNullable<typeof c>) });
    expect(lerCopia(JSON.stringify(b), T0)).toMatchObject({ ok: false, motivo: MENSAGENS.danificado });
  });

  it('refuses a weight panel with a weight twice', () => {
    const b = toBundle(peso(70), MARIA, new Date(T0));
    const painel = deTipo<Observation>(b, 'Observation').find((o) => o.code.coding?.[0].code === '85353-1');
    painel?.hasMember?.push({ ...(painel.hasMember?.[0] as NonNullable<Observation['hasMember']>[number]) });
    expect(lerCopia(JSON.stringify(b), T0)).toMatchObject({ ok: false, motivo: MENSAGENS.danificado });
  });
});

/** A file as the first layout wrote it: every checklist line a resource, instants for start days. */
function copiaAntiga(imcGrupo: number): string {
  const ext = (grupo: string, chave: string, marcado: number) => [
    { url: 'https://velmora.app/fhir/StructureDefinition/grupo', valueString: grupo },
    { url: 'https://velmora.app/fhir/StructureDefinition/chave', valueString: chave },
    { url: 'https://velmora.app/fhir/StructureDefinition/marcado', valueInteger: marcado },
  ];
  const q = (code: string, value: number, unit: string) => ({
    resourceType: 'Observation',
    status: 'final',
    code: { coding: [{ system: 'http://loinc.org', code }] },
    effectiveDateTime: '2026-03-10T12:00:00.000Z',
    valueQuantity: { value, unit, system: 'http://unitsofmeasure.org', code: unit },
  });
  const u = (n: number) => `urn:uuid:00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  return JSON.stringify({
    resourceType: 'Bundle',
    type: 'collection',
    meta: { tag: [{ system: 'https://velmora.app/fhir/copia', code: 'copia-registro', version: '1' }] },
    timestamp: '2026-03-10T15:00:00.000Z',
    entry: [
      {
        fullUrl: u(0),
        resource: {
          resourceType: 'Patient',
          identifier: [{ system: 'https://velmora.app/fhir/paciente', value: '7' }],
        },
      },
      { fullUrl: u(1), resource: q('29463-7', 70, 'kg') },
      { fullUrl: u(2), resource: q('8302-2', 170, 'cm') },
      { fullUrl: u(3), resource: q('39156-5', 24.22, 'kg/m2') },
      {
        fullUrl: u(4),
        resource: {
          resourceType: 'Observation',
          status: 'final',
          code: { coding: [{ system: 'http://loinc.org', code: '85353-1' }] },
          identifier: [{ system: 'https://velmora.app/fhir/registro', value: "'1773140400000'" }],
          effectiveDateTime: '2026-03-10T12:00:00.000Z',
          hasMember: [{ reference: u(1) }, { reference: u(2) }, { reference: u(3) }],
          extension: [
            { url: 'https://velmora.app/fhir/StructureDefinition/tipo-entrada', valueCode: 'peso' },
            { url: 'https://velmora.app/fhir/StructureDefinition/imc-grupo', valueDecimal: imcGrupo },
          ],
        },
      },
      {
        fullUrl: u(5),
        resource: {
          resourceType: 'MedicationStatement',
          status: 'active',
          identifier: [{ system: 'https://velmora.app/fhir/registro', value: "'1773140400001'" }],
          medicationCodeableConcept: { text: 'Losartana' },
          effectivePeriod: { start: '2026-03-10T03:00:00.000Z' },
          dosage: [{ text: '50 mg' }],
        },
      },
      {
        fullUrl: u(6),
        resource: {
          resourceType: 'AllergyIntolerance',
          code: { text: 'Dipirona' },
          extension: ext('Medicamentos', '12', 1),
        },
      },
      {
        fullUrl: u(7),
        resource: {
          resourceType: 'AllergyIntolerance',
          code: { text: 'Penicilina' },
          extension: ext('Medicamentos', '13', 0),
        },
      },
    ],
  });
}

describe('files of the first layout', () => {
  it('still import: the start day is its São Paulo day in any zone, the unticked lines come back', () => {
    const lido = lerCopia(copiaAntiga(2), T0);
    if (!lido.ok) throw new Error(lido.motivo);
    const dia = lido.snapshot.medicamentos[0].dataInicio;
    expect([dia.getFullYear(), dia.getMonth(), dia.getDate(), dia.getHours()]).toEqual([2026, 2, 10, 0]);
    expect(lido.snapshot.checklists.map((c) => [c.key, c.status])).toEqual([
      ['12', 1],
      ['13', 0],
    ]);
    expect(lido.snapshot.pesos[0]).toMatchObject({ peso: 70, altura: 170, imcGrupo: 2 });
  });

  // The first layout wrote the start as the instant of the local midnight of the day picked.
  it.each([
    ['UTC-12', -12 * 60],
    ['São Paulo', -3 * 60],
    ['UTC', 0],
    ['Kathmandu', 5 * 60 + 45],
    ['Tokyo', 9 * 60],
    ['UTC+11', 11 * 60],
  ])('reads a start day picked in %s as that day', (_zona, minutos) => {
    const instante = new Date(Date.UTC(2026, 2, 10) - minutos * 60_000).toISOString();
    const lido = lerCopia(copiaAntiga(2).replace('2026-03-10T03:00:00.000Z', instante), T0);
    if (!lido.ok) throw new Error(lido.motivo);
    expect(toIsoDay(lido.snapshot.medicamentos[0].dataInicio)).toBe('2026-03-10');
  });

  it.each(['2026-03-10T00:00:00+14:00', '2026-03-10T00:00:00-12:00', '2026-03-10T00:00:00+13:45'])(
    'reads a start instant with its own offset, %s, as the day it names',
    (instante) => {
      const lido = lerCopia(copiaAntiga(2).replace('2026-03-10T03:00:00.000Z', instante), T0);
      if (!lido.ok) throw new Error(lido.motivo);
      expect(toIsoDay(lido.snapshot.medicamentos[0].dataInicio)).toBe('2026-03-10');
    },
  );

  it.each([2.5, 0, 7])('refuses a BMI class of %s', (classe) => {
    expect(lerCopia(copiaAntiga(classe), T0)).toMatchObject({ ok: false, motivo: MENSAGENS.danificado });
  });
});

describe('a large record', () => {
  it('of 5,000 weights and 5,000 vital signs exports and imports whole', async () => {
    const s = vazio();
    for (let i = 0; i < 5000; i++) {
      s.pesos.push({
        id: `'${T0 - i * 60000}'`,
        peso: 70 + (i % 30),
        altura: 170,
        imc: 0,
        imcGrupo: 0,
        data: new Date(T0 - i * 60000),
      });
      s.sinais.push({
        id: `'${T0 - i * 60000 - 1}'`,
        batimentos: 60 + (i % 40),
        frequencia: 16,
        pressao01: 120,
        pressao02: 80,
        temperatura: 36.5,
        data: new Date(T0 - i * 60000 - 1),
      });
    }
    const origem = new LocalStore(() => openConnection('grande-a.db'));
    const destino = new LocalStore(() => openConnection('grande-b.db'));
    const lerPesos = (x: RecordSnapshot) => x.pesos.map((p) => ({ ...p, imc: 0, imcGrupo: 0 }));
    await addSnapshot(origem, MARIA.userId, s);
    const copia = (store: LocalStore) =>
      createRecordCopy({ store, patient: async () => MARIA, details: async () => undefined, now: () => T0 });
    const feito = await copia(origem).exportar();
    const lida = await copia(destino).ler(feito.conteudo);
    if (!lida.ok) throw new Error(lida.motivo);
    expect(await copia(destino).importar(lida.copia)).toMatchObject({ pesos: 5000, sinais: 5000 });
    const depois = await readSnapshot(destino, MARIA.userId);
    expect(depois.sinais).toEqual((await readSnapshot(origem, MARIA.userId)).sinais);
    expect(lerPesos(depois)).toEqual(lerPesos(await readSnapshot(origem, MARIA.userId)));
  });
});

describe('importing over what the patient already has', () => {
  it('never takes away a tick the patient made, even when the file has that line unticked', async () => {
    const store = new LocalStore(() => openConnection('tique.db'));
    await addSnapshot(store, MARIA.userId, { ...vazio(), checklists: [linha({ status: 1 })] });
    const arquivo = {
      ...vazio(),
      checklists: [linha({ status: 0 }), linha({ key: '13', text: 'Penicilina', status: 0 })],
    };
    const adicionado = await addSnapshot(store, MARIA.userId, arquivo);
    expect((await readSnapshot(store, MARIA.userId)).checklists.map((c) => [c.key, c.status])).toEqual([
      ['12', 1],
      ['13', 0],
    ]);
    // An unticked line says nothing, so nothing was added that the patient said.
    expect(adicionado.alergias).toBe(0);
  });
});
