/**
 * Reading a patient's whole record and adding a copy of one, for the export
 * and import of the record. Both run in one transaction: the copy is a
 * consistent picture, and an import adds everything or nothing.
 */
import { type Contagem, declarada, type RecordSnapshot } from '../record/fhir/snapshot';
import { type LocalStore, type Tx, toCalendarDay, toStoredDay } from './LocalStore';
import { type ChecklistKind, checklistTables } from './schema';

const kinds = Object.keys(checklistTables) as ChecklistKind[];

/** Everything of the user's record, photos included. */
export function readSnapshot(store: LocalStore, userId: string): Promise<RecordSnapshot> {
  return store.transaction(async (tx) => {
    const pesos = await tx.all<{
      id: string;
      peso: number;
      altura: number;
      imc: number;
      imcGrupo: number;
      data: number;
    }>('SELECT id, peso, altura, imc, imcGrupo, data FROM tbPesoMedida WHERE userId = ? ORDER BY data, rowid', [
      userId,
    ]);
    const sinais = await tx.all<{
      id: string;
      batimentos: number;
      frequencia: number;
      pressao01: number;
      pressao02: number;
      temperatura: number;
      data: number;
    }>(
      `SELECT id, batimentos, frequencia, pressao01, pressao02, temperatura, data
       FROM tbDadosClinico WHERE userId = ? ORDER BY data, rowid`,
      [userId],
    );
    const medicamentos = await tx.all<{
      id: string;
      nome: string;
      obs: string;
      dose: string;
      dataInicio: number;
      img: string;
    }>('SELECT id, nome, obs, dose, dataInicio, img FROM tbMedicamento WHERE userId = ? ORDER BY rowid', [userId]);
    const checklists: RecordSnapshot['checklists'] = [];
    for (const kind of kinds) {
      const t = checklistTables[kind];
      const rows = await tx.all<{ group: string; key: string; text: string; status: number }>(
        `SELECT ${t.group} AS "group", ${t.key} AS "key", ${t.text} AS "text", status
         FROM ${t.table} WHERE userId = ? ORDER BY rowid`,
        [userId],
      );
      checklists.push(...rows.map((r) => ({ kind, ...r })));
    }
    return {
      pesos: pesos.map((r) => ({ ...r, data: new Date(r.data) })),
      sinais: sinais.map((r) => ({ ...r, data: new Date(r.data) })),
      medicamentos: medicamentos.map((r) => ({ ...r, dataInicio: toCalendarDay(r.dataInicio) })),
      checklists,
    };
  });
}

async function idsOf(tx: Tx, table: string, userId: string): Promise<Set<string>> {
  const rows = await tx.all<{ id: string }>(`SELECT DISTINCT id FROM ${table} WHERE userId = ?`, [userId]);
  return new Set(rows.map((r) => r.id));
}

/**
 * Adds a copy to the user's record in one transaction and gives how many
 * entries it added. An entry whose record identifier the user already has is
 * skipped, so the same copy added twice adds nothing the second time. A
 * checklist line the user already has keeps its place: a tick or a text the
 * copy brings is set on it, one the user already made is never taken away.
 */
export function addSnapshot(store: LocalStore, userId: string, s: RecordSnapshot): Promise<Contagem> {
  return store.transaction(async (tx) => {
    const added: Contagem = { pesos: 0, sinais: 0, medicamentos: 0, alergias: 0, historicoFamiliar: 0 };

    // The identifiers held before the import: entries of the copy that share
    // one (two made in the same millisecond) all come in.
    const pesosIds = await idsOf(tx, 'tbPesoMedida', userId);
    for (const p of s.pesos) {
      if (pesosIds.has(p.id)) continue;
      await tx.run(
        'INSERT INTO tbPesoMedida (id, userId, peso, altura, imc, imcGrupo, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [p.id, userId, p.peso, p.altura, p.imc, p.imcGrupo, p.data.getTime()],
      );
      added.pesos++;
    }

    const sinaisIds = await idsOf(tx, 'tbDadosClinico', userId);
    for (const v of s.sinais) {
      if (sinaisIds.has(v.id)) continue;
      await tx.run(
        `INSERT INTO tbDadosClinico (id, userId, batimentos, frequencia, pressao01, pressao02, temperatura, data)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [v.id, userId, v.batimentos, v.frequencia, v.pressao01, v.pressao02, v.temperatura, v.data.getTime()],
      );
      added.sinais++;
    }

    const medIds = await idsOf(tx, 'tbMedicamento', userId);
    for (const m of s.medicamentos) {
      if (medIds.has(m.id)) continue;
      await tx.run(
        'INSERT INTO tbMedicamento (id, userId, nome, obs, dose, dataInicio, img) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [m.id, userId, m.nome, m.obs, m.dose, toStoredDay(m.dataInicio), m.img],
      );
      added.medicamentos++;
    }

    for (const c of s.checklists) {
      const t = checklistTables[c.kind];
      const [row] = await tx.all<{ rowKey: number; text: string; status: number }>(
        `SELECT rowid AS rowKey, ${t.text} AS "text", status FROM ${t.table}
         WHERE ${t.key} = ? AND ${t.group} = ? AND userId = ? ORDER BY rowid LIMIT 1`,
        [c.key, c.group, userId],
      );
      if (!row) {
        await tx.run(
          `INSERT INTO ${t.table} (${t.group}, ${t.key}, ${t.text}, status, userId) VALUES (?, ?, ?, ?, ?)`,
          [c.group, c.key, c.text, c.status, userId],
        );
        if (declarada(c)) added[c.kind]++;
        continue;
      }
      const status = row.status === 0 && c.status !== 0 ? c.status : row.status;
      const text = row.text === '' ? c.text : row.text;
      if (status !== row.status || text !== row.text) {
        await tx.run(`UPDATE ${t.table} SET status = ?, ${t.text} = ? WHERE rowid = ?`, [status, text, row.rowKey]);
        const antes = { ...c, status: row.status, text: row.text };
        if (declarada({ ...c, status, text }) && !declarada(antes)) added[c.kind]++;
      }
    }
    return added;
  });
}
