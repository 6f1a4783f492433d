import type * as Contract from './documentTitle';

/** A phone has no document title. */
export const showDocumentTitle: typeof Contract.showDocumentTitle = () => {};
