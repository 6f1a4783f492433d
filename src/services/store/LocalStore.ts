import { dayFromStore, dayToStore } from '../format';
import { openConnection, type SqlConnection, type SqlValue } from './connection';
import { type ChecklistKind, checklistTables, migrate, SCHEMA_VERSION } from './schema';

/**
 * How long a sign-out the server has not heard is kept to be sent again: the
 * lifetime of a session at the clinic server (14 days), after which the
 * token is worthless anyway.
 */
export const SIGN_OUT_KEEP_MS = 14 * 24 * 60 * 60 * 1000;

/** Raised when an operation needs the signed-in user and there is none. */
export class NoUserError extends Error {
  constructor() {
    super('Nenhum usuário na sessão local.');
    this.name = 'NoUserError';
  }
}

/** A record identifier: an apostrophe, epoch milliseconds, an apostrophe. */
export function newRecordId(nowMs: number = Date.now()): string {
  return `'${Math.trunc(nowMs)}'`;
}

export interface PesoMedida {
  id: string;
  userId: string;
  peso: number;
  altura: number;
  imc: number;
  imcGrupo: number;
  data: Date;
}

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
  /** Handle to read the photo with `medicamentoFoto`. */
  rowKey: number;
  temFoto: boolean;
}

export interface ChecklistRow {
  group: string;
  key: string;
  text: string;
  status: number;
  userId: string;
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

/** A transaction's handle: writes only, run in order, all or nothing. */
export interface Tx {
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

const toDate = (ms: number): Date => new Date(ms);
const toMs = (d: Date): number => {
  const ms = d.getTime();
  if (!Number.isFinite(ms)) throw new TypeError('Data inválida.');
  return ms;
};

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

/** The condition and values that continue a newest-first list after a cursor, then its limit. */
function datedPage(page: Page<DatedCursor> | undefined): { where: string; params: SqlValue[] } {
  if (!page) return { where: '', params: [] };
  if (!page.after) return { where: '', params: [page.limit] };
  const ms = toMs(page.after.data);
  return {
    where: ' AND (data < ? OR (data = ? AND rowid < ?))',
    params: [ms, ms, page.after.rowKey, page.limit],
  };
}

/**
 * The device's local database: the session and the personal health record.
 * One connection for the whole process; every operation is queued on it so a
 * transaction never interleaves with another statement.
 */
export class LocalStore {
  private connection: Promise<SqlConnection> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** The token rows counted by the opening's statement, for the start's check; forgotten at the first write. */
  private tokensAtOpen: number | undefined;

  constructor(private readonly connect: () => Promise<SqlConnection> = () => openConnection()) {}

  /** Opens the database and brings its tables up to date; later calls share that one opening. */
  open(): Promise<SqlConnection> {
    if (!this.connection) {
      this.connection = (async () => {
        const c = await this.connect();
        this.tokensAtOpen = await this.openingCheck(c);
        return c;
      })();
      // A failed opening may be retried later (e.g. after another tab closes).
      this.connection.catch(() => {
        this.connection = null;
      });
    }
    return this.connection;
  }

  /**
   * The start's session check rides on the opening: on a database already at
   * this version, one statement reads the version and counts the token rows
   * (on the web each statement costs several round trips to the database's
   * worker, on the path of a returning patient's first screen). A database
   * not there yet (a fresh one has no tables) is brought up to date instead,
   * and gives no count.
   */
  private async openingCheck(c: SqlConnection): Promise<number | undefined> {
    try {
      const [row] = await c.all<{ version: number; tokens: number }>(
        'SELECT user_version AS version, (SELECT count(*) FROM tbParametro WHERE id = ?) AS tokens FROM pragma_user_version',
        ['token'],
      );
      if (row && row.version >= SCHEMA_VERSION) return row.tokens;
    } catch {
      // No tables yet: the migration below makes them, and reports what truly fails.
    }
    await migrate(c);
    return undefined;
  }

  /** Drops the connection; the next operation opens the database again. */
  disconnect(): void {
    this.connection = null;
    this.queue = Promise.resolve();
  }

  private serial<T>(work: (c: SqlConnection) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => work(await this.open()));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private read<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.serial((c) => c.all<T>(sql, params));
  }

