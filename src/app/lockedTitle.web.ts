/*
 * Sets the browser page's title as for no route; without a document, does nothing.
 */
import type * as Contract from './lockedTitle';
import { documentTitleOf } from './navigation/titles';

export const showLockedTitle: typeof Contract.showLockedTitle = () => {
  if (typeof document !== 'undefined') document.title = documentTitleOf(undefined);
};
