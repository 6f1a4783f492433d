/**
 * The account's deletion request to the clinic server: the password again,
 * and the server closes the account's sign-in. Transport failures and
 * answers that are not JSON reject, for the screen's failure path.
 */
import { AppService } from '../AppService';
import { isRecord, textMember } from '../http';
import { refusalOf } from './result';

/** What the clinic answered: the request received (with its protocol, when the server gives one), or why not. */
export type RespostaExclusao =
  | { ok: true; protocolo?: string }
  | { ok: false; motivo: 'senhaIncorreta' | 'sessaoEncerrada' | 'recusada'; message?: string };

export async function solicitarExclusao(password: string): Promise<RespostaExclusao> {
  const answer = await AppService.call('solicitarExclusao', { body: { password } });
  const refusal = refusalOf(answer);
  if (!refusal) return { ok: true, protocolo: textMember(answer, 'protocolo') };
  if (refusal.sessionEnded) return { ok: false, motivo: 'sessaoEncerrada' };
  const error = isRecord(answer) && isRecord(answer.error) ? answer.error : undefined;
  if (error?.code === 'WRONG_PASSWORD') return { ok: false, motivo: 'senhaIncorreta', message: refusal.message };
  return { ok: false, motivo: 'recusada', message: refusal.message };
}
