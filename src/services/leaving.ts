/**
 * A patient leaving: the account's deletion asked of the clinic, and the
 * patient's record taken off this device. Both end with this patient's rows
 * erased from the device (record tables in one transaction, drafts, the
 * remembered e-mail when it is theirs, the push tag) and the session ended.
 */
import { type RespostaExclusao, solicitarExclusao } from './api/exclusao';
import { createDeviceErase, type DeviceEraseDeps, deviceEraseDeps } from './deviceErase';
import { signOut as endSession } from './session';
import { type LocalStore, localStore } from './store/LocalStore';

export interface LeavingDeps extends DeviceEraseDeps {
  store: Pick<LocalStore, 'transaction' | 'currentUserId' | 'compact' | 'forgetSignOutsOf'>;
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
  const erasePatient = createDeviceErase(deps);

  /** Erases the patient from the device (rejecting, nothing erased, when that fails), then ends the session. */
  async function eraseAndLeave(userId: string): Promise<void> {
    await erasePatient(userId);
    await deps.signOut();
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
  ...deviceEraseDeps,
  store: localStore,
  // A sign-out the device could not complete is a failure to leave: the patient is told and may try again.
  signOut: async () => {
    if ((await endSession()) === 'stuck') throw new Error('the session could not be ended on this device');
  },
  deletionRequest: solicitarExclusao,
});

export const { apagarDesteAparelho, excluirConta, concluirExclusao } = leaving;
