import { REMEMBER_LOGIN_KEY } from '../platform/keyValueStore';
import { localStore } from '../services/store/LocalStore';
import type * as Contract from './openStoreEarly';

/**
 * Only a returning patient (an e-mail remembered, the page's early script's
 * own condition) waits on the database for the first screen: its worker, its
 * wasm and the OPFS handles are then opened while React and the screens are
 * still being set up. Without one the first screen is "Login" whatever the
 * database holds, and the root's check opens the database once it is drawn,
 * so that its worker and engine do not compete with it.
 */
function returning(): boolean {
  try {
    return Boolean(localStorage.getItem(REMEMBER_LOGIN_KEY));
  } catch {
    // No local storage: the root's check opens the database, and says why if it cannot.
    return false;
  }
}

export const storeOpening: typeof Contract.storeOpening = returning()
  ? localStore.open().then(
      () => undefined,
      () => undefined,
    )
  : null;
