import { localStore } from '../services/store/LocalStore';
import type * as Contract from './openStoreEarly';

// The database opens while React and the screens are still being set up.
export const storeOpening: typeof Contract.storeOpening = localStore.open().then(
  () => undefined,
  () => undefined,
);
