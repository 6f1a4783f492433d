import type { LocalStore } from './LocalStore';
import { recordTables } from './schema';

/**
 * Erases one patient from the device's database, in one transaction: every
 * row the patient owns in the record tables and the session's "userId" row
 * when it names the patient. A step that fails leaves every row as it was.
 * Other patients' rows on a shared device stay. Gives how many rows went.
 */
export function erasePatientRows(store: Pick<LocalStore, 'transaction'>, userId: string): Promise<number> {
  return store.transaction(async (tx) => {
    let gone = 0;
    for (const table of recordTables) {
      gone += (await tx.run(`DELETE FROM ${table} WHERE userId = ?`, [userId])).changes;
    }
    gone += (await tx.run('DELETE FROM tbParametro WHERE id = ? AND valor = ?', ['userId', userId])).changes;
    return gone;
  });
}
