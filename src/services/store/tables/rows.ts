import type { SqlValue } from '../connection';

/** What a table module reads with: a transaction's handle or the store's plain reads. */
export interface Reader {
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/** What a table module writes with: always a transaction's handle. */
export interface Writer extends Reader {
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
}

/** Where a page of a dated list ends: the next page starts after this row. */
export interface DatedCursor {
  data: Date;
  rowKey: number;
}

/** A slice of a list: at most `limit` rows, after `after` when given. */
export interface Page<C> {
  limit: number;
  after?: C;
}

export const toDate = (ms: number): Date => new Date(ms);

export const toMs = (d: Date): number => {
  const ms = d.getTime();
  if (!Number.isFinite(ms)) throw new TypeError('Data inválida.');
  return ms;
};

/** The condition and values that continue a newest-first list after a cursor, then its limit. */
export function datedPage(page: Page<DatedCursor> | undefined): { where: string; params: SqlValue[] } {
  if (!page) return { where: '', params: [] };
  if (!page.after) return { where: '', params: [page.limit] };
  const ms = toMs(page.after.data);
  return {
    where: ' AND (data < ? OR (data = ? AND rowid < ?))',
    params: [ms, ms, page.after.rowKey, page.limit],
  };
}

/** The record identifiers a user already holds in a table with an `id` column. */
export async function idsOf(r: Reader, table: string, userId: string): Promise<Set<string>> {
  const rows = await r.all<{ id: string }>(`SELECT DISTINCT id FROM ${table} WHERE userId = ?`, [userId]);
  return new Set(rows.map((x) => x.id));
}
