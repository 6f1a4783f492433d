/*
 * Opens the system's document picker, measures the cached copy it hands over, and reads that as
 * text only within the limit.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import type * as Contract from './pickFile';

export const pickTextFile: typeof Contract.pickTextFile = async (maxBytes) => {
  const picked = await getDocumentAsync({
    type: ['application/fhir+json', 'application/json', 'text/plain', '*/*'],
    copyToCacheDirectory: true,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  try {
    const size = asset.size ?? file.size ?? 0;
    if (size > maxBytes) return { name: asset.name, tooBig: true };
    return { name: asset.name, text: await file.text() };
  } finally {
    // The cached copy goes whether it was read, refused as too big or failed to read.
    if (file.exists) file.delete();
  }
};
