import type * as Contract from './afterErase';

/**
 * In a browser the database is a file in the site's storage, kept as long as
 * the site is: rebuilt without the freed pages, so the erased patient's rows
 * leave no trace in it.
 */
export const afterErase: typeof Contract.afterErase = (store) => store.compact();
