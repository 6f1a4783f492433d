/**
 * Reading a patient's whole record and adding a copy of one, for the export
 * and import of the record. Both run in one transaction: the copy is a
 * consistent picture, and an import adds everything or nothing, the groups
 * it leaves waiting for the clinic's list included.
 */
import { type Contagem, declarada, type RecordSnapshot } from '../record/fhir/snapshot';
import type { LocalStore } from './LocalStore';
import { type ChecklistKind, checklistTables } from './schema';
import * as checklists from './tables/checklists';
import * as dadosClinicos from './tables/dadosClinicos';
import * as medicamentos from './tables/medicamentos';
import * as pesoMedidas from './tables/pesoMedidas';

const kinds = Object.keys(checklistTables) as ChecklistKind[];

const semDono = <R extends { userId: string }>({ userId: _, ...rest }: R): Omit<R, 'userId'> => rest;

/** Everything of the user's record, photos included. */
export function readSnapshot(store: LocalStore, userId: string): Promise<RecordSnapshot> {
  return store.transaction(async (tx) => {
    const checklistRows: RecordSnapshot['checklists'] = [];
    for (const kind of kinds) {
      checklistRows.push(...(await checklists.all(tx, kind, userId)).map((r) => ({ kind, ...r })));
    }
    return {
      pesos: (await pesoMedidas.all(tx, userId)).map(semDono),
      sinais: (await dadosClinicos.all(tx, userId)).map(semDono),
      medicamentos: (await medicamentos.all(tx, userId)).map(semDono),
      checklists: checklistRows,
    };
  });
}

/**
 * Adds a copy to the user's record in one transaction and gives how many
 * entries it added. An entry whose record identifier the user already has is
 * skipped, so the same copy added twice adds nothing the second time. A
 * checklist line the user already has keeps its place: a tick or a text the
 * copy brings is set on it, one the user already made is never taken away;
 * so is a mark ("Registro incorreto", a stop day) the copy brings for an
 * entry the user already holds.
 */
export function addSnapshot(store: LocalStore, userId: string, s: RecordSnapshot): Promise<Contagem> {
  return store.transaction(async (tx) => {
    const added: Contagem = { pesos: 0, sinais: 0, medicamentos: 0, alergias: 0, historicoFamiliar: 0 };

    // The identifiers held before the import: entries of the copy that share
    // one (two made in the same millisecond) all come in.
    const pesosIds = await pesoMedidas.ids(tx, userId);
    for (const p of s.pesos) {
      if (pesosIds.has(p.id)) {
        if (p.incorreto) await pesoMedidas.marcarIgual(tx, userId, p);
        continue;
      }
      await pesoMedidas.insert(tx, { ...p, userId });
      added.pesos++;
    }

    const sinaisIds = await dadosClinicos.ids(tx, userId);
    for (const v of s.sinais) {
      if (sinaisIds.has(v.id)) {
        if (v.incorreto) await dadosClinicos.marcarIgual(tx, userId, v);
        continue;
      }
      await dadosClinicos.insert(tx, { ...v, userId });
      added.sinais++;
    }

    const medIds = await medicamentos.ids(tx, userId);
    for (const m of s.medicamentos) {
      if (medIds.has(m.id)) {
        await medicamentos.marcarIgual(tx, userId, m);
        continue;
      }
      await medicamentos.insert(tx, { ...m, userId });
      added.medicamentos++;
    }

    for (const c of s.checklists) {
      const { antes, depois } = await checklists.importLine(tx, c.kind, userId, c);
      const disse = declarada({ ...c, ...depois });
      if (disse && !(antes && declarada({ ...c, ...antes }))) added[c.kind]++;
    }
    return added;
  });
}
