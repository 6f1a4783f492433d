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
  /** The patient left the start day empty: `dataInicio` is only the day it was entered. */
  semInicio?: true;
  /** The day the patient stopped taking it; absent while it is taken. */
  dataFim?: Date;
  /** The patient marked the entry "Registro incorreto": it is kept, and shown nowhere. */
  incorreto?: true;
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

const COLUMNS = 'id, userId, nome, obs, dose, dataInicio, inicioInformado, dataFim, incorreto';

type Stored = Omit<Medicamento, 'dataInicio' | 'semInicio' | 'dataFim' | 'incorreto'> & {
  dataInicio: number;
  inicioInformado: number;
  dataFim: number | null;
  incorreto: number;
};

/**
 * A stored row as the record has it, its marks as optional members. Built
 * member by member: a list maps every row, and spreads cost more than the
 * query.
 */
function fromStored(x: Omit<Stored, 'img'>): Omit<Medicamento, 'img'> {
  const m: Omit<Medicamento, 'img'> = {
    id: x.id,
    userId: x.userId,
    nome: x.nome,
    obs: x.obs,
    dose: x.dose,
    dataInicio: toCalendarDay(x.dataInicio),
  };
  if (!x.inicioInformado) m.semInicio = true;
  if (x.dataFim !== null) m.dataFim = toCalendarDay(x.dataFim);
  if (x.incorreto) m.incorreto = true;
  return m;
}

export async function insert(tx: Writer, row: Medicamento): Promise<void> {
  await tx.run(`INSERT INTO ${TABLE} (${COLUMNS}, img) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
    row.id,
    row.userId,
    row.nome,
    row.obs,
    row.dose,
    toStoredDay(row.dataInicio),
    row.semInicio ? 0 : 1,
    row.dataFim ? toStoredDay(row.dataFim) : null,
    row.incorreto ? 1 : 0,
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
  const rows = await r.all<Omit<Stored, 'img'> & { rowKey: number; temFoto: number }>(
    `SELECT rowid AS rowKey, ${COLUMNS}, octet_length(img) > 0 AS temFoto
     FROM ${TABLE} WHERE userId = ? AND incorreto = 0${after} ORDER BY rowid${page ? ' LIMIT ?' : ''}`,
    params,
  );
  return rows.map((x) => {
    const m = fromStored(x) as MedicamentoResumo;
    m.rowKey = x.rowKey;
    m.temFoto = x.temFoto === 1;
    return m;
  });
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
  const rows = await r.all<Stored>(`SELECT ${COLUMNS}, img FROM ${TABLE} WHERE userId = ? ORDER BY rowid`, [userId]);
  return rows.map((x) => {
    const m = fromStored(x) as Medicamento;
    m.img = x.img;
    return m;
  });
}

export const ids = (r: Reader, userId: string) => idsOf(r, TABLE, userId);

/** Marks one of the user's medications "Registro incorreto"; gives whether it found it. */
export async function marcarIncorreto(tx: Writer, userId: string, rowKey: number): Promise<boolean> {
  const r = await tx.run(`UPDATE ${TABLE} SET incorreto = 1 WHERE rowid = ? AND userId = ?`, [rowKey, userId]);
  return r.changes > 0;
}

/**
 * The patient no longer takes one of their medications, since that day;
 * gives whether it found it. A day before the start the patient gave is not
 * taken: a copy that ended before it began would be refused on import.
 */
export async function parar(tx: Writer, userId: string, rowKey: number, dia: Date): Promise<boolean> {
  const fim = toStoredDay(dia);
  const r = await tx.run(
    `UPDATE ${TABLE} SET dataFim = ? WHERE rowid = ? AND userId = ? AND (inicioInformado = 0 OR dataInicio <= ?)`,
    [fim, rowKey, userId, fim],
  );
  return r.changes > 0;
}

/**
 * A copy's marks on a medication the user already holds (the same identifier
 * and name): set where the device has none, never taken away.
 */
export async function marcarIgual(tx: Writer, userId: string, row: Omit<Medicamento, 'userId'>): Promise<void> {
  if (row.incorreto)
    await tx.run(`UPDATE ${TABLE} SET incorreto = 1 WHERE userId = ? AND id = ? AND nome = ?`, [
      userId,
      row.id,
      row.nome,
    ]);
  if (row.dataFim)
    await tx.run(`UPDATE ${TABLE} SET dataFim = ? WHERE userId = ? AND id = ? AND nome = ? AND dataFim IS NULL`, [
      toStoredDay(row.dataFim),
      userId,
      row.id,
      row.nome,
    ]);
}
