/**
 * The points of the trend charts, reduced in SQL: one row per day or week,
 * read over the (userId, data) index, so a long history never comes into
 * memory row by row.
 */
import type { LocalStore } from './LocalStore';

export type TrendKind = 'peso' | 'sinais';

/**
 * One bucket: the time of its first entry, the mean of each measurement
 * (null when none recorded) and, under `<name>_n`, how many entries it holds.
 */
export type TrendRow = { data: number } & Record<string, number | null>;

/** From `desde` on (until the next span), the device's clock runs `deslocamento` ms ahead of UTC. */
export interface OffsetSpan {
  desde: number;
  deslocamento: number;
}

const tables: Record<TrendKind, { table: string; columns: string }> = {
  peso: {
    table: 'tbPesoMedida',
    columns: 'avg(peso) AS peso, avg(imc) AS imc, count(*) AS peso_n, count(*) AS imc_n',
  },
  // 0 is "not recorded", so it counts in no mean.
  sinais: {
    table: 'tbDadosClinico',
    columns: `avg(NULLIF(pressao01, 0)) AS pressao01, avg(NULLIF(pressao02, 0)) AS pressao02,
           avg(NULLIF(batimentos, 0)) AS batimentos, avg(NULLIF(temperatura, 0)) AS temperatura,
           avg(NULLIF(frequencia, 0)) AS frequencia, count(NULLIF(pressao01, 0)) AS pressao01_n,
           count(NULLIF(pressao02, 0)) AS pressao02_n, count(NULLIF(batimentos, 0)) AS batimentos_n,
           count(NULLIF(temperatura, 0)) AS temperatura_n, count(NULLIF(frequencia, 0)) AS frequencia_n`,
  },
};

/**
 * The user's buckets since `sinceMs`, each `bucketMs` long and starting at
 * the device's midnight. Each entry takes the offset its zone had when it
 * was made (`offsets` gives the spans of one offset between the first and
 * the last entry), so an entry keeps the day it was made on across daylight
 * saving changes. An entry the patient marked in error is in none.
 */
export function trendRows(
  store: LocalStore,
  kind: TrendKind,
  userId: string,
  sinceMs: number,
  bucketMs: number,
  offsets: (first: number, last: number) => readonly OffsetSpan[],
): Promise<TrendRow[]> {
  const { table, columns } = tables[kind];
  const since = Math.trunc(sinceMs);
  return store.transaction(async (tx) => {
    const [range] = await tx.all<{ first: number | null; last: number | null }>(
      `SELECT min(data) AS first, max(data) AS last FROM ${table} WHERE userId = ? AND incorreto = 0 AND data >= ?`,
      [userId, since],
    );
    if (range?.first == null || range.last == null) return [];
    const spans = offsets(range.first, range.last);
    if (spans.length === 0) return [];
    // Only a few spans fall in any range (two a year where clocks change),
    // so the offset is a short CASE over the bound edges.
    const [head, ...rest] = spans;
    const offset = rest.length ? `CASE ${rest.map(() => 'WHEN data < ? THEN ?').join(' ')} ELSE ? END` : '?';
    const params: number[] = [];
    let current = head.deslocamento;
    for (const s of rest) {
      params.push(Math.trunc(s.desde), Math.trunc(current));
      current = s.deslocamento;
    }
    params.push(Math.trunc(current));
    return tx.all<TrendRow>(
      `SELECT min(data) AS data, ${columns}
       FROM ${table} WHERE userId = ? AND incorreto = 0 AND data >= ?
       GROUP BY CAST((data + ${offset}) / ? AS INTEGER) ORDER BY 1`,
      [userId, since, ...params, Math.trunc(bucketMs)],
    );
  });
}
