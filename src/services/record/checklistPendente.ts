/**
 * Flags that earlier versions of the app kept beside the session for a
 * checklist group an import had filled before the clinic's list came (the
 * database keeps them now). A flag still standing is honoured once, and
 * removed when the clinic's list completes its group.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import type { ChecklistKind } from '../store/schema';

export interface ChecklistPendenteAntigo {
  pendente(userId: string, kind: ChecklistKind, group: string): Promise<boolean>;
  esquecer(userId: string, kind: ChecklistKind, group: string): Promise<void>;
  /** Forgets every group of the patient (erased from the device). */
  esquecerTudo(userId: string): Promise<void>;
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

export const checklistPendenteAntigo: ChecklistPendenteAntigo = {
  pendente: async (userId, kind, group) => (await keyValueStore.get(chave(userId, kind, group))) === '1',
  esquecer: (userId, kind, group) => keyValueStore.remove([chave(userId, kind, group)]),
  esquecerTudo: async (userId) => {
    const keys = (await keyValueStore.keys()).filter((key) => donoDe(key) === userId);
    if (keys.length > 0) await keyValueStore.remove(keys);
  },
};
