import type * as Contract from './afterErase';

// On phones the deleted rows were overwritten with zeros already (secure_delete)
// and the file lives in the app's own sandbox, which uninstalling removes.
export const afterErase: typeof Contract.afterErase = async () => undefined;
