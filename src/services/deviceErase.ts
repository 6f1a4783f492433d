/**
 * Erasing one patient from this device: the record tables in one
 * transaction, then what lives beside the database (drafts, checklist marks,
 * the remembered e-mail when it is theirs) and the compaction of the file.
 * Knows nothing of the session, so the session can use it too.
 */
import { keyValueStore, REMEMBER_LOGIN_KEY, REMEMBER_LOGIN_OWNER_KEY } from '../platform/keyValueStore';
import { checklistPendenteAntigo } from './record/checklistPendente';
import { rascunhosDe } from './record/draftKeys';
import { type Drafts, drafts as deviceDrafts } from './record/drafts';
import { afterErase } from './store/afterErase';
import { erasePatientRows } from './store/erasePatient';
import { type LocalStore, localStore } from './store/LocalStore';

export interface DeviceEraseDeps {
  store: Pick<LocalStore, 'transaction' | 'compact' | 'forgetSignOutsOf'>;
  keyValue: {
    get(key: string): Promise<string | null>;
    remove(keys: readonly string[]): Promise<void>;
  };
  drafts: Pick<Drafts, 'removeStartingWith'>;
  forgetChecklistMarks: (userId: string) => Promise<void>;
  compact: (store: Pick<LocalStore, 'compact'>) => Promise<void>;
}

export function createDeviceErase(deps: DeviceEraseDeps) {
  /** The remembered e-mail goes when it is this patient's, or when nobody knows whose it is. */
  async function forgetRememberedEmail(userId: string): Promise<void> {
    const owner = await deps.keyValue.get(REMEMBER_LOGIN_OWNER_KEY);
    if (owner !== null && owner !== userId) return;
    await deps.keyValue.remove([REMEMBER_LOGIN_KEY, REMEMBER_LOGIN_OWNER_KEY]);
  }

  /**
   * The database part decides: when its transaction fails, this rejects and
   * nothing of the record was erased. What follows goes as far as it can.
   * The patient's sign-outs the server has not heard go first (their tokens
   * live beside the database on phones): a failure there rejects too, the
   * record untouched.
   */
  return async function erasePatient(userId: string): Promise<void> {
    await deps.store.forgetSignOutsOf(userId);
    await erasePatientRows(deps.store, userId);
    deps.drafts.removeStartingWith(rascunhosDe(userId));
    await deps.forgetChecklistMarks(userId).catch(() => undefined);
    await forgetRememberedEmail(userId).catch(() => undefined);
    await deps.compact(deps.store).catch(() => undefined);
  };
}

/** What the device's own stores need for erasing. */
export const deviceEraseDeps: DeviceEraseDeps = {
  store: localStore,
  keyValue: keyValueStore,
  drafts: deviceDrafts,
  forgetChecklistMarks: (userId) => checklistPendenteAntigo.esquecerTudo(userId),
  compact: afterErase,
};

/** Erases one patient from this device's stores. */
export const erasePatientFromDevice = createDeviceErase(deviceEraseDeps);
