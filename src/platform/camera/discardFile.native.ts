import { File } from 'expo-file-system';
import type * as Contract from './discardFile';

// On phones both the camera and the image manipulator write JPEGs into the
// app's cache. The photo is kept only as Base64 in the local store, so the
// files are deleted as soon as that text has been read.
export const discardFile: typeof Contract.discardFile = (uri) => {
  if (!uri.startsWith('file:')) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (e) {
    console.warn('Não foi possível apagar uma imagem temporária.', e instanceof Error ? e.name : '');
  }
};
