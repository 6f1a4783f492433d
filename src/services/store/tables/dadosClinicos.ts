/** `tbDadosClinico`: its one row mapping, used by the entry screens and the copy alike. */
import { type DatedCursor, datedPage, idsOf, type Page, type Reader, toDate, toMs, type Writer } from './rows';

export const TABLE = 'tbDadosClinico';

export interface DadoClinico {
  id: string;
  userId: string;
  batimentos: number;
  frequencia: number;
  pressao01: number;
  pressao02: number;
  temperatura: number;
  data: Date;
  /** The patient marked the entry "Registro incorreto": it is kept, and shown nowhere. */
  incorreto?: true;
}

type Stored = Omit<DadoClinico, 'data' | 'incorreto'> & { data: number; incorreto: number };

const COLUMNS = 'id, userId, batimentos, frequencia, pressao01, pressao02, temperatura, data';

export async function insert(tx: Writer, row: DadoClinico): Promise<void> {
  await tx.run(`INSERT INTO ${TABLE} (${COLUMNS}, incorreto) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
    row.id,
    row.userId,
    row.batimentos,
    row.frequencia,
    row.pressao01,
    row.pressao02,
    row.temperatura,
    toMs(row.data),
    row.incorreto ? 1 : 0,
  ]);
}

/** A stored row as the record has it; the mark is a member only when set. */
const fromStored = <R extends Stored>(r: R) => {
  const row = r as unknown as Omit<R, 'data' | 'incorreto'> & { data: Date; incorreto?: true };
  row.data = toDate(r.data);
  if (r.incorreto) row.incorreto = true;
  else delete row.incorreto;
  return row;
};

/** The user's vital signs, newest first, a page at a time when asked. */
export async function list(
  r: Reader,
  userId: string,
  page?: Page<DatedCursor>,
): Promise<(DadoClinico & { rowKey: number })[]> {
  const { where, params } = datedPage(page);
  const rows = await r.all<Stored & { rowKey: number }>(
    `SELECT rowid AS rowKey, ${COLUMNS}, incorreto FROM ${TABLE}
     WHERE userId = ? AND incorreto = 0${where} ORDER BY data DESC, rowid DESC${page ? ' LIMIT ?' : ''}`,
    [userId, ...params],
  );
  return rows.map(fromStored);
}

/** Every vital-signs entry of the user, oldest first, as a copy carries it. */
export async function all(r: Reader, userId: string): Promise<DadoClinico[]> {
  const rows = await r.all<Stored>(`SELECT ${COLUMNS}, incorreto FROM ${TABLE} WHERE userId = ? ORDER BY data, rowid`, [
    userId,
  ]);
  return rows.map(fromStored);
}

export const ids = (r: Reader, userId: string) => idsOf(r, TABLE, userId);

/** Marks one of the user's entries "Registro incorreto"; gives whether it found it. */
export async function marcarIncorreto(tx: Writer, userId: string, rowKey: number): Promise<boolean> {
  const r = await tx.run(`UPDATE ${TABLE} SET incorreto = 1 WHERE rowid = ? AND userId = ?`, [rowKey, userId]);
  return r.changes > 0;
}

/** A copy's mark on an entry the user already holds (the same identifier and time): set, never taken away. */
export async function marcarIgual(tx: Writer, userId: string, row: { id: string; data: Date }): Promise<void> {
  await tx.run(`UPDATE ${TABLE} SET incorreto = 1 WHERE userId = ? AND id = ? AND data = ?`, [
    userId,
    row.id,
    toMs(row.data),
  ]);
}
