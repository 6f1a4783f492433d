import type * as Contract from './signOutTokens';

// The web's "secure" storage is localStorage, readable to whoever opens the
// profile just as the database is: moving the token there would only spread
// it. The database row keeps it, for no longer than on phones.
export const signOutTokenVault: typeof Contract.signOutTokenVault = null;
