import type { Enumeracao } from '../../src/services/api/profile';
import { type ChecklistKind, createHealthRecord } from '../../src/services/record';

/** The health record of one patient at a fixed time, for laying out what a screen finds stored. */
export const recordOf = (userId: string, ms = Date.now()) =>
  createHealthRecord({ userId: async () => userId, now: () => ms, enumeracao: async () => [] });

/** What a checklist group holds for a patient, seeding nothing. */
export const storedChecklist = (kind: ChecklistKind, userId: string, group: string) =>
  recordOf(userId).checklist(kind, group, 'alergiaAlimentar' satisfies Enumeracao);
