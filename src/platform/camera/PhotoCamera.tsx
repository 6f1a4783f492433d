import { CameraView, useCameraPermissions } from 'expo-camera';
import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { AppState, type StyleProp, type ViewStyle } from 'react-native';
import { takePhoto } from './takePhoto';
import type { CameraPermission, PhotoCameraHandle } from './types';

export interface PhotoCameraProps {
  ref?: Ref<PhotoCameraHandle>;
  style?: StyleProp<ViewStyle>;
  /** The preview is live and a picture can be taken. */
  onReady?: () => void;
  /** The camera could not start (no device, permission withdrawn...). */
  onMountError?: (message: string) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** Live preview of the back camera, flash off. */
export function PhotoCamera({ ref, style, onReady, onMountError, accessibilityLabel, testID }: PhotoCameraProps) {
  const camera = useRef<CameraView>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        if (!camera.current) throw new Error('A câmera não está pronta.');
        return takePhoto(camera.current);
      },
    }),
    [],
  );

  return (
    <CameraView
      ref={camera}
      facing="back"
      flash="off"
      mode="picture"
      style={style}
      onCameraReady={onReady}
      onMountError={(e) => onMountError?.(e.message)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

/**
 * The camera permission (null while it is being read) and the call that asks
 * for it. Read again each time the app comes back to the foreground: the
 * patient may have given it back in the system settings meanwhile.
 */
export function useCameraPermission(): [CameraPermission | null, () => Promise<CameraPermission>] {
  const [status, request, get] = useCameraPermissions();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') get().catch(() => {});
    });
    return () => subscription.remove();
  }, [get]);
  const toPermission = (s: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
    granted: s.granted,
    canAskAgain: s.canAskAgain,
  });
  return [status ? toPermission(status) : null, async () => toPermission(await request())];
}
