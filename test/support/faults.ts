import { localStore } from '../../src/services/store/LocalStore';

/** The next write of a checklist text fails, as a write cut off by a full disk or a closed tab. */
export const failNextChecklistText = () =>
  jest.spyOn(localStore, 'setChecklistText').mockRejectedValueOnce(new Error('disco cheio'));

/** The next tick of a checklist line fails as a full device store does. */
export const failNextChecklistTick = () =>
  jest.spyOn(localStore, 'toggleChecklist').mockRejectedValueOnce(new Error('database or disk is full'));
