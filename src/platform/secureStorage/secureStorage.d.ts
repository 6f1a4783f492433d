// The contract of secureStorage.native.ts and secureStorage.web.ts (the bundler picks one):
// each half is declared as `typeof Contract.NAME`, so tsc refuses a half
// that drifts from it.

/**
 * Small secrets kept apart from the local database: a string by key. On
 * phones the system's keychain or keystore, on this device only (never in a
 * backup or a transfer to a new phone), readable once the phone has been
 * unlocked after starting. On the web the browser has no secret store: see
 * secureStorage.web.ts.
 *
 * Keys are letters, digits, ".", "-" and "_" (what both phones accept).
 * A read that fails rejects; it never reads as "absent".
 */
export declare const secureStorage: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};
