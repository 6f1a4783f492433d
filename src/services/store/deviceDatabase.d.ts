// The contract of deviceDatabase.native.ts and deviceDatabase.web.ts (the
// bundler picks one): each half is declared as `typeof Contract.NAME`, so
// tsc refuses a half that drifts from it.
import type { SqlConnection } from './connection';

/**
 * Opens this device's local database, the one LocalStore uses: encrypted
 * on phones (its key in the secure storage), as it is on the web. Rejects
 * when it cannot be opened or its key cannot be read.
 */
export declare function openDeviceDatabase(): Promise<SqlConnection>;
