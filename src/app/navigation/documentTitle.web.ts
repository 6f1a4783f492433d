/*
 * Turns a route name into the page's title.
 */
import type * as Contract from './documentTitle';
import { documentTitleOf } from './titles';

export const showDocumentTitle: typeof Contract.showDocumentTitle = (routeName) => {
  // Without a DOM, `typeof` avoids a ReferenceError.
  if (typeof document !== 'undefined') document.title = documentTitleOf(routeName);
};
