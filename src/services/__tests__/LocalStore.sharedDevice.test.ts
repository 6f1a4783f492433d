import { DATABASE_NAME, openConnection } from '../store/connection';
import { LocalStore } from '../store/LocalStore';

const fresh = () => new LocalStore(() => openConnection(DATABASE_NAME));

// Two patients on one device: the same group and line keys exist for both, in
// one table, and the one seeded first comes first in store order.
describe('a checklist change touches only the patient who made it', () => {
  const items = [
    { key: '1', text: 'Leite' },
    { key: 'Outros', text: '' },
  ];

  it.each(['alergias', 'historicoFamiliar'] as const)('%s', async (kind) => {
    const store = fresh();
    await store.seedChecklist(kind, 'maria', 'G', items);
    await store.seedChecklist(kind, 'joao', 'G', items);

    await store.toggleChecklist(kind, 'joao', 'G', '1');
    await store.setChecklistText(kind, 'joao', 'G', 'Outros', 'pólen');

    const rows = async (userId: string) =>
      (await store.listChecklist(kind, userId, 'G')).map((r) => [r.key, r.status, r.text]);
    expect(await rows('joao')).toEqual([
      ['1', 1, 'Leite'],
      ['Outros', 0, 'pólen'],
    ]);
    expect(await rows('maria')).toEqual([
      ['1', 0, 'Leite'],
      ['Outros', 0, ''],
    ]);
  });
});