  /** Runs `steps` in one write transaction: if any step fails nothing is written. */
  transaction<T>(steps: (tx: Tx) => Promise<T>): Promise<T> {
    return this.serial(async (c) => {
      this.tokensAtOpen = undefined;
      await c.exec('BEGIN IMMEDIATE');
      try {
        const result = await steps({
          run: (sql, params = []) => c.run(sql, params),
          all: <R>(sql: string, params: readonly SqlValue[] = []) => c.all<R>(sql, params),
        });
        await c.exec('COMMIT');
        return result;
      } catch (e) {
        await c.exec('ROLLBACK');
        throw e;
      }
    });
  }

  // --- session -------------------------------------------------------------

  /** Replaces every parameter row by the session of a new sign-in. */
  replaceSession(token: string, userId: string): Promise<void> {
    return this.transaction(async (tx) => {
      await tx.run('DELETE FROM tbParametro');
      await tx.run('INSERT INTO tbParametro (id, valor) VALUES (?, ?)', ['token', token]);
      await tx.run('INSERT INTO tbParametro (id, valor) VALUES (?, ?)', ['userId', userId]);
    });
  }

  /** Deletes the token rows, if any; the "userId" row stays. Gives how many went. */
  async endSession(): Promise<number> {
    const gone = await this.transaction(async (tx) => {
      const r = await tx.run('DELETE FROM tbParametro WHERE id = ?', ['token']);
      return r.changes;
    });
    await this.scrubLog();
    return gone;
  }

  /**
   * Ends the session on the device and, in the same transaction, keeps its
   * tokens until the server has heard the sign-out. Gives those tokens.
   */
  async endSessionPendingSignOut(nowMs: number = Date.now()): Promise<string[]> {
    const tokens = await this.transaction(async (tx) => {
      const rows = await tx.all<{ valor: string }>('SELECT valor FROM tbParametro WHERE id = ? ORDER BY rowid', [
        'token',
      ]);
      await tx.run('DELETE FROM tbParametro WHERE id = ?', ['token']);
      const tokens = rows.map((r) => r.valor).filter((t) => t !== '');
      for (const token of tokens) {
        await tx.run('INSERT INTO tbSaidaPendente (token, encerrada) VALUES (?, ?)', [token, nowMs]);
      }
      return tokens;
    });
    await this.scrubLog();
    return tokens;
  }

  /**
   * Keeps a token the device never stored as its session (a sign-in given
   * up after the server answered) until the server has heard its sign-out.
   */
  async keepSignOut(token: string, nowMs: number = Date.now()): Promise<void> {
    await this.transaction((tx) =>
      tx.run('INSERT INTO tbSaidaPendente (token, encerrada) VALUES (?, ?)', [token, nowMs]),
    );
  }

  /**
   * Tokens whose server sign-out is still to be sent, oldest first. Those
   * ended longer than `keepMs` ago are dropped instead: the server no longer
   * honours a token that old, and it should not stay on the device for good.
   */
  async pendingSignOuts(keepMs: number = SIGN_OUT_KEEP_MS, nowMs: number = Date.now()): Promise<string[]> {
    const dropped = await this.transaction(async (tx) => {
      const r = await tx.run('DELETE FROM tbSaidaPendente WHERE encerrada < ?', [nowMs - keepMs]);
      return r.changes;
    });
    if (dropped > 0) await this.scrubLog();
    const rows = await this.read<{ token: string }>('SELECT token FROM tbSaidaPendente ORDER BY rowid');
    return rows.map((r) => r.token);
  }

  /** The server has heard the sign-out of this token: it is not kept any longer. */
  async forgetSignOut(token: string): Promise<void> {
    await this.transaction((tx) => tx.run('DELETE FROM tbSaidaPendente WHERE token = ?', [token]));
    await this.scrubLog();
  }

  /**
   * In WAL mode the log still holds the pages written before a delete (the
   * token among them) until it is checkpointed and emptied; in other modes
   * this does nothing. A failure here loses nothing, so it is not reported.
   */
  private scrubLog(): Promise<void> {
    return this.serial((c) => c.exec('PRAGMA wal_checkpoint(TRUNCATE)')).catch(() => undefined);
  }

  countTokenRows(): Promise<number> {
    return this.serial(async (c) => {
      // Counted by the opening and nothing written since: the start's check needs no statement of its own.
      const counted = this.tokensAtOpen;
      this.tokensAtOpen = undefined;
      if (counted !== undefined) return counted;
      const rows = await c.all<{ n: number }>('SELECT count(*) AS n FROM tbParametro WHERE id = ?', ['token']);
      return rows[0]?.n ?? 0;
    });
  }

  /** The first parameter row of that name, in store (insertion) order. */
  async parametro(id: string): Promise<string | undefined> {
    const rows = await this.read<{ valor: string }>(
      'SELECT valor FROM tbParametro WHERE id = ? ORDER BY rowid LIMIT 1',
      [id],
    );
    return rows[0]?.valor;
  }

