/*
 * Calls the heading's own focus method, if it has one.
 */
import type * as Contract from './focusHeading';

export const focusHeading: typeof Contract.focusHeading = (heading) => {
  (heading as { focus?: () => void } | null)?.focus?.();
};
