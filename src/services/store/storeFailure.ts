import { fileStorageAllowed, storageNearlyFull } from '../../platform/storage/storageRoom';

/**
 * Why the local database could not be opened or written:
 * - `otherTab`: another tab of the app holds it (the web opens it once);
 * - `unavailable`: the browser does not let the app keep data at all;
 * - `full`: the device (or the browser's share of it) has no room left;
 * - `unknown`: none of these could be told apart.
 */
export type StoreFailure = 'otherTab' | 'unavailable' | 'full' | 'unknown';

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name} ${error.message}` : typeof error === 'string' ? error : '';

const FULL = /QuotaExceeded|SQLITE_FULL|disk is full|quota/i;
const HELD_ELSEWHERE = /NoModificationAllowed|Access Handles?|createSyncAccessHandle|SQLITE_BUSY|database is locked/i;

/** Gives the reason a store operation failed, from its error and what the platform says about its storage. */
export async function explainStoreFailure(error: unknown): Promise<StoreFailure> {
  const text = describe(error);
  if (FULL.test(text)) return 'full';
  if (!(await fileStorageAllowed())) return 'unavailable';
  if (await storageNearlyFull()) return 'full';
  if (HELD_ELSEWHERE.test(text)) return 'otherTab';
  return 'unknown';
}

/** Said when a record could not be written. */
export const SAVE_FAILED_FULL =
  'Não há espaço no aparelho para guardar este registro. Libere espaço (apague fotos, arquivos ou aplicativos que não usa) e toque de novo para salvar: o que você digitou continua na tela.';
export const SAVE_FAILED_OTHER =
  'Não foi possível guardar este registro neste aparelho. Tente novamente: o que você digitou continua na tela.';

/** The words for a write that failed, kept beside its reason so every entry screen says the same. */
export async function saveFailureMessage(error: unknown): Promise<string> {
  return (await explainStoreFailure(error)) === 'full' ? SAVE_FAILED_FULL : SAVE_FAILED_OTHER;
}
