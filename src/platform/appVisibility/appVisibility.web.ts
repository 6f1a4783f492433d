/*
 * Turns the page's `visibilitychange` events into `away` and `back` calls. Nothing is reported at
 * the start, only on a change.
 */
import type * as Contract from './appVisibility';

export const watchAppVisibility: typeof Contract.watchAppVisibility = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => {
    if (document.visibilityState === 'hidden') listener.away();
    else listener.back();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