  firstToken(): Promise<string | undefined> {
    return this.parametro('token');
  }

  firstUserId(): Promise<string | undefined> {
    return this.parametro('userId');
  }

  /** The current user, read afresh; fails when nobody is in the session. */
  async currentUserId(): Promise<string> {
    const userId = await this.firstUserId();
    if (userId === undefined) throw new NoUserError();
    return userId;
  }

  // --- weight and measures -------------------------------------------------

  /** The user's weights, newest first; a page reads only its rows (the list scrolls on for more). */
  listPesoMedidas(userId: string, page?: Page<DatedCursor>): Promise<(PesoMedida & { rowKey: number })[]> {
    const { where, params } = datedPage(page);
    return this.read<Omit<PesoMedida, 'data'> & { data: number; rowKey: number }>(
      `SELECT rowid AS rowKey, id, userId, peso, altura, imc, imcGrupo, data FROM tbPesoMedida
       WHERE userId = ?${where} ORDER BY data DESC, rowid DESC${page ? ' LIMIT ?' : ''}`,
      [userId, ...params],
    ).then((rows) => rows.map((r) => ({ ...r, data: toDate(r.data) })));
  }

  addPesoMedida(row: PesoMedida): Promise<void> {
    return this.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO tbPesoMedida (id, userId, peso, altura, imc, imcGrupo, data)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [row.id, row.userId, row.peso, row.altura, row.imc, row.imcGrupo, toMs(row.data)],
      );
    });
  }

  // --- vital signs ---------------------------------------------------------

  /** The user's vital signs, newest first, a page at a time when asked. */
  listDadosClinicos(userId: string, page?: Page<DatedCursor>): Promise<(DadoClinico & { rowKey: number })[]> {
    const { where, params } = datedPage(page);
    return this.read<Omit<DadoClinico, 'data'> & { data: number; rowKey: number }>(
      `SELECT rowid AS rowKey, id, userId, batimentos, frequencia, pressao01, pressao02, temperatura, data
       FROM tbDadosClinico WHERE userId = ?${where} ORDER BY data DESC, rowid DESC${page ? ' LIMIT ?' : ''}`,
      [userId, ...params],
    ).then((rows) => rows.map((r) => ({ ...r, data: toDate(r.data) })));
  }

  addDadoClinico(row: DadoClinico): Promise<void> {
    return this.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO tbDadosClinico (id, userId, batimentos, frequencia, pressao01, pressao02, temperatura, data)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          row.id,
          row.userId,
          row.batimentos,
          row.frequencia,
          row.pressao01,
          row.pressao02,
          row.temperatura,
          toMs(row.data),
        ],
      );
    });
  }

  // --- medications ---------------------------------------------------------

  /**
   * The user's medications in store (insertion) order, without reading photos:
   * octet_length answers from the record header, where length() would load
   * every photo to count its characters.
   */
  listMedicamentos(userId: string, page?: Page<number>): Promise<MedicamentoResumo[]> {
    const after = page?.after !== undefined ? ' AND rowid > ?' : '';
    const params: SqlValue[] = [userId];
    if (page?.after !== undefined) params.push(page.after);
    if (page) params.push(page.limit);
    return this.read<Omit<MedicamentoResumo, 'dataInicio' | 'temFoto'> & { dataInicio: number; temFoto: number }>(
      `SELECT rowid AS rowKey, id, userId, nome, obs, dose, dataInicio, octet_length(img) > 0 AS temFoto
       FROM tbMedicamento WHERE userId = ?${after} ORDER BY rowid${page ? ' LIMIT ?' : ''}`,
      params,
    ).then((rows) => rows.map((r) => ({ ...r, dataInicio: toCalendarDay(r.dataInicio), temFoto: r.temFoto === 1 })));
  }

  /** The photo of one of the user's medications ('' when it has none). */
  async medicamentoFoto(userId: string, rowKey: number): Promise<string> {
    const rows = await this.read<{ img: string }>('SELECT img FROM tbMedicamento WHERE rowid = ? AND userId = ?', [
      rowKey,
      userId,
    ]);
    return rows[0]?.img ?? '';
  }

  addMedicamento(row: Medicamento): Promise<void> {
    return this.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO tbMedicamento (id, userId, nome, obs, dose, dataInicio, img)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [row.id, row.userId, row.nome, row.obs, row.dose, toStoredDay(row.dataInicio), row.img],
      );
    });
  }

  // --- checklists (allergies, family history) ------------------------------

  /** The rows of one group of the user, in store (insertion) order. */
  listChecklist(kind: ChecklistKind, userId: string, group: string): Promise<ChecklistRow[]> {
    const t = checklistTables[kind];
    return this.read<ChecklistRow>(
      `SELECT ${t.group} AS "group", ${t.key} AS "key", ${t.text} AS "text", status, userId
       FROM ${t.table} WHERE ${t.group} = ? AND userId = ? ORDER BY rowid`,
      [group, userId],
    );
  }

  /**
   * Creates one unticked row per item when the group has no rows for the user.
   * The check runs inside the transaction, so overlapping loads never seed a
   * group twice. Gives whether it wrote anything.
   */
  seedChecklist(
    kind: ChecklistKind,
    userId: string,
    group: string,
    items: readonly { key: string; text: string }[],
  ): Promise<boolean> {
    const t = checklistTables[kind];
    return this.transaction(async (tx) => {
      const existing = await tx.all<{ n: number }>(
        `SELECT count(*) AS n FROM ${t.table} WHERE ${t.group} = ? AND userId = ?`,
        [group, userId],
      );
      if ((existing[0]?.n ?? 0) > 0) return false;
      for (const item of items) {
        await tx.run(
          `INSERT INTO ${t.table} (${t.group}, ${t.key}, ${t.text}, status, userId) VALUES (?, ?, ?, 0, ?)`,
          [group, item.key, item.text, userId],
        );
      }
      return items.length > 0;
    });
  }

  /**
   * Completes a group with the clinic's list: the list's lines in its order,
   * each keeping the tick (and, for a line without a label, the text) the
   * group already had, then the group's lines the list does not hold. One
   * transaction, so the group is never seen half rebuilt.
   */
  mergeChecklist(
    kind: ChecklistKind,
    userId: string,
    group: string,
    items: readonly { key: string; text: string }[],
  ): Promise<void> {
    const t = checklistTables[kind];
    return this.transaction(async (tx) => {
      const rows = await tx.all<{ key: string; text: string; status: number }>(
        `SELECT ${t.key} AS "key", ${t.text} AS "text", status FROM ${t.table}
         WHERE ${t.group} = ? AND userId = ? ORDER BY rowid`,
        [group, userId],
      );
      const porChave = new Map<string, { text: string; status: number }>();
      for (const r of rows) if (!porChave.has(r.key)) porChave.set(r.key, r);
      const daLista = new Set(items.map((i) => i.key));
      const linhas = [
        ...items.map((i) => ({
          key: i.key,
          text: i.text || porChave.get(i.key)?.text || '',
          status: porChave.get(i.key)?.status ?? 0,
        })),
        ...rows.filter((r) => !daLista.has(r.key)),
      ];
      await tx.run(`DELETE FROM ${t.table} WHERE ${t.group} = ? AND userId = ?`, [group, userId]);
      for (const l of linhas) {
        await tx.run(
          `INSERT INTO ${t.table} (${t.group}, ${t.key}, ${t.text}, status, userId) VALUES (?, ?, ?, ?, ?)`,
          [group, l.key, l.text, l.status, userId],
        );
      }
    });
  }

  /** Flips the status of the first row with that key (0 → 1, anything else → 0). */
  toggleChecklist(kind: ChecklistKind, userId: string, group: string, key: string): Promise<void> {
    const t = checklistTables[kind];
    return this.transaction(async (tx) => {
      await tx.run(
        `UPDATE ${t.table} SET status = CASE status WHEN 0 THEN 1 ELSE 0 END
         WHERE rowid = (SELECT rowid FROM ${t.table} WHERE ${t.key} = ? AND ${t.group} = ? AND userId = ?
                        ORDER BY rowid LIMIT 1)`,
        [key, group, userId],
      );
    });
  }

  /** Sets the text of the first row with that key (the typed "other" entry). */
  setChecklistText(kind: ChecklistKind, userId: string, group: string, key: string, text: string): Promise<void> {
    const t = checklistTables[kind];
    return this.transaction(async (tx) => {
      await tx.run(
        `UPDATE ${t.table} SET ${t.text} = ?
         WHERE rowid = (SELECT rowid FROM ${t.table} WHERE ${t.key} = ? AND ${t.group} = ? AND userId = ?
                        ORDER BY rowid LIMIT 1)`,
        [text, key, group, userId],
      );
    });
  }
}

/** The one store of the process. */
export const localStore = new LocalStore();
