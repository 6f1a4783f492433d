import type * as Contract from './resultDocument';

/** Phones hand the address to the URL opener: its browser's first request spends the link. */
export const resultDocumentViewer: typeof Contract.resultDocumentViewer = {
  fromMemory: false,
  show: () => {
    throw new Error('documents are opened by address on this platform');
  },
};
