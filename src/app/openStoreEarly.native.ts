import { localStore } from '../services/store/LocalStore';

// Imported first by the entry, so it runs before the rest of the app's
// modules are even evaluated: the database opens while React and the
// screens are still being set up. The root's check shares this opening, and
// shows why if it failed.
localStore.open().catch(() => undefined);
