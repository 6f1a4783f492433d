/*
 * Gives phones an empty props object, without ever using the callback.
 */
import type * as Contract from './spaceKey';

export const spaceKey: typeof Contract.spaceKey = () => ({});
