import type { CameraView } from 'expo-camera';
import { captureFrame } from './captureFrame';
import { discardFile } from './discardFile';
import { shrinkPhoto } from './shrinkPhoto';
import type { CapturedPhoto } from './types';

/**
 * One picture from the camera view, shrunk to what the local store keeps.
 * The full-size frame is let go of whatever happens to the shrinking.
 */
export async function takePhoto(camera: CameraView): Promise<CapturedPhoto> {
  const frame = await captureFrame(camera);
  try {
    return await shrinkPhoto(frame);
  } finally {
    discardFile(frame);
  }
}
