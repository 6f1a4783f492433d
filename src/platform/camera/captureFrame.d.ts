// The contract of captureFrame.web.ts and captureFrame.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.captureFrame`, so tsc refuses a
// half that drifts from it.
import type { CameraView } from 'expo-camera';

/** One full-size frame from the camera view, as an address the image manipulator can read. */
export declare function captureFrame(camera: CameraView): Promise<string>;
