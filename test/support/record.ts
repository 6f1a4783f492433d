import type { Enumeracao } from '../../src/services/api/profile';
import { type ChecklistKind, createHealthRecord } from '../../src/services/record';

type Lists = Partial<Record<Enumeracao, { key: string; text: string }[]>>;

/**
 * The health record of one patient, for laying out what a screen finds
 * stored or for testing the record itself. The user and the clock may be
 * objects the test changes later (a user without `id` is signed out); the
 * server lists come from `lists`, and `asked` names the ones requested.
 */
export function recordOf(
  user: string | { id?: string },
  clock: number | { ms: number } = Date.now(),
  lists: Lists = {},
) {
  const asked: string[] = [];
  const rec = createHealthRecord({
    userId: async () => {
      const id = typeof user === 'string' ? user : user.id;
      if (id === undefined) throw new Error('no user');
      return id;
    },
    now: () => (typeof clock === 'number' ? clock : clock.ms),
    enumeracao: async (name) => {
      asked.push(name);
      return lists[name] ?? [];
    },
  });
  return Object.assign(rec, { asked });
}

/** What a checklist group holds for a patient, seeding nothing. */
export const storedChecklist = (kind: ChecklistKind, userId: string, group: string) =>
  recordOf(userId).checklist(kind, group, 'alergiaAlimentar' satisfies Enumeracao);
