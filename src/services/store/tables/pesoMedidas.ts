/** `tbPesoMedida`: its one row mapping, used by the entry screens and the copy alike. */
import { type DatedCursor, datedPage, idsOf, type Page, type Reader, toDate, toMs, type Writer } from './rows';

export const TABLE = 'tbPesoMedida';

export interface PesoMedida {
  id: string;
  userId: string;
  peso: number;
  altura: number;
  imc: number;
  imcGrupo: number;
  data: Date;
}

type Stored = Omit<PesoMedida, 'data'> & { data: number };

const COLUMNS = 'id, userId, peso, altura, imc, imcGrupo, data';

export async function insert(tx: Writer, row: PesoMedida): Promise<void> {
  await tx.run(`INSERT INTO ${TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
    row.id,
    row.userId,
    row.peso,
    row.altura,
    row.imc,
    row.imcGrupo,
    toMs(row.data),
  ]);
}

const fromStored = <R extends Stored>(r: R) => ({ ...r, data: toDate(r.data) });

/** The user's weights, newest first; a page reads only its rows. */
export async function list(
  r: Reader,
  userId: string,
  page?: Page<DatedCursor>,
): Promise<(PesoMedida & { rowKey: number })[]> {
  const { where, params } = datedPage(page);
  const rows = await r.all<Stored & { rowKey: number }>(
    `SELECT rowid AS rowKey, ${COLUMNS} FROM ${TABLE}
     WHERE userId = ?${where} ORDER BY data DESC, rowid DESC${page ? ' LIMIT ?' : ''}`,
    [userId, ...params],
  );
  return rows.map(fromStored);
}

/** Every weight of the user, oldest first, as a copy carries it. */
export async function all(r: Reader, userId: string): Promise<PesoMedida[]> {
  const rows = await r.all<Stored>(`SELECT ${COLUMNS} FROM ${TABLE} WHERE userId = ? ORDER BY data, rowid`, [userId]);
  return rows.map(fromStored);
}

export const ids = (r: Reader, userId: string) => idsOf(r, TABLE, userId);
