/*
 * Pins down how an error from the local store becomes a reason (full, otherTab, unavailable or
 * unknown) and how a failed save is worded from it. The error is judged together with the state of
 * the browser's storage, which the tests set through room.
 */
import { explainStoreFailure, SAVE_FAILED_FULL, SAVE_FAILED_OTHER, saveFailureMessage } from '../store/storeFailure';

/**
 * The defaults describe healthy storage, so a row names only what differs.
 */
const room = { allowed: true, nearlyFull: false };
jest.mock('../../platform/storage/storageRoom', () => ({
  // Reads room at call time, so a change made inside a test takes effect without mocking again.
  fileStorageAllowed: async () => room.allowed,
  storageNearlyFull: async () => room.nearlyFull,
}));

// A row writes into the shared object, and without this reset its values would leak into the next.
beforeEach(() => {
  room.allowed = true;
  room.nearlyFull = false;
});

/**
 * Sets the name as well, since browser errors are told apart by name and a plain Error has only
 * 'Error'.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('why the local store failed', () => {
  it.each<[string, unknown, Partial<typeof room>, string]>([
    ['SQLite on a full disk', new Error('database or disk is full'), {}, 'full'],
    ['the browser over its quota', named('QuotaExceededError', 'The quota has been exceeded.'), {}, 'full'],
    ['a write error with the store at its quota', new Error('disk I/O error'), { nearlyFull: true }, 'full'],
    ['another tab holding the file', new Error('NoModificationAllowedError'), {}, 'otherTab'],
    ['the worker unable to take the file', new Error('Access Handles cannot be created'), {}, 'otherTab'],
    [
      'a browser that keeps nothing',
      named('SecurityError', 'The operation is insecure.'),
      { allowed: false },
      'unavailable',
    ],
    [
      'a browser that keeps nothing, whatever the error says',
      new Error('NoModificationAllowedError'),
      { allowed: false },
      'unavailable',
    ],
    ['anything else', new Error('boom'), {}, 'unknown'],
    ['a thrown text', 'boom', {}, 'unknown'],
  ])('%s', async (_what, error, platform, expected) => {
    Object.assign(room, platform);
    expect(await explainStoreFailure(error)).toBe(expected);
  });

  it('words a failed save by its reason', async () => {
    expect(await saveFailureMessage(new Error('database or disk is full'))).toBe(SAVE_FAILED_FULL);
    expect(await saveFailureMessage(new Error('boom'))).toBe(SAVE_FAILED_OTHER);
  });
});
