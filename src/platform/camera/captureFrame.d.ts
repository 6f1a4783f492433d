// Type of the platform files captureFrame.web.ts and captureFrame.native.ts; the bundler picks one.
import type { CameraView } from 'expo-camera';

/** One full-size frame from the camera view, as an address the image manipulator can read. */
export declare function captureFrame(camera: CameraView): Promise<string>;
