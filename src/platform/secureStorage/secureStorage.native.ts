import * as SecureStore from 'expo-secure-store';
import type * as Contract from './secureStorage';

// This device only: out of iCloud and computer backups and never carried to
// a new phone. After first unlock: the app may open its store when woken in
// the background (a push) while the phone stays locked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage: typeof Contract.secureStorage = {
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
};
