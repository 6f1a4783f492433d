/**
 * A patient leaving: the account's deletion asked of the clinic, and the
 * patient's record taken off this device. Both end with this patient's rows
 * erased from the device (record tables in one transaction, drafts, the
 * remembered e-mail when it is theirs, the push tag) and the session ended.
 */
import { keyValueStore, REMEMBER_LOGIN_KEY, REMEMBER_LOGIN_OWNER_KEY } from '../platform/keyValueStore';
import { type RespostaExclusao, solicitarExclusao } from './api/exclusao';
import { checklistPendente } from './record/checklistPendente';
import { type Drafts, drafts as deviceDrafts } from './record/drafts';
import { rascunhosDe } from './record/healthRecord';
import { signOut as endSession } from './session';
import { afterErase } from './store/afterErase';
import { erasePatientRows } from './store/erasePatient';
import { type LocalStore, localStore } from './store/LocalStore';

export interface LeavingDeps {
  store: Pick<LocalStore, 'transaction' | 'currentUserId' | 'compact'>;
  keyValue: {
    get(key: string): Promise<string | null>;
    remove(keys: readonly string[]): Promise<void>;
  };
  drafts: Pick<Drafts, 'removeStartingWith'>;
  forgetChecklistMarks: (userId: string) => Promise<void>;
  compact: (store: Pick<LocalStore, 'compact'>) => Promise<void>;
  signOut: () => Promise<void>;
  deletionRequest: (password: string) => Promise<RespostaExclusao>;
}

/**
 * `excluida`: the clinic has the request and the device holds nothing of the
 * patient. `aparelhoPendente`: the clinic has it, but erasing the device
 * failed (nothing of it was erased): `concluirExclusao` tries again.
 * `senhaIncorreta`, `recusada` (the server's words), `sessaoEncerrada`,
 * `semResposta`: nothing changed, on the server or on the device.
 */
export type ExclusaoOutcome =
  | { kind: 'excluida'; protocolo?: string }
  | { kind: 'aparelhoPendente'; userId: string; protocolo?: string }
  | { kind: 'senhaIncorreta'; message?: string }
  | { kind: 'recusada'; message?: string }
  | { kind: 'sessaoEncerrada' }
  | { kind: 'semResposta' };

export function createLeaving(deps: LeavingDeps) {
  /**
   * Erases the patient from the device, then ends the session. The database
   * part is one transaction and decides: when it fails, it rejects and
   * nothing was erased. What lives beside the database (drafts, the
   * remembered e-mail, the checklist marks) goes afterwards, as far as it
   * can; so does the compaction of the file.
   */
  async function eraseAndLeave(userId: string): Promise<void> {
    await erasePatientRows(deps.store, userId);
    deps.drafts.removeStartingWith(rascunhosDe(userId));
    await deps.forgetChecklistMarks(userId).catch(() => undefined);
    await forgetRememberedEmail(userId).catch(() => undefined);
    await deps.compact(deps.store).catch(() => undefined);
    await deps.signOut();
  }

  /** The remembered e-mail goes when it is this patient's, or when nobody knows whose it is. */
  async function forgetRememberedEmail(userId: string): Promise<void> {
    const owner = await deps.keyValue.get(REMEMBER_LOGIN_OWNER_KEY);
    if (owner !== null && owner !== userId) return;
    await deps.keyValue.remove([REMEMBER_LOGIN_KEY, REMEMBER_LOGIN_OWNER_KEY]);
  }

  /** Takes the signed-in patient's record off this device and signs out. Rejects (erasing nothing) on failure. */
  async function apagarDesteAparelho(): Promise<void> {
    await eraseAndLeave(await deps.store.currentUserId());
  }

  /**
   * Asks the clinic to delete the account (the password checked again), and
   * once it has the request erases the patient from the device and signs out.
   * The patient is the one signed in when asking, whoever signs in meanwhile.
   */
  async function excluirConta(password: string): Promise<ExclusaoOutcome> {
    let userId: string;
    let answer: RespostaExclusao;
    try {
      userId = await deps.store.currentUserId();
      answer = await deps.deletionRequest(password);
    } catch {
      return { kind: 'semResposta' };
    }
    if (!answer.ok) {
      if (answer.motivo === 'sessaoEncerrada') return { kind: 'sessaoEncerrada' };
      return { kind: answer.motivo, message: answer.message };
    }
    return concluirExclusao(userId, answer.protocolo);
  }

  /** Erases the device after the clinic received the request (again, after `aparelhoPendente`). */
  async function concluirExclusao(userId: string, protocolo?: string): Promise<ExclusaoOutcome> {
    try {
      await eraseAndLeave(userId);
      return { kind: 'excluida', protocolo };
    } catch {
      return { kind: 'aparelhoPendente', userId, protocolo };
    }
  }

  return { apagarDesteAparelho, excluirConta, concluirExclusao };
}

export type Leaving = ReturnType<typeof createLeaving>;

export const leaving: Leaving = createLeaving({
  store: localStore,
  keyValue: keyValueStore,
  drafts: deviceDrafts,
  forgetChecklistMarks: (userId) => checklistPendente.esquecer(userId),
  compact: afterErase,
  signOut: endSession,
  deletionRequest: solicitarExclusao,
});

export const { apagarDesteAparelho, excluirConta, concluirExclusao } = leaving;
