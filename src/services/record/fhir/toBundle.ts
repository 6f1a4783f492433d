import type {
  Basic,
  Bundle,
  BundleEntry,
  Extension,
  Observation,
  Patient,
  Reference,
  Resource,
} from '@medplum/fhirtypes';
import { toIsoDay } from '../../format';
import { newRandomId } from '../../randomId';
import { CODIGO_LISTAS, EXT, SISTEMA_COPIA, TAG_COPIA } from './codes';
import { dataHoraLocal } from './dates';
import {
  alergia,
  historicoFamiliar,
  identificador,
  medicamento,
  medidasDoPeso,
  medidasDosSinais,
  type Paciente,
  paciente,
  painel,
} from './resources';
import { type ChecklistEntrada, declarada, type RecordSnapshot } from './snapshot';

export type { Paciente } from './resources';

/** Entries of a file under random addresses, so two files never claim the same one. */
export function entradas(novoId: () => string = newRandomId) {
  const entry: BundleEntry[] = [];
  return {
    entry,
    add<R extends Resource>(resource: R): Reference<R> {
      const fullUrl = `urn:uuid:${novoId()}`;
      entry.push({ fullUrl, resource });
      // The type travels with the address: a reader need not resolve it to know what it points at.
      return { reference: fullUrl, type: resource.resourceType };
    },
  };
}

/**
 * Every checklist line as the patient left it, ticked or not, in the app's
 * own extension: what a restore needs to bring the lists back whole, and
 * nothing another system would read as the patient's word.
 */
function listas(linhas: ChecklistEntrada[], subject: Reference<Patient>): Basic {
  // FHIR has no blank-only strings: such a text says nothing and travels as none.
  const campo = (url: string, valueString: string): Extension[] =>
    valueString.trim() !== '' ? [{ url, valueString }] : [];
  return {
    resourceType: 'Basic',
    identifier: identificador('listas'),
    code: { coding: [CODIGO_LISTAS], text: CODIGO_LISTAS.display },
    subject,
    extension: linhas.map((c) => ({
      url: EXT.linha,
      extension: [
        { url: 'lista', valueCode: c.kind },
        ...campo('grupo', c.group),
        ...campo('chave', c.key),
        ...campo('texto', c.text),
        { url: 'marcado', valueInteger: c.status },
      ],
    })),
  };
}

/** The FHIR R4 collection Bundle of one patient's record, photos included. */
export function toBundle(
  snapshot: RecordSnapshot,
  p: Paciente,
  geradoEm: Date,
  novoId: () => string = newRandomId,
): Bundle {
  const { entry, add } = entradas(novoId);
  const subject = add(paciente(p));

  // One panel per entry, so the measurements taken together come back together.
  // An entry marked "Registro incorreto" travels as FHIR says one entered in error.
  const marcada =
    (incorreto: boolean | undefined) =>
    (o: Observation): Observation =>
      incorreto ? { ...o, status: 'entered-in-error' } : o;
  for (const peso of snapshot.pesos) {
    const comMarca = marcada(peso.incorreto);
    const membros = medidasDoPeso(peso, subject).map(comMarca).map(add);
    add(comMarca(painel('peso', peso.id, peso.data, membros, subject)));
  }
  for (const s of snapshot.sinais) {
    const comMarca = marcada(s.incorreto);
    const membros = medidasDosSinais(s, subject).map(comMarca).map(add);
    add(comMarca(painel('sinais', s.id, s.data, membros, subject)));
  }
  for (const m of snapshot.medicamentos) add(medicamento(m, subject, true));
  for (const c of snapshot.checklists) {
    if (!declarada(c)) continue;
    add(c.kind === 'alergias' ? alergia(c, subject) : historicoFamiliar(c, subject));
  }
  if (snapshot.checklists.length > 0) add(listas(snapshot.checklists, subject));

  return {
    resourceType: 'Bundle',
    meta: { tag: [{ ...TAG_COPIA }] },
    identifier: { system: SISTEMA_COPIA, value: `urn:uuid:${novoId()}` },
    type: 'collection',
    timestamp: dataHoraLocal(geradoEm),
    entry,
  };
}

/** The file name of a copy made on that day (the device's calendar day). */
export function nomeDoArquivo(dia: Date): string {
  return `velmora-registro-${toIsoDay(dia)}.json`;
}
