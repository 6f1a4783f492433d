import { openConnection } from './connection';
import type * as Contract from './deviceDatabase';

// A browser offers this database no encrypted storage: the page's own files
// (OPFS) are readable to whoever opens the profile. What guards the web is
// the app lock and "Apagar meus dados deste aparelho" (see the README).
export const openDeviceDatabase: typeof Contract.openDeviceDatabase = () => openConnection();
