import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { discardFile } from './discardFile';
import { type CapturedPhoto, PHOTO_QUALITY, PHOTO_WIDTH } from './types';

/**
 * Scales a frame to the stored width and encodes it as JPEG, giving bare
 * Base64. The encoded file is let go of as soon as its Base64 is in hand.
 */
export async function shrinkPhoto(uri: string): Promise<CapturedPhoto> {
  const image = await ImageManipulator.manipulate(uri).resize({ width: PHOTO_WIDTH }).renderAsync();
  let saved: Awaited<ReturnType<typeof image.saveAsync>>;
  try {
    saved = await image.saveAsync({ base64: true, compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  } finally {
    image.release();
  }
  discardFile(saved.uri);
  const base64 = (saved.base64 ?? '').replace(/^data:[^,]*,/, '');
  if (base64 === '') throw new Error('Não foi possível gravar a imagem.');
  return { base64, width: saved.width, height: saved.height };
}
