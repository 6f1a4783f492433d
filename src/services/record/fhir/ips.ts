/**
 * The summary for a doctor as a FHIR International Patient Summary: a
 * document Bundle whose Composition holds the medications, the allergies, the
 * problems and the latest vital signs, each with the narrative the printed
 * summary shows.
 */
import type {
  AllergyIntolerance,
  Bundle,
  Composition,
  CompositionSection,
  Condition,
  MedicationStatement,
  Observation,
  Patient,
  Reference,
} from '@medplum/fhirtypes';
import { toIsoDay } from '../../format';
import { newRandomId } from '../../randomId';
import { IPS, LOINC, SEM_INFORMACAO, SISTEMA_COPIA } from './codes';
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

const xhtml = (html: string) => ({
  status: 'generated' as const,
  div: `<div xmlns="http://www.w3.org/1999/xhtml">${html}</div>`,
});

const semInformacao = (c: { code: string; display: string; texto: string }) => ({
  coding: [{ system: SEM_INFORMACAO.system, code: c.code, display: c.display }],
  text: c.texto,
});

export function toIps(
  registro: RecordSnapshot,
  p: Paciente,
  geradoEm: Date,
  novoId: () => string = newRandomId,
): Bundle {
  // Entries marked "Registro incorreto" say nothing to a doctor.
  const snapshot = vigente(registro);
  const { entry, add } = entradas(novoId);
  const subject = add(paciente(p));

  const medicamentos: Reference[] =
    snapshot.medicamentos.length > 0
      ? snapshot.medicamentos.map((m) => add(medicamento(m, subject, false)))
      : [
          add<MedicationStatement>({
            resourceType: 'MedicationStatement',
            status: 'unknown',
            medicationCodeableConcept: semInformacao(SEM_INFORMACAO.medicamentos),
            subject,
          }),
        ];

  const marcadas = linhasDeclaradas(snapshot, 'alergias');
  const alergias: Reference[] =
    marcadas.length > 0
      ? marcadas.map((c) => add(alergia(c, subject)))
      : [
          // Nothing ticked is no information, never "no known allergies".
          add<AllergyIntolerance>({
            resourceType: 'AllergyIntolerance',
            clinicalStatus: {
              coding: [{ system: 'http://terminology.hl7.org/CodeSystem/allergyintolerance-clinical', code: 'active' }],
              text: 'Ativa',
            },
            code: semInformacao(SEM_INFORMACAO.alergias),
            patient: subject,
          }),
        ];

  const problemas = [
    add<Condition>({ resourceType: 'Condition', code: semInformacao(SEM_INFORMACAO.problemas), subject }),
  ];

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
    emptyReason:
      refs[secao].length > 0
        ? undefined
        : {
            coding: [{ system: 'http://terminology.hl7.org/CodeSystem/list-empty-reason', code: 'unavailable' }],
            text: 'Sem registro',
          },
  }));

  const titulo = `${IPS.documento.texto}, ${toIsoDay(geradoEm)}`;
  const composicao: Composition = {
    resourceType: 'Composition',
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
