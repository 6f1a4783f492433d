import type * as Contract from './resultDocument';

/** Long enough for the new tab to load the document; afterwards its address leads nowhere. */
const KEEP_MS = 60_000;

/**
 * A new tab on an address of this page's own memory: what the browser's
 * history keeps is a `blob:` address that stops working once released, never
 * the signed link of the document.
 */
export const resultDocumentViewer: typeof Contract.resultDocumentViewer = {
  fromMemory: true,
  show(document) {
    const address = URL.createObjectURL(document);
    window.open(address, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(address), KEEP_MS);
  },
};
