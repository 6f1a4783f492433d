/**
 * The FHIR R4 resources of one record's entries, shared by the copy of the
 * record and the summary for a doctor so that both say the same. Nothing
 * empty is written: FHIR has no empty element, a missing one is left out.
 */
import type {
  AllergyIntolerance,
  CodeableConcept,
  Extension,
  FamilyMemberHistory,
  MedicationStatement,
  Observation,
  ObservationComponent,
  Patient,
  Quantity,
  Reference,
} from '@medplum/fhirtypes';
import { toIsoDay } from '../../format';
import {
  codigos,
  EXT,
  LOINC,
  type Medida,
  PAINEL,
  PERFIL_SINAIS_VITAIS,
  rotuloDoGrupo,
  SISTEMA_CPF,
  SISTEMA_PACIENTE,
  SISTEMA_REGISTRO,
  UCUM,
  VITAL_SIGNS_CATEGORY,
} from './codes';
import { dataHoraLocal } from './dates';
import type { ChecklistEntrada, MedicamentoEntrada, PesoEntrada, SinaisEntrada } from './snapshot';

/** Whose record it is; what the clinic server gave is there only when it could be asked. */
export interface Paciente {
  userId: string;
  /** The e-mail the patient signs in with, when the device knows it. */
  email?: string;
  nome?: string;
  /** The birth day, as local midnight of that day. */
  nascimento?: Date;
  genero?: 'female' | 'male';
  /** Eleven digits. */
  cpf?: string;
  telefone?: string;
}

export const DATA_ABSENT_REASON = 'http://hl7.org/fhir/StructureDefinition/data-absent-reason';
const DAR_SYSTEM = 'http://terminology.hl7.org/CodeSystem/data-absent-reason';
const CLINICAL = 'http://terminology.hl7.org/CodeSystem/allergyintolerance-clinical';
const VERIFICATION = 'http://terminology.hl7.org/CodeSystem/allergyintolerance-verification';
const ROLE = 'http://terminology.hl7.org/CodeSystem/v3-RoleCode';

/** The record's own identifier of an entry, in the app's one system. */
export const identificador = (value: string) => [{ system: SISTEMA_REGISTRO, value }];

/** The identifier of a checklist line, which has none of its own: its list, group and key. */
export const idDaLinha = (c: Pick<ChecklistEntrada, 'kind' | 'group' | 'key'>) => `${c.kind}/${c.group}/${c.key}`;

export const conceito = (m: Medida): CodeableConcept => ({
  coding: [{ system: LOINC, code: codigos[m].loinc, display: codigos[m].display }],
  text: codigos[m].texto,
});

const quantidade = (m: Medida, value: number): Quantity => ({
  value,
  unit: codigos[m].ucum,
  system: UCUM,
  code: codigos[m].ucum,
});

const categoria: CodeableConcept[] = [
  { coding: [{ system: VITAL_SIGNS_CATEGORY, code: 'vital-signs', display: 'Vital Signs' }], text: 'Sinais vitais' },
];

const naoInformado: CodeableConcept = {
  coding: [{ system: DAR_SYSTEM, code: 'unknown', display: 'Unknown' }],
  text: 'Não informado',
};

export function paciente(p: Paciente, perfil?: string): Patient {
  const telecom = [
    ...(p.email ? [{ system: 'email' as const, value: p.email }] : []),
    ...(p.telefone ? [{ system: 'phone' as const, value: p.telefone, use: 'mobile' as const }] : []),
  ];
  return {
    resourceType: 'Patient',
    meta: perfil ? { profile: [perfil] } : undefined,
    identifier: [
      { system: SISTEMA_PACIENTE, value: p.userId },
      ...(p.cpf ? [{ use: 'official' as const, system: SISTEMA_CPF, value: p.cpf }] : []),
    ],
    name: p.nome ? [{ text: p.nome }] : undefined,
    telecom: telecom.length > 0 ? telecom : undefined,
    gender: p.genero,
    birthDate: p.nascimento ? toIsoDay(p.nascimento) : undefined,
  };
}

/** One measurement on its own, meeting the general vital-signs profile and its own. */
export function medida(
  m: Exclude<Medida, 'pressao01' | 'pressao02'>,
  valor: number,
  data: Date,
  id: string,
  subject: Reference<Patient>,
): Observation {
  return {
    resourceType: 'Observation',
    meta: { profile: [PERFIL_SINAIS_VITAIS, codigos[m].perfil ?? PERFIL_SINAIS_VITAIS] },
    identifier: identificador(`${id}/${m}`),
    status: 'final',
    category: categoria,
    code: conceito(m),
    subject,
    effectiveDateTime: dataHoraLocal(data),
    valueQuantity: quantidade(m, valor),
  };
}

/** Both pressures in one observation; one not recorded says so, as the profile asks for both. */
export function pressao(s: SinaisEntrada, subject: Reference<Patient>): Observation {
  const component = (['pressao01', 'pressao02'] as const).map(
    (m): ObservationComponent =>
      s[m] !== 0
        ? { code: conceito(m), valueQuantity: quantidade(m, s[m]) }
        : { code: conceito(m), dataAbsentReason: naoInformado },
  );
  const { valueQuantity: _, ...semValor } = medida('pressao', 0, s.data, s.id, subject);
  return { ...semValor, component };
}

/** The measurements of an entry, apart; 0 is "not recorded" and has none. */
export function medidasDoPeso(p: PesoEntrada, subject: Reference<Patient>): Observation[] {
  return [
    medida('peso', p.peso, p.data, p.id, subject),
    medida('altura', p.altura, p.data, p.id, subject),
    medida('imc', p.imc, p.data, p.id, subject),
  ];
}

