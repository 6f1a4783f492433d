/*
 * Adds no props on phones, so the callback goes unused.
 */
import type * as Contract from './linkKeys';

export const linkKeys: typeof Contract.linkKeys = () => ({});
