/*
 * Both helpers ignore their arguments and return no props to spread.
 */
import type * as Contract from './tabListKeys';

export const tabListKeys: typeof Contract.tabListKeys = () => ({});
export const tabStop: typeof Contract.tabStop = () => ({});
