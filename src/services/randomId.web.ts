import type * as Contract from './randomId';

// The browser's own generator, which is all expo-crypto calls on the web; the
// package itself stays out of the first load.
export const newRandomId: typeof Contract.newRandomId = () => globalThis.crypto.randomUUID();
