/**
 * `tbAlergias` and `histFamiliar`, one shape (group, key, text, status,
 * owner), the typed "Outras" allergies among them: their one row mapping,
 * used by the checklist screens and the copy alike.
 */
import { type ChecklistKind, checklistTables } from '../schema';
import * as listasPendentes from './listasPendentes';
import type { Reader, Writer } from './rows';

export interface ChecklistRow {
  group: string;
  key: string;
  text: string;
  status: number;
  userId: string;
}

export interface ChecklistItem {
  key: string;
  text: string;
}

/** Blanks alone say nothing (and no FHIR text can be only blanks): such a text is kept as none. */
const guardado = (text: string) => (text.trim() === '' ? '' : text);

async function insert(
  tx: Writer,
  kind: ChecklistKind,
  row: { group: string; key: string; text: string; status: number; userId: string },
): Promise<void> {
  const t = checklistTables[kind];
  await tx.run(`INSERT INTO ${t.table} (${t.group}, ${t.key}, ${t.text}, status, userId) VALUES (?, ?, ?, ?, ?)`, [
    row.group,
    row.key,
    guardado(row.text),
    row.status,
    row.userId,
  ]);
}

async function count(r: Reader, kind: ChecklistKind, userId: string, group: string): Promise<number> {
  const t = checklistTables[kind];
  const rows = await r.all<{ n: number }>(`SELECT count(*) AS n FROM ${t.table} WHERE ${t.group} = ? AND userId = ?`, [
    group,
    userId,
  ]);
  return rows[0]?.n ?? 0;
}

/** The rows of one group of the user, in store (insertion) order. */
export function list(r: Reader, kind: ChecklistKind, userId: string, group: string): Promise<ChecklistRow[]> {
  const t = checklistTables[kind];
  return r.all<ChecklistRow>(
    `SELECT ${t.group} AS "group", ${t.key} AS "key", ${t.text} AS "text", status, userId
     FROM ${t.table} WHERE ${t.group} = ? AND userId = ? ORDER BY rowid`,
    [group, userId],
  );
}

/** Every line of the user of one kind, in store order. */
export function all(r: Reader, kind: ChecklistKind, userId: string): Promise<Omit<ChecklistRow, 'userId'>[]> {
  const t = checklistTables[kind];
  return r.all(
    `SELECT ${t.group} AS "group", ${t.key} AS "key", ${t.text} AS "text", status
     FROM ${t.table} WHERE userId = ? ORDER BY rowid`,
    [userId],
  );
}

/**
 * Creates one unticked row per item when the group has no rows for the user;
 * the clinic's list, once stored, settles a group an import had left
 * waiting for it. Gives whether it wrote anything.
 */
export async function seed(
  tx: Writer,
  kind: ChecklistKind,
  userId: string,
  group: string,
  items: readonly ChecklistItem[],
): Promise<boolean> {
  if ((await count(tx, kind, userId, group)) > 0) return false;
  for (const item of items) await insert(tx, kind, { group, key: item.key, text: item.text, status: 0, userId });
  if (items.length > 0) await listasPendentes.resolver(tx, userId, kind, group);
  return items.length > 0;
}

/**
 * Completes a group with the clinic's list: the list's lines in its order,
 * each keeping the tick (and, for a line without a label, the text) the
 * group already had, then the group's lines the list does not hold.
 */
export async function merge(
  tx: Writer,
  kind: ChecklistKind,
  userId: string,
  group: string,
  items: readonly ChecklistItem[],
): Promise<void> {
  const t = checklistTables[kind];
  const rows = await list(tx, kind, userId, group);
  const porChave = new Map<string, { text: string; status: number }>();
  for (const r of rows) if (!porChave.has(r.key)) porChave.set(r.key, r);
  const daLista = new Set(items.map((i) => i.key));
  const linhas = [
    ...items.map((i) => ({
      key: i.key,
      text: i.text || porChave.get(i.key)?.text || '',
      status: porChave.get(i.key)?.status ?? 0,
    })),
    ...rows.filter((r) => !daLista.has(r.key)),
  ];
  await tx.run(`DELETE FROM ${t.table} WHERE ${t.group} = ? AND userId = ?`, [group, userId]);
  for (const l of linhas) await insert(tx, kind, { group, key: l.key, text: l.text, status: l.status, userId });
  await listasPendentes.resolver(tx, userId, kind, group);
}

/** Flips the status of the first row with that key (0 → 1, anything else → 0). */
export async function toggle(tx: Writer, kind: ChecklistKind, userId: string, group: string, key: string) {
  const t = checklistTables[kind];
  await tx.run(
    `UPDATE ${t.table} SET status = CASE status WHEN 0 THEN 1 ELSE 0 END
     WHERE rowid = (SELECT rowid FROM ${t.table} WHERE ${t.key} = ? AND ${t.group} = ? AND userId = ?
                    ORDER BY rowid LIMIT 1)`,
    [key, group, userId],
  );
}

/** Sets the text of the first row with that key (the typed "Outras" allergies). */
export async function setText(
  tx: Writer,
  kind: ChecklistKind,
  userId: string,
  group: string,
  key: string,
  text: string,
): Promise<void> {
  const t = checklistTables[kind];
  await tx.run(
    `UPDATE ${t.table} SET ${t.text} = ?
     WHERE rowid = (SELECT rowid FROM ${t.table} WHERE ${t.key} = ? AND ${t.group} = ? AND userId = ?
                    ORDER BY rowid LIMIT 1)`,
    [guardado(text), key, group, userId],
  );
}

/**
 * Adds a copy's line: a line the user already has keeps its place, takes a
 * tick or a text the copy brings, and never loses one the user made. A group
 * the device never filled is marked to be completed by the clinic's list.
 */
export async function importLine(
  tx: Writer,
  kind: ChecklistKind,
  userId: string,
  line: { group: string; key: string; text: string; status: number },
): Promise<{ antes?: { text: string; status: number }; depois: { text: string; status: number } }> {
  const t = checklistTables[kind];
  const [row] = await tx.all<{ rowKey: number; text: string; status: number }>(
    `SELECT rowid AS rowKey, ${t.text} AS "text", status FROM ${t.table}
     WHERE ${t.key} = ? AND ${t.group} = ? AND userId = ? ORDER BY rowid LIMIT 1`,
    [line.key, line.group, userId],
  );
  if (!row) {
    if ((await count(tx, kind, userId, line.group)) === 0) await listasPendentes.marcar(tx, userId, kind, line.group);
    await insert(tx, kind, { ...line, userId });
    return { depois: { text: line.text, status: line.status } };
  }
  const status = row.status === 0 && line.status !== 0 ? line.status : row.status;
  const text = row.text === '' ? guardado(line.text) : row.text;
  if (status !== row.status || text !== row.text) {
    await tx.run(`UPDATE ${t.table} SET status = ?, ${t.text} = ? WHERE rowid = ?`, [status, text, row.rowKey]);
  }
  return { antes: { text: row.text, status: row.status }, depois: { text, status } };
}
