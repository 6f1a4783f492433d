/**
 * Checklist groups whose lines came from elsewhere (an imported copy) before
 * the clinic's list was ever stored for them. Such a group holds rows, so
 * the ordinary rule (ask the server only while a group is empty) would never
 * bring the clinic's lines; a group named here is completed from the list
 * the next time it opens. Kept beside the session, not in the local
 * database's parameters, which a sign-in clears.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import type { ChecklistKind } from '../store/schema';

export interface ChecklistPendente {
  marcar(userId: string, kind: ChecklistKind, group: string): Promise<void>;
  pendente(userId: string, kind: ChecklistKind, group: string): Promise<boolean>;
  resolver(userId: string, kind: ChecklistKind, group: string): Promise<void>;
  /** Forgets every group of the patient (erased from the device). */
  esquecer(userId: string): Promise<void>;
}

const PREFIXO = '@OstrinVelmora:listaIncompleta:';
const chave = (userId: string, kind: ChecklistKind, group: string) =>
  `${PREFIXO}${JSON.stringify([userId, kind, group])}`;

/** The user a key belongs to, read back from its JSON. */
function donoDe(key: string): unknown {
  if (!key.startsWith(PREFIXO)) return undefined;
  try {
    const parts: unknown = JSON.parse(key.slice(PREFIXO.length));
    return Array.isArray(parts) ? parts[0] : undefined;
  } catch {
    return undefined;
  }
}

export const checklistPendente: ChecklistPendente = {
  marcar: (userId, kind, group) => keyValueStore.set(chave(userId, kind, group), '1'),
  pendente: async (userId, kind, group) => (await keyValueStore.get(chave(userId, kind, group))) === '1',
  resolver: (userId, kind, group) => keyValueStore.set(chave(userId, kind, group), ''),
  esquecer: async (userId) => {
    const keys = (await keyValueStore.keys()).filter((key) => donoDe(key) === userId);
    if (keys.length > 0) await keyValueStore.remove(keys);
  },
};
