/**
 * The shape shared by the tables of dated measurements (weights, vital
 * signs): an entry's identifier, its owner, its measures and its moment, and
 * the "Registro incorreto" mark beside them. One table module per table is
 * made from it, with that table's measures in their column order.
 */
import type { SqlValue } from '../connection';
import { type DatedCursor, datedPage, idsOf, type Page, type Reader, toDate, toMs, type Writer } from './rows';

export interface MeasuredRow {
  id: string;
  userId: string;
  data: Date;
  /** The patient marked the entry "Registro incorreto": it is kept, and shown nowhere. */
  incorreto?: true;
}

type Stored<T> = Omit<T, 'data' | 'incorreto'> & { data: number; incorreto: number };

export function measuredTable<T extends MeasuredRow>(table: string, measures: readonly (keyof T & string)[]) {
  const COLUMNS = ['id', 'userId', ...measures, 'data'].join(', ');
  const slots = Array.from({ length: measures.length + 4 }, () => '?').join(', ');

  /** A stored row as the record has it; the mark is a member only when set. */
  const fromStored = <R extends Stored<T>>(r: R) => {
    const row = r as unknown as Omit<R, 'data' | 'incorreto'> & { data: Date; incorreto?: true };
    row.data = toDate(r.data);
    if (r.incorreto) row.incorreto = true;
    else delete row.incorreto;
    return row;
  };

  return {
    TABLE: table,

    async insert(tx: Writer, row: T): Promise<void> {
      await tx.run(`INSERT INTO ${table} (${COLUMNS}, incorreto) VALUES (${slots})`, [
        row.id,
        row.userId,
        ...measures.map((m) => row[m] as SqlValue),
        toMs(row.data),
        row.incorreto ? 1 : 0,
      ]);
    },

    /** The user's entries, newest first; a page reads only its rows. */
    async list(r: Reader, userId: string, page?: Page<DatedCursor>): Promise<(T & { rowKey: number })[]> {
      const { where, params } = datedPage(page);
      const rows = await r.all<Stored<T> & { rowKey: number }>(
        `SELECT rowid AS rowKey, ${COLUMNS}, incorreto FROM ${table}
     WHERE userId = ? AND incorreto = 0${where} ORDER BY data DESC, rowid DESC${page ? ' LIMIT ?' : ''}`,
        [userId, ...params],
      );
      return rows.map(fromStored) as unknown as (T & { rowKey: number })[];
    },

    /** Every entry of the user, oldest first, as a copy carries it. */
    async all(r: Reader, userId: string): Promise<T[]> {
      const rows = await r.all<Stored<T>>(
        `SELECT ${COLUMNS}, incorreto FROM ${table} WHERE userId = ? ORDER BY data, rowid`,
        [userId],
      );
      return rows.map(fromStored) as unknown as T[];
    },

    ids: (r: Reader, userId: string) => idsOf(r, table, userId),

    /** Marks one of the user's entries "Registro incorreto"; gives whether it found it. */
    async marcarIncorreto(tx: Writer, userId: string, rowKey: number): Promise<boolean> {
      const r = await tx.run(`UPDATE ${table} SET incorreto = 1 WHERE rowid = ? AND userId = ?`, [rowKey, userId]);
      return r.changes > 0;
    },

    /** A copy's mark on an entry the user already holds (the same identifier and time): set, never taken away. */
    async marcarIgual(tx: Writer, userId: string, row: { id: string; data: Date }): Promise<void> {
      await tx.run(`UPDATE ${table} SET incorreto = 1 WHERE userId = ? AND id = ? AND data = ?`, [
        userId,
        row.id,
        toMs(row.data),
      ]);
    },
  };
}
