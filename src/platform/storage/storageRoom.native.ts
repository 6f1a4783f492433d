import type * as Contract from './storageRoom';

export const fileStorageAllowed: typeof Contract.fileStorageAllowed = async () => true;

// SQLite names a full disk itself ("database or disk is full").
export const storageNearlyFull: typeof Contract.storageNearlyFull = async () => false;