export function medidasDosSinais(s: SinaisEntrada, subject: Reference<Patient>): Observation[] {
  return [
    ...(s.pressao01 !== 0 || s.pressao02 !== 0 ? [pressao(s, subject)] : []),
    ...(['batimentos', 'temperatura', 'frequencia'] as const)
      .filter((m) => s[m] !== 0)
      .map((m) => medida(m, s[m], s.data, s.id, subject)),
  ];
}

/** The panel that holds the measurements of one entry together. */
export function painel(
  tipo: 'peso' | 'sinais',
  id: string,
  data: Date,
  hasMember: Reference<Observation>[],
  subject: Reference<Patient>,
): Observation {
  return {
    resourceType: 'Observation',
    meta: { profile: [PERFIL_SINAIS_VITAIS] },
    identifier: identificador(id),
    status: 'final',
    category: categoria,
    code: { coding: [{ system: LOINC, code: PAINEL.loinc, display: PAINEL.display }], text: PAINEL.texto },
    subject,
    effectiveDateTime: dataHoraLocal(data),
    hasMember: hasMember.length > 0 ? hasMember : undefined,
    // A panel with nothing in it must still say why it holds no value.
    dataAbsentReason: hasMember.length > 0 ? undefined : naoInformado,
    extension: [{ url: EXT.tipo, valueCode: tipo }],
  };
}

/**
 * What the patient said of a medication: taking it, no longer taking it
 * since a day, or that the entry was a mistake. A start day left empty is no
 * statement: the period then says it is unknown rather than "started today".
 */
export function medicamento(
  m: MedicamentoEntrada,
  subject: Reference<Patient>,
  comFoto: boolean,
  perfil?: string,
): MedicationStatement {
  const extension: Extension[] =
    comFoto && m.img !== '' ? [{ url: EXT.foto, valueAttachment: { contentType: 'image/jpeg', data: m.img } }] : [];
  // The days are calendar days, the same in every zone.
  const start = m.semInicio ? undefined : toIsoDay(m.dataInicio);
  const end = m.dataFim ? toIsoDay(m.dataFim) : undefined;
  return {
    resourceType: 'MedicationStatement',
    meta: perfil ? { profile: [perfil] } : undefined,
    identifier: identificador(m.id),
    status: m.incorreto ? 'entered-in-error' : m.dataFim ? 'completed' : 'active',
    medicationCodeableConcept:
      m.nome !== '' ? { text: m.nome } : { extension: [{ url: DATA_ABSENT_REASON, valueCode: 'unknown' }] },
    subject,
    effectivePeriod: start || end ? { start, end } : { extension: [{ url: DATA_ABSENT_REASON, valueCode: 'unknown' }] },
    dosage: m.dose !== '' ? [{ text: m.dose }] : undefined,
    note: m.obs !== '' ? [{ text: m.obs }] : undefined,
    extension: extension.length > 0 ? extension : undefined,
    // The patient's own statement.
    informationSource: subject,
  };
}

// Groups come from the device or a file: maps, so no built-in name of an object is ever a group.
const CATEGORIA_ALERGIA: ReadonlyMap<string, 'food' | 'medication'> = new Map([
  ['Alimentos', 'food'],
  ['Medicamentos', 'medication'],
]);

/**
 * A line the patient ticked or typed, as an allergy: the patient's own
 * report, so its asserter is the patient and it is "unconfirmed", as FHIR
 * calls a propensity that no clinician has established ("confirmed" asks
 * for clinical evidence, such as a test or a reaction seen).
 */
export function alergia(c: ChecklistEntrada, subject: Reference<Patient>, perfil?: string): AllergyIntolerance {
  const categoria = CATEGORIA_ALERGIA.get(c.group);
  return {
    resourceType: 'AllergyIntolerance',
    meta: perfil ? { profile: [perfil] } : undefined,
    identifier: identificador(idDaLinha(c)),
    clinicalStatus: { coding: [{ system: CLINICAL, code: 'active', display: 'Active' }], text: 'Ativa' },
    verificationStatus: {
      coding: [{ system: VERIFICATION, code: 'unconfirmed', display: 'Unconfirmed' }],
      text: 'Relatada pelo paciente',
    },
    category: categoria ? [categoria] : undefined,
    code: c.text !== '' ? { text: c.text } : { extension: [{ url: DATA_ABSENT_REASON, valueCode: 'unknown' }] },
    patient: subject,
    asserter: subject,
  };
}

const PARENTESCO: ReadonlyMap<string, { code: string; display: string }> = new Map([
  ['Irmaos', { code: 'SIB', display: 'sibling' }],
  ['Pais', { code: 'PRN', display: 'parent' }],
  ['Avos', { code: 'GRPRN', display: 'grandparent' }],
]);

/** A disease the patient ticked for a group of relatives. */
export function historicoFamiliar(c: ChecklistEntrada, subject: Reference<Patient>): FamilyMemberHistory {
  const papel = PARENTESCO.get(c.group);
  return {
    resourceType: 'FamilyMemberHistory',
    identifier: identificador(idDaLinha(c)),
    status: 'completed',
    patient: subject,
    relationship: {
      coding: papel ? [{ system: ROLE, ...papel }] : undefined,
      text: rotuloDoGrupo(c.group) || 'Parente',
    },
    condition: c.text !== '' ? [{ code: { text: c.text } }] : undefined,
  };
}
