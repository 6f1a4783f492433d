import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store (AsyncStorage; localStorage on the web). */
export const keyValueStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  keys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  remove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
};

/** The e-mail of the last successful sign-in. Deleted only when its patient is erased from the device. */
export const REMEMBER_LOGIN_KEY = '@OstrinVelmora:rememberLogin';

/** Whose e-mail that is (the user id of that sign-in), so erasing another patient leaves it. */
export const REMEMBER_LOGIN_OWNER_KEY = '@OstrinVelmora:rememberLoginUser';
