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

const queries: Record<TrendKind, string> = {
  peso: `SELECT min(data) AS data, avg(peso) AS peso, avg(imc) AS imc, count(*) AS peso_n, count(*) AS imc_n
         FROM tbPesoMedida WHERE userId = ? AND data >= ?
         GROUP BY CAST((data + ?) / ? AS INTEGER) ORDER BY 1`,
  // 0 is "not recorded", so it counts in no mean.
  sinais: `SELECT min(data) AS data, avg(NULLIF(pressao01, 0)) AS pressao01, avg(NULLIF(pressao02, 0)) AS pressao02,
           avg(NULLIF(batimentos, 0)) AS batimentos, avg(NULLIF(temperatura, 0)) AS temperatura,
           avg(NULLIF(frequencia, 0)) AS frequencia, count(NULLIF(pressao01, 0)) AS pressao01_n,
           count(NULLIF(pressao02, 0)) AS pressao02_n, count(NULLIF(batimentos, 0)) AS batimentos_n,
           count(NULLIF(temperatura, 0)) AS temperatura_n, count(NULLIF(frequencia, 0)) AS frequencia_n
           FROM tbDadosClinico WHERE userId = ? AND data >= ?
           GROUP BY CAST((data + ?) / ? AS INTEGER) ORDER BY 1`,
};

/**
 * The user's buckets since `sinceMs`, each `bucketMs` long; `offsetMs` moves
 * the bucket edges to the device's midnight.
 */
export function trendRows(
  store: LocalStore,
  kind: TrendKind,
  userId: string,
  sinceMs: number,
  bucketMs: number,
  offsetMs: number,
): Promise<TrendRow[]> {
  return store.transaction((tx) =>
    tx.all<TrendRow>(queries[kind], [userId, Math.trunc(sinceMs), Math.trunc(offsetMs), Math.trunc(bucketMs)]),
  );
}
