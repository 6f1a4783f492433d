/*
 * Exercises the record copy from end to end: a snapshot becomes a FHIR Bundle, the Bundle's text
 * is read back and judged, and the accepted part is added to a store. The cases share one sample
 * snapshot, one patient and one fixed clock, so that dates, messages and file contents are
 * predictable. Stores are opened on databases named per test, because what one import leaves
 * behind decides what the next one adds. Reading comes before importing: `ler` gives a verdict and
 * a copy, and `importar` takes that copy. A generated round trip then compares two exports, and
 * the last cases cover the printable summary and awkward group names.
 */
import type { Bundle, Observation } from '@medplum/fhirtypes';
import fc from 'fast-check';
import { startOfDay } from '../../../format';
import { openConnection, type SqlConnection } from '../../../store/connection';
import { LocalStore } from '../../../store/LocalStore';
import { addSnapshot, readSnapshot } from '../../../store/recordCopy';
import { classeDoImc, imcArredondado, imcDe } from '../../imc';
import { motivoRecusa } from '../../vitalSignsRules';
import { codigos, LOINC, type Medida } from '../codes';
import { BYTES_POR_ENTRADA, CAPACIDADE, lerCopia, MENSAGENS, TAMANHO_MAXIMO } from '../fromBundle';
import { CopiaRecusada, createRecordCopy, EXPORTACAO_GRANDE } from '../recordCopy';
import type { RecordSnapshot } from '../snapshot';
import { resumoHtml } from '../summaryHtml';
import { nomeDoArquivo, toBundle } from '../toBundle';

/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2026, 15:30 UTC. It is both the date
 * of the sample entries and the "now" handed to the reader, which decides what counts as a future
 * entry.
 */
const T0 = Date.UTC(2026, 2, 10, 15, 30);
const MARIA = { userId: '7', email: 'maria@example.com' };

/**
 * A function rather than a constant, because several tests change the result and must not affect
 * one another. A zero among the vital signs means "not recorded": the second entry holds a
 * temperature and nothing else. Its entries are dated 1 and 2 ms after `T0` and are still accepted
 * when read at `T0`. The single quotes are part of each id.
 */
const amostra = (): RecordSnapshot => ({
  pesos: [{ id: `'${T0}'`, peso: 72.3, altura: 170, imc: 25.02, imcGrupo: 3, data: new Date(T0) }],
  sinais: [
    {
      id: `'${T0 + 1}'`,
      batimentos: 70,
      frequencia: 16,
      pressao01: 120,
      pressao02: 80,
      temperatura: 36.5,
      data: new Date(T0 + 1),
    },
    {
      id: `'${T0 + 2}'`,
      batimentos: 0,
      frequencia: 0,
      pressao01: 0,
      pressao02: 0,
      temperatura: 37.2,
      data: new Date(T0 + 2),
    },
  ],
  medicamentos: [
    {
      id: `'${T0 + 3}'`,
      nome: 'Losartana',
      obs: 'manhã',
      dose: '50 mg',
      dataInicio: new Date(2026, 2, 10),
      img: 'AAAA',
    },
    { id: `'${T0 + 4}'`, nome: 'Vitamina D', obs: '', dose: '1 gota', dataInicio: new Date(2026, 2, 1), img: '' },
  ],
  checklists: [
    { kind: 'alergias', group: 'Medicamentos', key: '12', text: 'Dipirona', status: 1 },
    { kind: 'alergias', group: 'Outras', key: 'Outros', text: 'pó', status: 0 },
    { kind: 'historicoFamiliar', group: 'Pai', key: '3', text: 'Diabetes', status: 1 },
  ],
});

