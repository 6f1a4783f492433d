import { localStore } from '../services/store/LocalStore';

// Imported first by the entry, so it runs before the rest of the app's
// modules are even evaluated: on the web the database's worker, its wasm
// and the OPFS handles are fetched and opened while React and the screens
// are still being set up. The root's check shares this opening, and shows
// why if it failed.
localStore.open().catch(() => undefined);
