import { randomBytes } from 'node:crypto';
import { spendPasswordCheck, verifyPassword } from './auth';
import type { Clock } from './clock';
import type { AppContext } from './context';
import type { Db } from './db';
import type { UsuarioRow } from './people';

/**
 * Patients' requests to delete their accounts. A request is recorded once
 * per account, with its moment, for the clinic's staff, who delete the
 * account and the personal data and keep what the law makes the clinic keep
 * (exam results). From that moment the account signs in nowhere: its
 * sessions are gone, sign-in and recovery refuse it.
 */

/** Where the request came from. */
export type OrigemPedido = 'aplicativo' | 'web';

export interface PedidoExclusao {
  /** What the patient quotes to the staff. */
  protocolo: string;
  /** ISO 8601, UTC. */
  solicitadoEm: string;
  origem: OrigemPedido;
}

/** The session that asked keeps only the right to ask again, for a day at most. */
const KEPT_SESSION_MS = 24 * 60 * 60 * 1000;

export const MSG_ACCOUNT_CLOSED =
  'O pedido de exclusão desta conta já foi recebido e o acesso foi encerrado. Fale com a clínica se precisar de ajuda.';
export const MSG_DELETION_RECEIVED =
  'Pedido de exclusão recebido. A clínica excluirá sua conta e seus dados pessoais; os resultados de exames que a lei obriga a guardar ficam com a clínica.';

export class Deletions {
  private readonly byUser;
  private readonly insert;
  private readonly dropSessions;
  private readonly shortenSession;

  constructor(
    private readonly db: Db,
    private readonly now: Clock = Date.now,
  ) {
    this.byUser = db.prepare<[number], PedidoExclusao>(
      'SELECT protocolo, solicitadoEm, origem FROM pedido_exclusao WHERE usuarioId = ?',
    );
    this.insert = db.prepare(
      'INSERT INTO pedido_exclusao (usuarioId, pessoaId, protocolo, solicitadoEm, origem) VALUES (?, ?, ?, ?, ?)',
    );
    this.dropSessions = db.prepare('DELETE FROM sessao WHERE usuarioId = ? AND tokenHash IS NOT ?');
    this.shortenSession = db.prepare('UPDATE sessao SET expiraEm = min(expiraEm, ?) WHERE tokenHash = ?');
  }

  /** The account's request, when it made one. */
  of(usuarioId: number): PedidoExclusao | undefined {
    return this.byUser.get(usuarioId);
  }

  /**
   * Records the request, or gives the one already recorded, and in the same
   * transaction ends every session of the account but `keepTokenHash` (the
   * one asking), which from now on is good for asking again only.
   */
  record(user: Pick<UsuarioRow, 'id' | 'pessoaId'>, origem: OrigemPedido, keepTokenHash?: string): PedidoExclusao {
    return this.db.transaction(() => {
      const known = this.of(user.id);
      const ms = this.now();
      if (!known) {
        const protocolo = `EXC-${randomBytes(5).toString('hex').toUpperCase()}`;
        this.insert.run(user.id, user.pessoaId, protocolo, new Date(ms).toISOString(), origem);
      }
      this.dropSessions.run(user.id, keepTokenHash ?? null);
      if (keepTokenHash) this.shortenSession.run(ms + KEPT_SESSION_MS, keepTokenHash);
      return known ?? (this.of(user.id) as PedidoExclusao);
    })();
  }
}

/**
 * The password checked again, counted by the sign-in limits of the account
 * (a refusal at the limit throws the same 429), then the request recorded.
 * Null when the password is wrong or the account unknown, which take the
 * same time.
 */
export async function confirmAndRecord(
  ctx: AppContext,
  request: {
    user: UsuarioRow | undefined;
    emailKey: string;
    password: string;
    address: string;
    origem: OrigemPedido;
    keepTokenHash?: string;
  },
): Promise<PedidoExclusao | null> {
  const { user } = request;
  ctx.limits.login.take(request.emailKey, request.address);
  if (!user) {
    await spendPasswordCheck(request.password);
    return null;
  }
  if (!(await verifyPassword(request.password, user.senhaHash))) return null;
  ctx.limits.login.succeeded(request.emailKey, request.address);
  return ctx.deletions.record(user, request.origem, request.keepTokenHash);
}

/** The answer of the app's exchange, the same each time it is asked. */
export const receipt = (pedido: PedidoExclusao) => ({
  protocolo: pedido.protocolo,
  solicitadoEm: pedido.solicitadoEm,
  mensagem: MSG_DELETION_RECEIVED,
});