/** A store on its own database; `falhaNoInsert` makes the n-th INSERT fail. */
function storeDe(nome: string, falhas: { falhaNoInsert?: number } = {}) {
  // Kept outside the connection callback, so the count runs on across any connections this store
  // opens.
  let inserts = 0;
  return new LocalStore(async (): Promise<SqlConnection> => {
    const c = await openConnection(nome);
    // Everything but `run` goes straight to the real connection, so transactions and reads behave
    // as they do elsewhere.
    return {
      ...c,
      run: async (sql, params) => {
        // The order of the conditions matters: the count moves on INSERT statements alone, and
        // starts at 1. With `falhaNoInsert: 4`, three pass and the fourth throws before reaching
        // the database; later ones pass again. Left undefined, no count equals it and nothing
        // fails.
        if (/^\s*INSERT/.test(sql) && ++inserts === falhas.falhaNoInsert) throw new Error('disco cheio');
        return c.run(sql, params);
      },
    };
  });
}

/**
 * Can be called again on the same store within a test, since what was imported lives in the store.
 * No patient details are given, and the clock stands still at `T0`, which keeps two exports
 * comparable.
 */
function copiaDe(store: LocalStore, paciente = MARIA) {
  return createRecordCopy({ store, patient: async () => paciente, details: async () => undefined, now: () => T0 });
}

/**
 * Writes straight to the store, past the file reader and its checks, so a test can start from a
 * record of its own choosing.
 */
async function semear(store: LocalStore, userId: string, s: RecordSnapshot) {
  await addSnapshot(store, userId, s);
}

/**
 * Calls `toBundle` directly rather than `exportar`, so a test can write files that the export
 * itself would refuse.
 */
const arquivo = (s: RecordSnapshot = amostra()) => JSON.stringify(toBundle(s, MARIA, new Date(T0)));

describe('the LOINC and UCUM of each measurement', () => {
  // Built once for the whole group; the tests below must only read it.
  const bundle = toBundle(amostra(), MARIA, new Date(T0));
  const observacoes = (bundle.entry ?? [])
    .map((e) => e.resource)
    .filter((r): r is Observation => r?.resourceType === 'Observation');
  // Matches system and code together, as a code has meaning only within its own system.
  const comCodigo = (loinc: string) =>
    observacoes.filter((o) => o.code.coding?.some((c) => c.system === LOINC && c.code === loinc));

  it.each([
    ['peso', '29463-7', 'kg', 72.3],
    ['altura', '8302-2', 'cm', 170],
    ['imc', '39156-5', 'kg/m2', 25.02],
    ['batimentos', '8867-4', '/min', 70],
    ['frequencia', '9279-1', '/min', 16],
  ] as const)('%s is LOINC %s in %s', (medida, loinc, ucum, valor) => {
    // Checks the table and the written file separately, so changing a code in the table cannot
    // quietly change the expected result too.
    expect(codigos[medida as Medida]).toMatchObject({ loinc, ucum });
    // The sample gives a single observation for each code listed here: there is one weight entry,
    // and the zeros of the second vital-signs entry produce none.
    const [o] = comCodigo(loinc);
    expect(o.valueQuantity).toEqual({ value: valor, unit: ucum, system: 'http://unitsofmeasure.org', code: ucum });
  });

  it('keeps each temperature, and leaves out what was not recorded', () => {
    // Both vital-signs entries have a temperature, so two observations come out, in the order of
    // the record.
    expect(comCodigo('8310-5').map((o) => o.valueQuantity?.value)).toEqual([36.5, 37.2]);
    // One and not two: a heart rate of 0 has to be left out, otherwise the file would state a
    // pulse of zero as a measurement. The pressure panel below follows the same rule for 0/0.
    expect(comCodigo('8867-4')).toHaveLength(1);
    expect(comCodigo('85354-9')).toHaveLength(1);
  });

  it('puts the pressures in the blood pressure panel as systolic 8480-6 and diastolic 8462-4 in mm[Hg]', () => {
    const [painel] = comCodigo('85354-9');
    // The panel groups its two readings and has no value itself; 120 and 80 sit in its components.
    expect(painel.valueQuantity).toBeUndefined();
    expect(
      painel.component?.map((c) => [c.code.coding?.[0].code, c.valueQuantity?.value, c.valueQuantity?.code]),
    ).toEqual([
      ['8480-6', 120, 'mm[Hg]'],
      ['8462-4', 80, 'mm[Hg]'],
    ]);
  });

  it('is a collection Bundle named for the day, with the other resources of the record', () => {
    expect(bundle).toMatchObject({ resourceType: 'Bundle', type: 'collection' });
    const tipos = (bundle.entry ?? []).map((e) => e.resource?.resourceType);
    expect(tipos.filter((t) => t === 'MedicationStatement')).toHaveLength(2);
    expect(tipos.filter((t) => t === 'AllergyIntolerance')).toHaveLength(2);
    expect(tipos.filter((t) => t === 'FamilyMemberHistory')).toHaveLength(1);
    // One minute before midnight on 5 January, local time. A name taken from the UTC day would
    // read 2026-01-06 in a zone behind UTC, so the local day must be used.
    expect(nomeDoArquivo(new Date(2026, 0, 5, 23, 59))).toBe('velmora-registro-2026-01-05.json');
  });
});

