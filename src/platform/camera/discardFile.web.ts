import type * as Contract from './discardFile';

// In a browser the images are data: addresses (nothing to delete) or blob:
// addresses, whose memory is freed by revoking them.
export const discardFile: typeof Contract.discardFile = (uri) => {
  if (!uri.startsWith('blob:')) return;
  try {
    URL.revokeObjectURL(uri);
  } catch {
    // Already revoked.
  }
};
