// The contract of signOutTokens.native.ts and signOutTokens.web.ts (the
// bundler picks one): each half is declared as `typeof Contract.NAME`, so
// tsc refuses a half that drifts from it.

/** Where a token of an ended session waits while its server sign-out has not been heard. */
export interface TokenVault {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * On phones the system's secure storage: the database row keeps only the
 * key of the item. On the web `null`: the browser has no store safer than
 * the database, so the row keeps the token itself.
 */
export declare const signOutTokenVault: TokenVault | null;
