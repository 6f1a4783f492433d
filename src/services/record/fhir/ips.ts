/**
 * The summary for a doctor as a FHIR International Patient Summary: a
 * document Bundle whose Composition holds the medications, the allergies, the
 * problems and the latest vital signs, each with the narrative the printed
 * summary shows.
 */
import type { Bundle, Composition, CompositionSection, Observation, Patient, Reference } from '@medplum/fhirtypes';
import { toIsoDay } from '../../format';
import { newRandomId } from '../../randomId';
import { IPS, LOINC, SISTEMA_COPIA } from './codes';
import { dataHoraLocal } from './dates';
import {
  alergia,
  historicoFamiliar,
  medicamento,
  medida,
  medidasDoPeso,
  type Paciente,
  paciente,
  pressao,
} from './resources';
import { type RecordSnapshot, vigente } from './snapshot';
import { linhasDeclaradas, type Secao, secoes, ultimosSinais } from './summaryHtml';
import { entradas } from './toBundle';

/**
 * The html goes in as it is, so the caller must supply well-formed XHTML with its special
 * characters already escaped.
 */
const xhtml = (html: string) => ({
  status: 'generated' as const,
  div: `<div xmlns="http://www.w3.org/1999/xhtml">${html}</div>`,
});

/** The IPS 2.0.0 profiles this summary declares, so a receiver knows which IPS is meant. */
const IPS_SD = 'http://hl7.org/fhir/uv/ips/StructureDefinition';
export const PERFIS_IPS = {
  bundle: `${IPS_SD}/Bundle-uv-ips`,
  composition: `${IPS_SD}/Composition-uv-ips`,
  patient: `${IPS_SD}/Patient-uv-ips`,
  medicationStatement: `${IPS_SD}/MedicationStatement-uv-ips`,
  allergyIntolerance: `${IPS_SD}/AllergyIntolerance-uv-ips`,
} as const;

const EMPTY_REASON = 'http://terminology.hl7.org/CodeSystem/list-empty-reason';

/**
 * Why a section lists nothing: the patient recorded nothing of it (never "there
 * is nothing"), and the app never asks about problems at all.
 */
const motivoVazio = (secao: Secao) =>
  secao === 'problemas'
    ? { coding: [{ system: EMPTY_REASON, code: 'notasked', display: 'Not Asked' }], text: 'Não perguntado' }
    : { coding: [{ system: EMPTY_REASON, code: 'unavailable', display: 'Unavailable' }], text: 'Sem registro' };

export function toIps(
  registro: RecordSnapshot,
  p: Paciente,
  geradoEm: Date,
  novoId: () => string = newRandomId,
): Bundle {
  // Entries marked "Registro incorreto" say nothing to a doctor.
  const snapshot = vigente(registro);
  const { entry, add } = entradas(novoId);
  const subject = add(paciente(p, PERFIS_IPS.patient));

  const medicamentos: Reference[] = snapshot.medicamentos.map((m) =>
    add(medicamento(m, subject, false, PERFIS_IPS.medicationStatement)),
  );
  const alergias: Reference[] = linhasDeclaradas(snapshot, 'alergias').map((c) =>
    add(alergia(c, subject, PERFIS_IPS.allergyIntolerance)),
  );
  const problemas: Reference[] = [];

  const u = ultimosSinais(snapshot);
  const sinais: Observation[] = [
    ...(u.peso ? medidasDoPeso(u.peso, subject) : []),
    ...(u.pressao ? [pressao(u.pressao, subject)] : []),
    ...(['batimentos', 'temperatura', 'frequencia'] as const).flatMap((m) => {
      const s = u[m];
      return s ? [medida(m, s[m], s.data, s.id, subject)] : [];
    }),
  ];
  const sinaisRefs = sinais.map(add);

  const familiar = linhasDeclaradas(snapshot, 'historicoFamiliar').map((c) => add(historicoFamiliar(c, subject)));

  const refs: Record<Secao, Reference[]> = {
    medicamentos,
    alergias,
    problemas,
    sinais: sinaisRefs,
    familiar,
  };
  const section: CompositionSection[] = secoes(snapshot).map(({ secao, titulo, html }) => ({
    title: titulo,
    code: { coding: [{ system: LOINC, code: IPS[secao].loinc, display: IPS[secao].display }], text: titulo },
    text: xhtml(html),
    entry: refs[secao].length > 0 ? refs[secao] : undefined,
    emptyReason: refs[secao].length > 0 ? undefined : motivoVazio(secao),
  }));

  const titulo = `${IPS.documento.texto}, ${toIsoDay(geradoEm)}`;
  const composicao: Composition = {
    resourceType: 'Composition',
    meta: { profile: [PERFIS_IPS.composition] },
    identifier: { system: SISTEMA_COPIA, value: `urn:uuid:${novoId()}` },
    status: 'final',
    type: {
      coding: [{ system: LOINC, code: IPS.documento.loinc, display: IPS.documento.display }],
      text: IPS.documento.texto,
    },
    subject: subject as Reference<Patient>,
    date: dataHoraLocal(geradoEm),
    author: [subject],
    title: titulo,
    text: xhtml(`<p>${titulo.replace(/[&<>]/g, '')}</p>`),
    section,
  };
  // A document opens with its Composition.
  entry.unshift({ fullUrl: `urn:uuid:${novoId()}`, resource: composicao });

  return {
    resourceType: 'Bundle',
    meta: { profile: [PERFIS_IPS.bundle] },
    identifier: { system: SISTEMA_COPIA, value: `urn:uuid:${novoId()}` },
    type: 'document',
    timestamp: dataHoraLocal(geradoEm),
    entry,
  };
}

/** The file name of a summary made on that day. */
export function nomeDoResumo(dia: Date): string {
  return `velmora-resumo-ips-${toIsoDay(dia)}.json`;
}
