/** `tbMedicamento`: its one row mapping, used by the entry screens and the copy alike. */
import { dayFromStore, dayToStore } from '../../format';
import type { SqlValue } from '../connection';
import { idsOf, type Page, type Reader, toMs, type Writer } from './rows';

export const TABLE = 'tbMedicamento';

export interface Medicamento {
  id: string;
  userId: string;
  nome: string;
  obs: string;
  dose: string;
  dataInicio: Date;
  /** Base64 JPEG, no data: prefix; empty when there is no photo. */
  img: string;
}

/** A medication as listed: everything but the photo, which is read on demand. */
export interface MedicamentoResumo extends Omit<Medicamento, 'img'> {
  /** Handle to read the photo with `foto`. */
  rowKey: number;
  temFoto: boolean;
}

/**
 * A calendar day (a medication's start) keeps its day in every zone, as the
 * UTC midnight of that day; a day no clock showed where the row is read (a
 * date-line jump) reads as the instant stored.
 */
export const toCalendarDay = (stored: number): Date => dayFromStore(stored) ?? new Date(stored);
export const toStoredDay = (d: Date): number => {
  toMs(d); // refuses an invalid date
  return dayToStore(d);
};

const COLUMNS = 'id, userId, nome, obs, dose, dataInicio';

export async function insert(tx: Writer, row: Medicamento): Promise<void> {
  await tx.run(`INSERT INTO ${TABLE} (${COLUMNS}, img) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
    row.id,
    row.userId,
    row.nome,
    row.obs,
    row.dose,
    toStoredDay(row.dataInicio),
    row.img,
  ]);
}

/**
 * The user's medications in store (insertion) order, without reading photos:
 * octet_length answers from the record header, where length() would load
 * every photo to count its characters.
 */
export async function list(r: Reader, userId: string, page?: Page<number>): Promise<MedicamentoResumo[]> {
  const after = page?.after !== undefined ? ' AND rowid > ?' : '';
  const params: SqlValue[] = [userId];
  if (page?.after !== undefined) params.push(page.after);
  if (page) params.push(page.limit);
  const rows = await r.all<Omit<MedicamentoResumo, 'dataInicio' | 'temFoto'> & { dataInicio: number; temFoto: number }>(
    `SELECT rowid AS rowKey, ${COLUMNS}, octet_length(img) > 0 AS temFoto
     FROM ${TABLE} WHERE userId = ?${after} ORDER BY rowid${page ? ' LIMIT ?' : ''}`,
    params,
  );
  return rows.map((x) => ({ ...x, dataInicio: toCalendarDay(x.dataInicio), temFoto: x.temFoto === 1 }));
}

/** The photo of one of the user's medications ('' when it has none). */
export async function foto(r: Reader, userId: string, rowKey: number): Promise<string> {
  const rows = await r.all<{ img: string }>(`SELECT img FROM ${TABLE} WHERE rowid = ? AND userId = ?`, [
    rowKey,
    userId,
  ]);
  return rows[0]?.img ?? '';
}

/** Every medication of the user with its photo, in store order, as a copy carries it. */
export async function all(r: Reader, userId: string): Promise<Medicamento[]> {
  const rows = await r.all<Omit<Medicamento, 'dataInicio'> & { dataInicio: number }>(
    `SELECT ${COLUMNS}, img FROM ${TABLE} WHERE userId = ? ORDER BY rowid`,
    [userId],
  );
  return rows.map((x) => ({ ...x, dataInicio: toCalendarDay(x.dataInicio) }));
}

export const ids = (r: Reader, userId: string) => idsOf(r, TABLE, userId);
