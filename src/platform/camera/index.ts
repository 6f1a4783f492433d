export { PhotoCamera, type PhotoCameraProps, useCameraPermission } from './PhotoCamera';
export type { CameraPermission, CapturedPhoto, PhotoCameraHandle } from './types';
export { PHOTO_QUALITY, PHOTO_WIDTH } from './types';
