// The contract of openStoreEarly.web.ts and openStoreEarly.native.ts (the
// bundler picks one), imported first by the entry so that it runs before the
// rest of the app's modules are evaluated.

/**
 * The database's opening, started as the entry loads; null when the root's
 * check is left to open it. Never rejects: the root's check shares the
 * opening and shows why it failed.
 */
export declare const storeOpening: Promise<void> | null;
