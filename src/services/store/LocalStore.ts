import { newRandomId } from '../randomId';
import type { SqlConnection, SqlValue } from './connection';
import { openDeviceDatabase } from './deviceDatabase';
import { type ChecklistKind, migrate, SCHEMA_VERSION } from './schema';
import { signOutTokenVault, type TokenVault } from './signOutTokens';
import type { ChecklistItem, ChecklistRow } from './tables/checklists';
import * as checklists from './tables/checklists';
import type { DadoClinico } from './tables/dadosClinicos';
import * as dadosClinicos from './tables/dadosClinicos';
import * as listasPendentes from './tables/listasPendentes';
import type { Medicamento, MedicamentoResumo } from './tables/medicamentos';
import * as medicamentos from './tables/medicamentos';
import type { PesoMedida } from './tables/pesoMedidas';
import * as pesoMedidas from './tables/pesoMedidas';
import type { DatedCursor, Page, Reader, Writer } from './tables/rows';

export { toCalendarDay, toStoredDay } from './tables/medicamentos';
export type { ChecklistRow, DadoClinico, DatedCursor, Medicamento, MedicamentoResumo, Page, PesoMedida };

/**
 * How long a sign-out the server has not heard is kept to be sent again: the
 * lifetime of a session at the clinic server (14 days), after which the
 * token is worthless anyway.
 */
export const SIGN_OUT_KEEP_MS = 14 * 24 * 60 * 60 * 1000;

/** The secure-storage item of a pending sign-out's token. */
const vaultKey = (chave: string) => `velmora.signOut.${chave}`;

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