describe('reading a file', () => {
  // Parses a good file afresh, damages one thing and writes it again, so the one change is what
  // the reader's answer depends on.
  const mudar = (f: (b: Bundle & Record<string, unknown>) => void) => {
    const b = JSON.parse(arquivo());
    f(b);
    return JSON.stringify(b);
  };
  // Finds the first resource whose first coding has the code, so with several matches the earliest
  // entry is the one changed. The cast hides a missing match: a wrong code gives undefined, and
  // the case then throws instead of testing anything.
  const obs = (b: Bundle, loinc: string) =>
    (b.entry ?? [])
      .map((e) => e.resource as Observation)
      .find((r) => r.code?.coding?.[0]?.code === loinc) as Observation;

  it.each<[string, () => string, string]>([
    ['not JSON', () => '{"resourceType": "Bundle",', MENSAGENS.estranho],
    ['another resource', () => JSON.stringify({ resourceType: 'Patient' }), MENSAGENS.estranho],
    [
      'a Bundle of another type',
      () =>
        mudar((b) => {
          b.type = 'transaction';
        }),
      MENSAGENS.estranho,
    ],
    [
      'a Bundle of another app',
      () =>
        mudar((b) => {
          // Without its meta the Bundle loses the tag that marks it as this app's copy, and is
          // treated like any foreign file.
          b.meta = {};
        }),
      MENSAGENS.estranho,
    ],
    [
      'an unknown version',
      () =>
        mudar((b) => {
          // The readable layouts end at 3. A newer one gets its own message, distinct from the one
          // for a file that is not a copy at all.
          (b.meta?.tag ?? [])[0].version = '4';
        }),
      MENSAGENS.versao,
    ],
    [
      'no entries',
      () =>
        mudar((b) => {
          delete b.entry;
        }),
      MENSAGENS.danificado,
    ],
    [
      'no patient',
      () =>
        mudar((b) => {
          // Counts on the patient being the first entry of the Bundle.
          b.entry = b.entry?.slice(1);
        }),
      MENSAGENS.danificado,
    ],
    [
      'a weight as text',
      () =>
        mudar((b) => {
          // The number becomes a string of digits. It must be refused, not converted.
          (obs(b, '29463-7').valueQuantity as { value: unknown }).value = '72';
        }),
      MENSAGENS.danificado,
    ],
    [
      'a weight in pounds',
      () =>
        mudar((b) => {
          // Changes the code and leaves the unit reading kg, so the case shows that the coded unit
          // decides.
          (obs(b, '29463-7').valueQuantity as { code: string }).code = '[lb_av]';
        }),
      MENSAGENS.danificado,
    ],
    [
      'a missing height',
      () =>
        mudar((b) => {
          // Removes the second member of the first panel, which is the weight entry's height. The
          // observation itself stays in the file; what is broken is the link from its panel.
          obs(b, '85353-1').hasMember?.splice(1, 1);
        }),
      MENSAGENS.danificado,
    ],
    [
      'a dangling member',
      () =>
        mudar((b) => {
          // Points the panel at an address that no entry of the file has.
          (obs(b, '85353-1').hasMember ?? [])[0].reference = 'urn:uuid:x';
        }),
      MENSAGENS.danificado,
    ],
    [
      'an impossible date',
      () =>
        mudar((b) => {
          // Neither the day nor the hour exists, so no valid date can come of it.
          obs(b, '85353-1').effectiveDateTime = '2026-02-31T99:00:00Z';
        }),
      MENSAGENS.danificado,
    ],
    [
      'a medication without a name',
      () =>
        mudar((b) => {
          const m = b.entry?.find((e) => e.resource?.resourceType === 'MedicationStatement')?.resource as {
            medicationCodeableConcept?: unknown;
          };
          delete m.medicationCodeableConcept;
        }),
      MENSAGENS.danificado,
    ],
    [
      'a photo that is not base64',
      () =>
        mudar((b) => {
          const m = b.entry?.find((e) => e.resource?.resourceType === 'MedicationStatement')?.resource as {
            extension: { valueAttachment: { data: string } }[];
          };
          // Uses the first medication, the one in the sample that has a photo, and counts on the
          // photo being its first extension.
          m.extension[0].valueAttachment.data = '<img src=x>';
        }),
      MENSAGENS.danificado,
    ],
    ['a file above the limit', () => arquivo().padEnd(TAMANHO_MAXIMO + 1, ' '), MENSAGENS.grande],
  ])('refuses %s', (_caso, feito, motivo) => {
    // The oversized case is a good file padded with spaces, which JSON permits at the end, so its
    // size is the sole reason to refuse it. The producers run here, inside the test, so that large
    // text is not built while the table is being declared.
    expect(lerCopia(feito(), T0)).toMatchObject({ ok: false, motivo });
  });

  it('says in words what an import leaves out, before anything is added', async () => {
    const s = amostra();
    // 86,400,000 ms is one day, so this weight is dated a day after the reader's clock. The new id
    // keeps it from being a duplicate of the first.
    s.pesos.push({ ...s.pesos[0], id: "'2'", data: new Date(T0 + 86_400_000) });
    s.sinais[0] = { ...s.sinais[0], batimentos: -70 };
    const lida = await copiaDe(storeDe('deixadas.db')).ler(arquivo(s));
    // If the file were refused, the expression would be `false` and the comparison would fail, so
    // no separate check is needed.
    expect(lida.ok && lida.copia.deixadas).toBe(
      'Ficam de fora: 1 peso com data à frente do relógio deste aparelho; 1 registro de sinais vitais com valores que o aplicativo não aceita.',
    );
    // Counts what remains: two weights less the future one, and two vital-signs entries less the
    // negative one.
    expect(lida.ok && lida.copia.descricao).toMatch(/^1 peso, 1 registro de sinais vitais, 2 medicamentos/);
  });

  it.each<[string, string, number, 'pesos' | 'sinais']>([
    ['a negative weight', '29463-7', -72, 'pesos'],
    ['an absurd weight', '29463-7', 72000, 'pesos'],
    ['an absurd temperature', '8310-5', 360, 'sinais'],
  ])('takes the rest of a file holding %s, and says what it left out', (_caso, loinc, valor, tipo) => {
    // A number of the right type but out of range costs one entry, whereas a wrong type or unit,
    // as in the table above, costs the whole file.
    const lido = lerCopia(
      mudar((b) => {
        (obs(b, loinc).valueQuantity as { value: number }).value = valor;
      }),
      T0,
    );
    if (!lido.ok) throw new Error(lido.motivo);
    // A single refusal is listed even for the temperature case, where the entry also holds a good
    // pulse and pressure: the entry is dropped whole, not the one value. For 360 in place of 36.5,
    // two vital-signs entries become one.
    expect(lido.deixadas).toEqual([{ tipo, porque: 'fora' }]);
    const todas = amostra();
    expect(lido.snapshot[tipo]).toHaveLength(todas[tipo].length - 1);
    expect(lido.snapshot.medicamentos).toEqual(todas.medicamentos);
  });

  it('refuses at export a record the copy could not carry back, and says why', async () => {
    const store = storeDe('capacidade.db');
    const m = amostra().medicamentos[1];
    // One medication more than the capacity, with ids numbered from '0' so that they remain
    // distinct entries and the count really is exceeded.
    await semear(store, MARIA.userId, {
      pesos: [],
      sinais: [],
      medicamentos: Array.from({ length: CAPACIDADE.medicamentos + 1 }, (_, i) => ({ ...m, id: `'${i}'` })),
      checklists: [],
    });
    // The refusal comes at export, while the patient still has the record, and not later when the
    // file is being read on another device.
    await expect(copiaDe(store).exportar()).rejects.toEqual(new CopiaRecusada(EXPORTACAO_GRANDE));
  });

  it('tells a file with more entries than the app keeps apart from one too large', () => {
    const m = amostra().medicamentos[1];
    const muitos = arquivo({
      pesos: [],
      sinais: [],
      medicamentos: Array.from({ length: CAPACIDADE.medicamentos + 1 }, (_, i) => ({ ...m, id: `'${i}'` })),
      checklists: [],
    });
    // Too many entries and too many bytes have different messages; this file goes over the count
    // and not the size.
    expect(lerCopia(muitos, T0)).toMatchObject({ ok: false, motivo: MENSAGENS.capacidade });
    expect(MENSAGENS.grande).toContain(`máximo de ${Math.floor(TAMANHO_MAXIMO / 1024 / 1024)} MB`);
  });

  it('reads a good file back as it was written', () => {
    const lido = lerCopia(arquivo(), T0);
    // Full equality, so ids, dates, the photo, empty notes and unticked lines must all come back,
    // with nothing left out.
    expect(lido).toEqual({ ok: true, paciente: MARIA, snapshot: amostra(), deixadas: [] });
  });

  it('takes the largest record the app holds: its size is under the limit', () => {
    const L = 'x'.repeat(500);
    const uma = (s: Partial<RecordSnapshot>) =>
      JSON.stringify(toBundle({ pesos: [], sinais: [], medicamentos: [], checklists: [], ...s }, MARIA, new Date(T0)));
    // The length of a file without entries. Subtracting it from a file with a single entry leaves
    // what that entry adds.
    const vazia = uma({}).length;
    const p = amostra().pesos[0];
    const v = {
      ...amostra().sinais[0],
      pressao01: 999,
      pressao02: 999,
      batimentos: 999,
      frequencia: 999,
      temperatura: 99.9,
    };
    // At their longest: marks included (a weight in error, a medication stopped).
    const m = { ...amostra().medicamentos[0], nome: L, dose: L, obs: L, img: '', dataFim: new Date(2026, 2, 20) };
    const c = { kind: 'historicoFamiliar' as const, group: 'Irmaos', key: L, text: L, status: 1 };
    const bytes = {
      peso: uma({ pesos: [{ ...p, id: `'${T0}${T0}'`, peso: 999.99, incorreto: true }] }).length - vazia,
      sinais: uma({ sinais: [{ ...v, incorreto: true }] }).length - vazia,
      medicamento: uma({ medicamentos: [m] }).length - vazia,
      linha: uma({ checklists: [c] }).length - vazia,
    };
    // Holds each kind of entry to its own allowance; a full-size file is not built. A new field
    // that lengthens an entry shows up here as soon as it passes the allowance.
    for (const k of Object.keys(bytes) as (keyof typeof bytes)[])
      expect(bytes[k]).toBeLessThanOrEqual(BYTES_POR_ENTRADA[k]);
  });
});

