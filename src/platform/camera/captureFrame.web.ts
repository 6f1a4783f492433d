import type * as Contract from './captureFrame';

const NOT_READY = 'ERR_CAMERA_NOT_READY';
const WAIT_MS = 100;
const TRIES = 30;

const notReady = (e: unknown) => typeof e === 'object' && e !== null && (e as { code?: unknown }).code === NOT_READY;

/**
 * In a browser the frame is drawn from the video element into a data: URL;
 * nothing touches a file. PNG keeps it lossless, so the one JPEG encoding is
 * the final one at quality 0.5. The view reports itself ready when the stream
 * starts, a moment before the video has a frame to draw: a capture in that
 * moment waits for the frame (up to 3 s) instead of failing.
 */
export const captureFrame: typeof Contract.captureFrame = async (camera) => {
  for (let attempt = 1; ; attempt++) {
    try {
      const picture = await camera.takePictureAsync({ imageType: 'png', base64: false, exif: false });
      if (!picture?.uri) throw new Error('A câmera não entregou a imagem.');
      return picture.uri;
    } catch (e) {
      if (!notReady(e) || attempt >= TRIES) throw e;
      await new Promise((resolve) => setTimeout(resolve, WAIT_MS));
    }
  }
};
