import type * as Contract from './storageRoom';

/** Room left below which a failed write is put down to a full store. */
const NEARLY_FULL_BYTES = 512 * 1024;

/**
 * The database lives in the origin's private file system; a browser that
 * refuses it there refuses it in the database's worker as well, and the
 * page can ask without waiting for that worker to start.
 */
export const fileStorageAllowed: typeof Contract.fileStorageAllowed = async () => {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return false;
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
};

export const storageNearlyFull: typeof Contract.storageNearlyFull = async () => {
  try {
    const { usage, quota } = await navigator.storage.estimate();
    return usage !== undefined && quota !== undefined && quota - usage < NEARLY_FULL_BYTES;
  } catch {
    return false;
  }
};
