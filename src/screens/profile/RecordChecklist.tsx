import { useCallback } from 'react';
import { Checklist } from '../../components/Checklist';
import type { Enumeracao } from '../../services/api/profile';
import { type ChecklistKind, record } from '../../services/record';
import { showSaveFailure } from './saveFailure';

/** The title of the screen each list lives on, for what it says when a tick is not kept. */
const TITLES: Record<ChecklistKind, string> = { alergias: 'Alergias', historicoFamiliar: 'Histórico Familiar' };

export interface RecordChecklistProps {
  /** The table: allergies or family history. */
  kind: ChecklistKind;
  /** The group key of this list ("Alimentos", "Pais"...). */
  controle: string;
  /** The server's list the group is seeded from the first time. */
  enumeracao: Enumeracao;
  testID?: string;
}

/**
 * A checklist group of the patient's record, kept on the device. The first
 * time a user opens a group the server's list is stored as unticked rows;
 * from then on the stored rows are the list, and each tap flips one row's
 * tick in the store. No list from the server the first time leaves the
 * group not loaded.
 */
export function RecordChecklist({ kind, controle, enumeracao, testID }: RecordChecklistProps) {
  const load = useCallback(() => record.checklist(kind, controle, enumeracao), [kind, controle, enumeracao]);
  const toggle = useCallback(
    async (key: string) => {
      try {
        return await record.toggle(kind, controle, key);
      } catch (e) {
        // The switch keeps what is stored; a tap that silently did nothing would read as a broken control.
        await showSaveFailure(TITLES[kind], e);
        throw e;
      }
    },
    [kind, controle],
  );
  return <Checklist load={load} toggle={toggle} testID={testID} />;
}
