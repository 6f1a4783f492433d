import { secureStorage } from '../../platform/secureStorage';
import type * as Contract from './signOutTokens';

// The keychain or keystore of this phone only: an ended token never sits in
// the database file, nor in a backup or a transfer to a new phone.
export const signOutTokenVault: typeof Contract.signOutTokenVault = secureStorage;
