// Type of the platform files drafts.web.ts and drafts.native.ts; the bundler picks one.

/**
 * Texts typed but maybe not yet in the local database, kept where a write
 * ends before the call returns. In a browser a reload or a closed tab stops
 * the database's worker mid-write; the draft survives it and is stored at the
 * next opening. On phones the app gets its background event first.
 */
export interface Drafts {
  get(key: string): string | undefined;
  set(key: string, text: string): void;
  remove(key: string): void;
  /** Forgets every draft whose key begins with `prefix` (a patient's, when erased from the device). */
  removeStartingWith(prefix: string): void;
}

export declare const drafts: Drafts;