/** A transaction's handle: writes only, run in order, all or nothing. */
export type Tx = Writer;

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
  // Keys of pending sign-outs whose row is written and whose item is being
  // written: not yet a row without an item.
  private readonly keeping = new Set<string>();
  private moving: Promise<void> | null = null;

  constructor(
    private readonly connect: () => Promise<SqlConnection> = openDeviceDatabase,
    /** Where pending sign-outs keep their tokens; null keeps them in the rows. */
    private readonly vault: TokenVault | null = signOutTokenVault,
  ) {}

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

  /** Reads outside any transaction, queued like every other operation. */
  reading<T>(work: (r: Reader) => Promise<T>): Promise<T> {
    return this.serial((c) =>
      work({ all: <R>(sql: string, params: readonly SqlValue[] = []) => c.all<R>(sql, params) }),
    );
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
   * Ends the session on the device and gives the tokens it held. Nothing is
   * written beside the delete, so a device whose storage is full can still
   * end its session; what the server has yet to hear is kept apart.
   */
  async takeSessionTokens(): Promise<string[]> {
    const tokens = await this.transaction(async (tx) => {
      const rows = await tx.all<{ valor: string }>('SELECT valor FROM tbParametro WHERE id = ? ORDER BY rowid', [
        'token',
      ]);
      await tx.run('DELETE FROM tbParametro WHERE id = ?', ['token']);
      return rows.map((r) => r.valor).filter((t) => t !== '');
    });
    await this.scrubLog();
    return tokens;
  }

  /**
   * Ends the session on the device, then keeps its tokens, as the signed-in
   * patient's, until the server has heard the sign-out. Gives those tokens.
   * Two steps: the session ends even when the keeping fails.
   */
  async endSessionPendingSignOut(nowMs: number = Date.now()): Promise<string[]> {
    const tokens = await this.takeSessionTokens();
    const owner = (await this.firstUserId()) ?? null;
    for (const token of tokens) await this.keepSignOut(token, owner, nowMs);
    return tokens;
  }

  /**
   * Keeps a token whose server sign-out was not heard until it is, with the
   * patient whose session it was (`owner`, null when unknown). On phones the
   * token goes to the secure storage and the row holds only the item's key:
   * the row is written first, so a stop between the two leaves a row with
   * no item (dropped when read), never an item no row points to.
   */
  async keepSignOut(token: string, owner: string | null = null, nowMs: number = Date.now()): Promise<void> {
    const vault = this.vault;
    if (!vault) {
      await this.transaction((tx) =>
        tx.run('INSERT INTO tbSaidaPendente (token, encerrada, dono) VALUES (?, ?, ?)', [token, nowMs, owner]),
      );
      return;
    }
    const chave = newRandomId();
    this.keeping.add(chave);
    try {
      await this.transaction((tx) =>
        tx.run('INSERT INTO tbSaidaPendente (token, encerrada, chave, dono) VALUES (?, ?, ?, ?)', [
          '',
          nowMs,
          chave,
          owner,
        ]),
      );
      try {
        await vault.set(vaultKey(chave), token);
      } catch (e) {
        await this.transaction((tx) => tx.run('DELETE FROM tbSaidaPendente WHERE chave = ?', [chave])).catch(
          () => undefined,
        );
        throw e;
      }
    } finally {
      this.keeping.delete(chave);
    }
  }

  /**
   * Tokens whose server sign-out is still to be sent, oldest first. Those
   * ended longer than `keepMs` ago are dropped instead: the server no longer
   * honours a token that old, and it should not stay on the device for good.
   * On phones, tokens an earlier version left in the rows move to the secure
   * storage first.
   */
  async pendingSignOuts(keepMs: number = SIGN_OUT_KEEP_MS, nowMs: number = Date.now()): Promise<string[]> {
    await this.moveTokensToVault();
    const expired = await this.read<{ chave: string | null }>('SELECT chave FROM tbSaidaPendente WHERE encerrada < ?', [
      nowMs - keepMs,
    ]);
    await this.dropSignOuts(
      expired.map((r) => r.chave),
      'chave IS NULL AND encerrada < ?',
      [nowMs - keepMs],
    );
    const rows = await this.read<{ token: string; chave: string | null }>(
      'SELECT token, chave FROM tbSaidaPendente ORDER BY rowid',
    );
    const tokens: string[] = [];
    const dangling: string[] = [];
    for (const row of rows) {
      if (row.chave === null || !this.vault) {
        if (row.token !== '') tokens.push(row.token);
        continue;
      }
      if (this.keeping.has(row.chave)) continue;
      const token = await this.vault.get(vaultKey(row.chave));
      if (token === null) dangling.push(row.chave);
      else tokens.push(token);
    }
    // A row whose item never got written (the app stopped in between) has nothing to send.
    for (const chave of dangling) {
      await this.transaction((tx) => tx.run('DELETE FROM tbSaidaPendente WHERE chave = ?', [chave]));
    }
    return tokens;
  }

  /** The server has heard the sign-out of this token: it is not kept any longer. */
  async forgetSignOut(token: string): Promise<void> {
    const rows = await this.read<{ token: string; chave: string | null }>('SELECT token, chave FROM tbSaidaPendente');
    const keys: string[] = [];
    for (const row of rows) {
      if (row.chave !== null && this.vault && (await this.vault.get(vaultKey(row.chave))) === token) {
        keys.push(row.chave);
      }
    }
    await this.dropSignOuts(keys, 'chave IS NULL AND token = ?', [token]);
  }

  /** Erasing a patient: the sign-outs of their sessions not heard yet go too, tokens and all. */
  async forgetSignOutsOf(userId: string): Promise<void> {
    const rows = await this.read<{ chave: string | null }>('SELECT chave FROM tbSaidaPendente WHERE dono = ?', [
      userId,
    ]);
    await this.dropSignOuts(
      rows.map((r) => r.chave),
      'chave IS NULL AND dono = ?',
      [userId],
    );
  }

  /**
   * Deletes pending sign-outs: those whose items are under `keys` (each item
   * first, then its row, so a failure leaves a row to try again, never a
   * token nobody points to) and those rows `where` picks. Empties the log.
   */
  private async dropSignOuts(keys: readonly (string | null)[], where: string, params: readonly SqlValue[]) {
    for (const chave of keys) {
      if (chave === null || !this.vault) continue;
      await this.vault.delete(vaultKey(chave));
      await this.transaction((tx) => tx.run('DELETE FROM tbSaidaPendente WHERE chave = ?', [chave]));
    }
    const gone = await this.transaction(
      async (tx) => (await tx.run(`DELETE FROM tbSaidaPendente WHERE ${where}`, params)).changes,
    );
    if (gone > 0) await this.scrubLog();
  }

  /**
   * On phones, moves each token still in a row (written by an earlier
   * version) to the secure storage, once: the item is written first and the
   * row then points to it instead of holding the token, so a failure at any
   * step leaves the token in one place at least. The item's key comes from
   * the row, so a move cut off and done again writes the same item, never a
   * second one. One move at a time.
   */
  private moveTokensToVault(): Promise<void> {
    const vault = this.vault;
    if (!vault) return Promise.resolve();
    if (!this.moving) {
      this.moving = this.moveRows(vault).finally(() => {
        this.moving = null;
      });
    }
    return this.moving;
  }

  private async moveRows(vault: TokenVault): Promise<void> {
    const rows = await this.read<{ id: number; token: string; encerrada: number }>(
      "SELECT rowid AS id, token, encerrada FROM tbSaidaPendente WHERE chave IS NULL AND token <> ''",
    );
    if (rows.length === 0) return;
    for (const row of rows) {
      const chave = `anterior-${row.id}-${row.encerrada}`;
      await vault.set(vaultKey(chave), row.token);
      let moved: number;
      try {
        moved = await this.transaction(
          async (tx) =>
            (
              await tx.run("UPDATE tbSaidaPendente SET token = '', chave = ? WHERE rowid = ? AND token = ?", [
                chave,
                row.id,
                row.token,
              ])
            ).changes,
        );
      } catch (e) {
        await vault.delete(vaultKey(chave)).catch(() => undefined);
        throw e;
      }
      // The row went meanwhile (heard, erased): so does its token.
      if (moved === 0) await vault.delete(vaultKey(chave));
    }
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

  /**
   * Rebuilds the database file without the space deleted rows left (VACUUM),
   * then empties the log. Runs outside any transaction; a failure loses
   * nothing and is reported to the caller.
   */
  compact(): Promise<void> {
    return this.serial(async (c) => {
      await c.exec('VACUUM');
      await c.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    });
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

  // --- the record ----------------------------------------------------------
  // Each table's rows are written and read by its own module, the one the
  // copy import uses too; these are the entry screens' doors to them.

  listPesoMedidas(userId: string, page?: Page<DatedCursor>): Promise<(PesoMedida & { rowKey: number })[]> {
    return this.reading((r) => pesoMedidas.list(r, userId, page));
  }

  addPesoMedida(row: PesoMedida): Promise<void> {
    return this.transaction((tx) => pesoMedidas.insert(tx, row));
  }

  listDadosClinicos(userId: string, page?: Page<DatedCursor>): Promise<(DadoClinico & { rowKey: number })[]> {
    return this.reading((r) => dadosClinicos.list(r, userId, page));
  }

  addDadoClinico(row: DadoClinico): Promise<void> {
    return this.transaction((tx) => dadosClinicos.insert(tx, row));
  }

  listMedicamentos(userId: string, page?: Page<number>): Promise<MedicamentoResumo[]> {
    return this.reading((r) => medicamentos.list(r, userId, page));
  }

  medicamentoFoto(userId: string, rowKey: number): Promise<string> {
    return this.reading((r) => medicamentos.foto(r, userId, rowKey));
  }

  addMedicamento(row: Medicamento): Promise<void> {
    return this.transaction((tx) => medicamentos.insert(tx, row));
  }

  /** Marks one of the user's rows "Registro incorreto"; the row stays, and leaves every list. */
  marcarIncorreto(tabela: 'peso' | 'sinais' | 'medicamento', userId: string, rowKey: number): Promise<boolean> {
    const dono = { peso: pesoMedidas, sinais: dadosClinicos, medicamento: medicamentos }[tabela];
    return this.transaction((tx) => dono.marcarIncorreto(tx, userId, rowKey));
  }

  pararMedicamento(userId: string, rowKey: number, dia: Date): Promise<boolean> {
    return this.transaction((tx) => medicamentos.parar(tx, userId, rowKey, dia));
  }

  listChecklist(kind: ChecklistKind, userId: string, group: string): Promise<ChecklistRow[]> {
    return this.reading((r) => checklists.list(r, kind, userId, group));
  }

  /** Whether an import filled this group before the clinic's list was stored for it. */
  checklistPendente(kind: ChecklistKind, userId: string, group: string): Promise<boolean> {
    return this.reading((r) => listasPendentes.pendente(r, userId, kind, group));
  }

  /**
   * Creates one unticked row per item when the group has no rows for the user.
   * The check runs inside the transaction, so overlapping loads never seed a
   * group twice. Gives whether it wrote anything.
   */
  seedChecklist(kind: ChecklistKind, userId: string, group: string, items: readonly ChecklistItem[]): Promise<boolean> {
    return this.transaction((tx) => checklists.seed(tx, kind, userId, group, items));
  }

  /** Completes a group with the clinic's list in one transaction, so it is never seen half rebuilt. */
  mergeChecklist(kind: ChecklistKind, userId: string, group: string, items: readonly ChecklistItem[]): Promise<void> {
    return this.transaction((tx) => checklists.merge(tx, kind, userId, group, items));
  }

  toggleChecklist(kind: ChecklistKind, userId: string, group: string, key: string): Promise<void> {
    return this.transaction((tx) => checklists.toggle(tx, kind, userId, group, key));
  }

  setChecklistText(kind: ChecklistKind, userId: string, group: string, key: string, text: string): Promise<void> {
    return this.transaction((tx) => checklists.setText(tx, kind, userId, group, key, text));
  }
}

/** The one store of the process. */
export const localStore = new LocalStore();
