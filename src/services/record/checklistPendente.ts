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
}

const chave = (userId: string, kind: ChecklistKind, group: string) =>
  `@OstrinVelmora:listaIncompleta:${JSON.stringify([userId, kind, group])}`;

export const checklistPendenteAntigo: ChecklistPendenteAntigo = {
  pendente: async (userId, kind, group) => (await keyValueStore.get(chave(userId, kind, group))) === '1',
  esquecer: (userId, kind, group) => keyValueStore.remove(chave(userId, kind, group)),
};
