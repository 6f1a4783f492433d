import type * as Contract from './captureFrame';

/**
 * On phones the camera hands over a JPEG in the app's cache (never the
 * gallery). It is taken at full quality so that the one lossy step is the
 * final encoding at quality 0.5.
 */
export const captureFrame: typeof Contract.captureFrame = async (camera) => {
  const picture = await camera.takePictureAsync({ quality: 1, base64: false, exif: false });
  if (!picture?.uri) throw new Error('A câmera não entregou a imagem.');
  return picture.uri;
};