describe('importing', () => {
  it('says what it will add, and whether the file is of another patient', async () => {
    const store = storeDe('copia-a.db');
    // Unticked lines travel for the restore, but are not allergies the patient has.
    const comLinhaSemMarca = amostra();
    // This line must not be counted: the expected two allergies are the ticked Dipirona and the
    // typed "Outros" line, which counts although its status is 0.
    comLinhaSemMarca.checklists.push({ kind: 'alergias', group: 'Medicamentos', key: '13', text: 'AAS', status: 0 });
    const lida = await copiaDe(store).ler(arquivo(comLinhaSemMarca));
    expect(lida).toMatchObject({
      ok: true,
      copia: {
        outroPaciente: false,
        descricao: '1 peso, 2 sinais vitais, 2 medicamentos, 2 itens de alergias, 1 item de histórico familiar',
      },
    });
    // The same file, written for Maria, read as somebody else. It is still accepted, and the flag
    // is what tells the caller.
    const deOutro = await copiaDe(store, { userId: '8', email: 'joao@example.com' }).ler(arquivo());
    expect(deOutro).toMatchObject({ ok: true, copia: { outroPaciente: true } });
  });

  it('adds nothing at all when a write fails half-way', async () => {
    // The failure has to fall after some rows are written and before the last; failing on the
    // first INSERT would prove nothing about undoing.
    const store = storeDe('copia-b.db', { falhaNoInsert: 4 });
    const lida = await copiaDe(store).ler(arquivo());
    if (!lida.ok) throw new Error(lida.motivo);
    await expect(copiaDe(store).importar(lida.copia)).rejects.toThrow('disco cheio');
    // Read through the same store after the failure. Four empty lists mean that the INSERTs which
    // had succeeded were undone as well.
    const depois = await readSnapshot(store, MARIA.userId);
    expect(depois).toEqual({ pesos: [], sinais: [], medicamentos: [], checklists: [] });
  });

  it('adds nothing the second time, and keeps the ticks the patient already made', async () => {
    const store = storeDe('copia-c.db');
    // The new device already shows the family-history list, unticked, and one tick of its own.
    await semear(store, MARIA.userId, {
      pesos: [],
      sinais: [],
      medicamentos: [],
      checklists: [
        { kind: 'historicoFamiliar', group: 'Pai', key: '3', text: 'Diabetes', status: 0 },
        { kind: 'historicoFamiliar', group: 'Pai', key: '4', text: 'Asma', status: 1 },
      ],
    });
    const copia = copiaDe(store);
    const lida = await copia.ler(arquivo());
    if (!lida.ok) throw new Error(lida.motivo);
    // The figures count changes, not lines in the file. The family line was already there
    // unticked, and ticking it counts as 1; the unticked "Outros" allergy is new, so allergies
    // come to 2.
    expect(await copia.importar(lida.copia)).toEqual({
      pesos: 1,
      sinais: 2,
      medicamentos: 2,
      alergias: 2,
      historicoFamiliar: 1,
    });
    const uma = await readSnapshot(store, MARIA.userId);
    expect(await copia.importar(lida.copia)).toEqual({
      pesos: 0,
      sinais: 0,
      medicamentos: 0,
      alergias: 0,
      historicoFamiliar: 0,
    });
    // Zero counts alone could hide a silent change, so the stored record is compared too.
    expect(await readSnapshot(store, MARIA.userId)).toEqual(uma);
    // Key 3 was unticked on the device and takes the tick from the file. Key 4 is not in the file
    // and keeps its own.
    expect(uma.checklists.filter((c) => c.kind === 'historicoFamiliar').map((c) => [c.key, c.status])).toEqual([
      ['3', 1],
      ['4', 1],
    ]);
  });
});

