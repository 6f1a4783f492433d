import { type LocalStore, localStore } from '../../src/services/store/LocalStore';

/**
 * Waits until work in the background has come to rest: the store's queue has
 * drained and a whole turn of the event loop after it queued nothing more.
 * What a test asserts after it is then final, not merely reached so far, so
 * a late second call is caught rather than missed. Fails instead of waiting
 * for good when the store never comes to rest.
 */
export async function untilQuiet(store: LocalStore = localStore, turns = 500): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    const queued: unknown = Reflect.get(store, 'queue');
    await queued;
    await new Promise((done) => setTimeout(done, 0));
    if (Reflect.get(store, 'queue') === queued) return;
  }
  throw new Error(`the local store was still busy after ${turns} turns`);
}

/** Waits, a turn of the event loop at a time, until `condition` holds; fails after `turns` turns. */
export async function until(condition: () => boolean, turns = 500): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    if (condition()) return;
    await new Promise((done) => setTimeout(done, 0));
  }
  throw new Error(`the awaited condition never held in ${turns} turns`);
}
