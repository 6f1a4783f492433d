import type * as Contract from './secureStorage';

// A page has no store the browser keeps secret from whoever uses the
// profile: values go to localStorage, beside the app's other data of this
// origin, which "Apagar meus dados deste aparelho" and the browser's own
// "clear site data" erase. Callers keep nothing here that would be safer
// left unstored on the web.
const PREFIX = 'velmora.secure.';

const storage = (): Storage => {
  if (typeof localStorage === 'undefined') throw new Error('Sem armazenamento local neste navegador.');
  return localStorage;
};

export const secureStorage: typeof Contract.secureStorage = {
  get: async (key) => storage().getItem(PREFIX + key),
  set: async (key, value) => storage().setItem(PREFIX + key, value),
  delete: async (key) => storage().removeItem(PREFIX + key),
};
