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
}

type Stored = Omit<DadoClinico, 'data'> & { data: number };

const COLUMNS = 'id, userId, batimentos, frequencia, pressao01, pressao02, temperatura, data';

export async function insert(tx: Writer, row: DadoClinico): Promise<void> {
  await tx.run(`INSERT INTO ${TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, [
    row.id,
    row.userId,
    row.batimentos,
    row.frequencia,
    row.pressao01,
    row.pressao02,
    row.temperatura,
    toMs(row.data),
  ]);
}

const fromStored = <R extends Stored>(r: R) => ({ ...r, data: toDate(r.data) });

/** The user's vital signs, newest first, a page at a time when asked. */
export async function list(
  r: Reader,
  userId: string,
  page?: Page<DatedCursor>,
): Promise<(DadoClinico & { rowKey: number })[]> {
  const { where, params } = datedPage(page);
  const rows = await r.all<Stored & { rowKey: number }>(
    `SELECT rowid AS rowKey, ${COLUMNS} FROM ${TABLE}
     WHERE userId = ?${where} ORDER BY data DESC, rowid DESC${page ? ' LIMIT ?' : ''}`,
    [userId, ...params],
  );
  return rows.map(fromStored);
}

/** Every vital-signs entry of the user, oldest first, as a copy carries it. */
export async function all(r: Reader, userId: string): Promise<DadoClinico[]> {
  const rows = await r.all<Stored>(`SELECT ${COLUMNS} FROM ${TABLE} WHERE userId = ? ORDER BY data, rowid`, [userId]);
  return rows.map(fromStored);
}

export const ids = (r: Reader, userId: string) => idsOf(r, TABLE, userId);
