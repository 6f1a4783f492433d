// Type of the platform files afterErase.web.ts and afterErase.native.ts; the bundler picks one.
import type { LocalStore } from './LocalStore';

/** What the database file needs once a patient's rows were erased, so none of them lingers in it. */
export declare function afterErase(store: Pick<LocalStore, 'compact'>): Promise<void>;
