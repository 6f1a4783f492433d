import type {
  AllergyIntolerance,
  Bundle,
  BundleEntry,
  Extension,
  FamilyMemberHistory,
  MedicationStatement,
  Observation,
  Patient,
  Reference,
  Resource,
} from '@medplum/fhirtypes';
import { toIsoDay } from '../../format';
import {
  codigos,
  EXT,
  LOINC,
  type Medida,
  PAINEL,
  SISTEMA_PACIENTE,
  SISTEMA_REGISTRO,
  TAG_COPIA,
  UCUM,
  VITAL_SIGNS_CATEGORY,
} from './codes';
import type { ChecklistEntrada, MedicamentoEntrada, PesoEntrada, RecordSnapshot, SinaisEntrada } from './snapshot';

/** Whose record a copy is. */
export interface Paciente {
  userId: string;
  /** The e-mail the patient signs in with, when the device knows it. */
  email?: string;
}

/** A fixed-shape URN per entry of the file, so references inside it resolve. */
const urn = (n: number) => `urn:uuid:00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

const concept = (m: Medida) => ({
  coding: [{ system: LOINC, code: codigos[m].loinc, display: codigos[m].display }],
  text: codigos[m].display,
});

const quantity = (m: Medida, value: number) => ({
  value,
  unit: codigos[m].ucum,
  system: UCUM,
  code: codigos[m].ucum,
});

const category = [{ coding: [{ system: VITAL_SIGNS_CATEGORY, code: 'vital-signs', display: 'Vital Signs' }] }];

/** The FHIR R4 collection Bundle of one patient's record. */
export function toBundle(snapshot: RecordSnapshot, paciente: Paciente, geradoEm: Date): Bundle {
  const entries: BundleEntry[] = [];
  const add = (resource: Resource): string => {
    const fullUrl = urn(entries.length);
    entries.push({ fullUrl, resource });
    return fullUrl;
  };

  const patient: Patient = {
    resourceType: 'Patient',
    identifier: [{ system: SISTEMA_PACIENTE, value: paciente.userId }],
    ...(paciente.email ? { telecom: [{ system: 'email', value: paciente.email }] } : {}),
  };
  const subject: Reference<Patient> = { reference: add(patient) };
  const identifier = (id: string) => [{ system: SISTEMA_REGISTRO, value: id }];

  const member = (m: Medida, value: number, data: Date, extra: Partial<Observation> = {}): Reference<Observation> => ({
    reference: add({
      resourceType: 'Observation',
      status: 'final',
      category,
      code: concept(m),
      subject,
      effectiveDateTime: data.toISOString(),
      valueQuantity: quantity(m, value),
      ...extra,
    } satisfies Observation),
  });

  // One panel per entry, so the measurements taken together come back together.
  const panel = (
    tipo: 'peso' | 'sinais',
    id: string,
    data: Date,
    hasMember: Reference<Observation>[],
    extension: Extension[] = [],
  ) =>
    add({
      resourceType: 'Observation',
      status: 'final',
      category,
      code: { coding: [{ system: LOINC, code: PAINEL.loinc, display: PAINEL.display }], text: PAINEL.display },
      identifier: identifier(id),
      subject,
      effectiveDateTime: data.toISOString(),
      hasMember,
      extension: [{ url: EXT.tipo, valueCode: tipo }, ...extension],
    } satisfies Observation);

  for (const p of snapshot.pesos) addPeso(p);
  for (const s of snapshot.sinais) addSinais(s);
  for (const m of snapshot.medicamentos) addMedicamento(m);
  for (const c of snapshot.checklists) addChecklist(c);

  function addPeso(p: PesoEntrada) {
    panel(
      'peso',
      p.id,
      p.data,
      [member('peso', p.peso, p.data), member('altura', p.altura, p.data), member('imc', p.imc, p.data)],
      [{ url: EXT.imcGrupo, valueDecimal: p.imcGrupo }],
    );
  }

  function addSinais(s: SinaisEntrada) {
    const members: Reference<Observation>[] = [];
    // 0 is "not recorded": such a measurement has no Observation.
    if (s.pressao01 !== 0 || s.pressao02 !== 0) {
      const component = (['pressao01', 'pressao02'] as const)
        .filter((m) => s[m] !== 0)
        .map((m) => ({ code: concept(m), valueQuantity: quantity(m, s[m]) }));
      members.push(member('pressao', 0, s.data, { valueQuantity: undefined, component }));
    }
    for (const m of ['batimentos', 'temperatura', 'frequencia'] as const) {
      if (s[m] !== 0) members.push(member(m, s[m], s.data));
    }
    panel('sinais', s.id, s.data, members);
  }

  function addMedicamento(m: MedicamentoEntrada) {
    const extension: Extension[] = [];
    if (m.img !== '') extension.push({ url: EXT.foto, valueAttachment: { contentType: 'image/jpeg', data: m.img } });
    add({
      resourceType: 'MedicationStatement',
      status: 'active',
      identifier: identifier(m.id),
      subject,
      medicationCodeableConcept: { text: m.nome },
      effectivePeriod: { start: m.dataInicio.toISOString() },
      dosage: [{ text: m.dose }],
      ...(m.obs !== '' ? { note: [{ text: m.obs }] } : {}),
      ...(extension.length > 0 ? { extension } : {}),
    } satisfies MedicationStatement);
  }

  function addChecklist(c: ChecklistEntrada) {
    const extension: Extension[] = [
      { url: EXT.grupo, valueString: c.group },
      { url: EXT.chave, valueString: c.key },
      { url: EXT.marcado, valueInteger: c.status },
    ];
    const marcado = c.status !== 0;
    if (c.kind === 'alergias') {
      add({
        resourceType: 'AllergyIntolerance',
        patient: subject,
        code: { text: c.text },
        verificationStatus: {
          coding: [
            {
              system: 'http://terminology.hl7.org/CodeSystem/allergyintolerance-verification',
              code: marcado ? 'confirmed' : 'unconfirmed',
            },
          ],
        },
        extension,
      } satisfies AllergyIntolerance);
    } else {
      add({
        resourceType: 'FamilyMemberHistory',
        status: marcado ? 'completed' : 'partial',
        patient: subject,
        relationship: { text: c.group },
        condition: [{ code: { text: c.text } }],
        extension,
      } satisfies FamilyMemberHistory);
    }
  }

  return {
    resourceType: 'Bundle',
    type: 'collection',
    meta: { tag: [{ ...TAG_COPIA }] },
    timestamp: geradoEm.toISOString(),
    entry: entries,
  };
}

/** The file name of a copy made on that day (the device's calendar day). */
export function nomeDoArquivo(dia: Date): string {
  return `velmora-registro-${toIsoDay(dia)}.json`;
}
