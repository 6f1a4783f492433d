import { REMEMBER_LOGIN_KEY } from '../platform/keyValueStore';
import { localStore } from '../services/store/LocalStore';

// Imported first by the entry, so it runs before the rest of the app's
// modules are even evaluated. Only a returning patient (an e-mail
// remembered, the page's early script's own condition) waits on the
// database for the first screen: the database's worker, its wasm and the
// OPFS handles are then opened while React and the screens are still being
// set up, and the root's check shares this opening. Without one the first
// screen is "Login" whatever the database holds, and the database opens once
// it is drawn, so that its worker and engine do not compete with it.
try {
  if (localStorage.getItem(REMEMBER_LOGIN_KEY)) localStore.open().catch(() => undefined);
} catch {
  // No local storage: the root's check opens the database, and says why if it cannot.
}
