import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store (AsyncStorage; localStorage on the web). */
export const keyValueStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

/** The e-mail of the last successful sign-in. Never deleted. */
export const REMEMBER_LOGIN_KEY = '@OstrinVelmora:rememberLogin';
