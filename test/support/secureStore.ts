/**
 * expo-secure-store for jest: the same calls over a map, emptied after each
 * test. `__failSecureStore` makes the calls reject, as a keychain that
 * cannot be read does.
 */
const items = new Map<string, string>();
let failure: Error | null = null;

const guard = () => {
  if (failure) throw failure;
};

export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const AFTER_FIRST_UNLOCK = 0;

export async function getItemAsync(key: string): Promise<string | null> {
  guard();
  return items.get(key) ?? null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  guard();
  items.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  guard();
  items.delete(key);
}
export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export function __resetSecureStore(): void {
  items.clear();
  failure = null;
}
export function __failSecureStore(error: Error | null): void {
  failure = error;
}
export function __secureItems(): ReadonlyMap<string, string> {
  return items;
}
