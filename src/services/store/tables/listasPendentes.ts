/**
 * `tbListaPendente`: checklist groups whose lines came from an imported copy
 * before the clinic's list was ever stored for them. Such a group holds rows,
 * so the ordinary rule (ask the server only while a group is empty) would
 * never bring the clinic's lines; a group named here is completed from the
 * list the next time it opens. A flag is written in the import's own
 * transaction and deleted in the one that stores the clinic's list.
 */
import type { ChecklistKind } from '../schema';
import type { Reader, Writer } from './rows';

export const TABLE = 'tbListaPendente';

export async function marcar(tx: Writer, userId: string, kind: ChecklistKind, group: string): Promise<void> {
  if (await pendente(tx, userId, kind, group)) return;
  await tx.run(`INSERT INTO ${TABLE} (userId, tipo, grupo) VALUES (?, ?, ?)`, [userId, kind, group]);
}

export async function pendente(r: Reader, userId: string, kind: ChecklistKind, group: string): Promise<boolean> {
  const rows = await r.all<{ n: number }>(
    `SELECT count(*) AS n FROM ${TABLE} WHERE userId = ? AND tipo = ? AND grupo = ?`,
    [userId, kind, group],
  );
  return (rows[0]?.n ?? 0) > 0;
}

export async function resolver(tx: Writer, userId: string, kind: ChecklistKind, group: string): Promise<void> {
  await tx.run(`DELETE FROM ${TABLE} WHERE userId = ? AND tipo = ? AND grupo = ?`, [userId, kind, group]);
}
