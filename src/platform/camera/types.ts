/**
 * The device camera as the medication entry uses it: a live preview of the
 * back camera and one still capture, made small enough to live inside a
 * database row (300 px wide, JPEG quality 0.5, Base64 without any prefix).
 */

export interface CapturedPhoto {
  /** Base64 of the JPEG, no "data:" prefix. */
  base64: string;
  width: number;
  height: number;
}

export interface PhotoCameraHandle {
  /** Takes one picture; rejects with an Error whose message can be shown. */
  takePicture(): Promise<CapturedPhoto>;
}

export interface CameraPermission {
  granted: boolean;
  /** Whether asking again can still show the system's request. */
  canAskAgain: boolean;
}

/** The settings every capture is shrunk to. */
export const PHOTO_WIDTH = 300;
export const PHOTO_QUALITY = 0.5;