/** A file with its random addresses numbered in order of appearance, which two exports of one record share. */
function semEnderecos(conteudo: string): string {
  const vistos = new Map<string, number>();
  return conteudo.replace(/urn:uuid:[0-9a-f-]{36}/g, (u) => {
    // The size is read before the address is added, so numbering starts at 0. Addresses A, B, A
    // become 0, 1, 0: a repeated address keeps its number, and a reference that points to the
    // wrong entry still shows as a difference.
    if (!vistos.has(u)) vistos.set(u, vistos.size);
    return `urn:${vistos.get(u)}`;
  });
}

describe('the round trip', () => {
  const texto = fc.string({ maxLength: 12 });
  // Ends at `T0` because the reader leaves out entries dated ahead of its clock, which would make
  // the two exports differ for a good reason.
  const quando = fc.integer({ min: Date.UTC(1990, 0, 1), max: T0 }).map((ms) => new Date(ms));
  // Medication start days are cut to local midnight, as the time of day is no part of them. Unlike
  // measurements, they may lie in the future here.
  const dia = fc.date({ min: new Date(1990, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }).map(startOfDay);
  // Just 51 possible ids, so equal ids within a list or across lists can come up.
  const id = fc.integer({ min: 0, max: 50 }).map((n) => `'${T0 + n}'`);
  // Zero is offered as a choice of its own because it stands for "not recorded"; the range starts
  // at 0.01 to keep the two apart.
  const medida = (max: number) => fc.oneof(fc.constant(0), fc.double({ min: 0.01, max, noNaN: true }));
  // The two pressures are drawn as a pair, either both absent or both present, so half a reading
  // is not generated.
  const pressao = fc.oneof(
    fc.constant([0, 0] as const),
    fc.tuple(fc.integer({ min: 1, max: 999 }), fc.integer({ min: 1, max: 999 })),
  );
  // Generates records the app itself could have stored: vital signs its rules would refuse are
  // filtered out, and checklist lines are unique by kind, group and key together, so the same key
  // may appear under two groups.
  const snapshot: fc.Arbitrary<RecordSnapshot> = fc.record({
    pesos: fc.array(
      fc
        .record({
          id,
          peso: fc.double({ min: 0.01, max: 999.99, noNaN: true }),
          altura: fc.double({ min: 0.01, max: 999, noNaN: true }),
          data: quando,
        })
        .map((p) => {
          // As the entry screen stores it: the BMI rounded as shown, its class from the unrounded one.
          const imc = imcDe(p.peso, p.altura);
          return { ...p, imc: imcArredondado(imc), imcGrupo: classeDoImc(imc) };
        }),
      { maxLength: 4 },
    ),
    sinais: fc.array(
      fc
        .record({
          id,
          batimentos: medida(300),
          frequencia: medida(100),
          pressao,
          temperatura: medida(45),
          data: quando,
        })
        .map(({ pressao: [pressao01, pressao02], ...v }) => ({ ...v, pressao01, pressao02 }))
        // The entry screen stores nothing without one measurement.
        .filter((v) => motivoRecusa(v) === undefined),
      { maxLength: 4 },
    ),
    medicamentos: fc.array(
      fc.record({
        id,
        nome: texto,
        obs: texto,
        dose: texto,
        dataInicio: dia,
        img: fc.uint8Array({ maxLength: 30 }).map((b) => Buffer.from(b).toString('base64')),
      }),
      { maxLength: 3 },
    ),
    checklists: fc.uniqueArray(
      fc.record({
        kind: fc.constantFrom('alergias' as const, 'historicoFamiliar' as const),
        group: fc.constantFrom('Pai', 'Mãe', 'Medicamentos'),
        key: fc.constantFrom('1', '2', 'Outros'),
        text: texto,
        status: fc.integer({ min: 0, max: 1 }),
      }),
      { maxLength: 6, selector: (c) => `${c.kind}|${c.group}|${c.key}` },
    ),
  });

  it('export, import into an empty device, export again gives the same entries', async () => {
    // Gives each run its own pair of databases, `ida-0` with `volta-0`, then `ida-1` with
    // `volta-1`. Reusing a name would let an earlier run's entries into the comparison. The
    // increment must stay on the second name, or the pair would not match.
    let n = 0;
    await fc.assert(
      fc.asyncProperty(snapshot, async (s) => {
        const origem = storeDe(`ida-${n}.db`);
        const destino = storeDe(`volta-${n++}.db`);
        await semear(origem, MARIA.userId, s);
        const primeira = await copiaDe(origem).exportar();
        const lida = await copiaDe(destino).ler(primeira.conteudo);
        if (!lida.ok) throw new Error(lida.motivo);
        await copiaDe(destino).importar(lida.copia);
        const segunda = await copiaDe(destino).exportar();
        expect(semEnderecos(segunda.conteudo)).toBe(semEnderecos(primeira.conteudo));
        // Compares the two stores and not the generated `s`, because equal ids in `s` leave open
        // what the first store keeps. It also catches a loss the export would not show.
        expect(await readSnapshot(destino, MARIA.userId)).toEqual(await readSnapshot(origem, MARIA.userId));
      }),
      { numRuns: 40 },
    );
  });
});

describe('the printable summary', () => {
  it('escapes what the patient typed, lists only ticked lines and leaves the photos out', () => {
    const s = amostra();
    // Markup as a medication name: it has to reach the page as text, with its angle brackets
    // escaped.
    s.medicamentos[0].nome = '<img src=x onerror=alert(1)>';
    s.checklists.push({ kind: 'alergias', group: 'Medicamentos', key: '13', text: 'Penicilina', status: 0 });
    const html = resumoHtml(s, 'maria@example.com', new Date(T0));
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Holds for the whole page, so it also fails if a photo is put in as an image.
    expect(html).not.toMatch(/<img|<script/i);
    // The first medication's photo data, searched for as plain text in case it appears outside an
    // image tag.
    expect(html).not.toContain('AAAA');
    // The sample's 72.3 is written with a decimal comma for the reader.
    expect(html).toContain('72,3 kg');
    expect(html).toContain('Dipirona');
    // Only ticked lines (and the typed "other" allergies) are the patient's.
    expect(html).not.toContain('Penicilina');
  });
});

describe('a copy whose groups and keys are the built-in names of an object', () => {
  const nomes = Object.getOwnPropertyNames(Object.prototype);

  it('imports, and the summary, the IPS and the export keep working', async () => {
    // Guards the test's own input: without these names the checks below would pass and prove
    // little.
    expect(nomes).toEqual(expect.arrayContaining(['constructor', '__proto__', 'toString', 'hasOwnProperty']));
    // Every name serves as both group and key, in both lists. Looked up in a plain object,
    // `constructor` would find an inherited member instead of nothing, and `__proto__` would reach
    // the prototype.
    const s: RecordSnapshot = {
      pesos: [],
      sinais: [],
      medicamentos: [],
      checklists: [
        ...nomes.map((nome) => ({
          kind: 'alergias' as const,
          group: nome,
          key: nome,
          text: `alergia ${nome}`,
          status: 1,
        })),
        ...nomes.map((nome) => ({
          kind: 'historicoFamiliar' as const,
          group: nome,
          key: nome,
          text: `doença ${nome}`,
          status: 1,
        })),
      ],
    };
    const store = storeDe('prototipo.db');
    // Built by hand rather than with `copiaDe`, which supplies no details; here the patient has a
    // name and a birth date, 2 May 1980, as months count from zero.
    const copia = createRecordCopy({
      store,
      patient: async () => MARIA,
      details: async () => ({ nome: 'Maria Souza', nascimento: new Date(1980, 4, 2) }),
      now: () => T0,
    });
    const lida = await copia.ler(arquivo(s));
    if (!lida.ok) throw new Error(lida.motivo);
    await copia.importar(lida.copia);

    const resumo = await copia.resumo();
    // The group appears exactly as stored, so an inherited member has not taken the place of its
    // label.
    for (const nome of nomes) expect(resumo).toContain(`<td>${nome}</td><td>alergia ${nome}</td>`);
    const ips = JSON.parse((await copia.exportarIps()).conteudo) as Bundle;
    const alergias = (ips.entry ?? []).filter((e) => e.resource?.resourceType === 'AllergyIntolerance');
    // One allergy resource per ticked line; the family lines must not be among them.
    expect(alergias).toHaveLength(nomes.length);
    const exportada = await copia.exportar();
    const relida = await copia.ler(exportada.conteudo);
    // Reads the new export once more and expects the same lines in the same order, which shows
    // that storing them lost or merged none.
    expect(relida.ok && relida.copia.snapshot.checklists).toEqual(s.checklists);
  });
});
