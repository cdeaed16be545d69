import { CameraView, type CameraViewProps } from 'expo-camera';
import { useImperativeHandle, useRef, type ReactNode } from 'react';

import { CameraStartFailed, useCameraPermission } from './start_permission';
import type { CameraPreviewProps } from './types';

/**
 * What both twins of the preview share: the permission asked on start, the back
 * camera's view once it is granted, and the picture handle. `extra` adds the
 * platform's own props to the view.
 */
export function useBackCamera(
  { torch, onStarted, onStartFailed, handleRef }: CameraPreviewProps,
  extra: Partial<CameraViewProps> = {},
): { granted: boolean; view: ReactNode } {
  const camera = useRef<CameraView>(null);
  const granted = useCameraPermission(onStartFailed);
  useImperativeHandle(handleRef, () => ({
    async takePicture() {
      const view = camera.current;
      if (!view) throw new Error('the camera has not started');
      const photo = await view.takePictureAsync({ quality: 0.92, imageType: 'jpg', shutterSound: false });
      return { uri: photo.uri, mimeType: 'image/jpeg' };
    },
  }));
  const view = granted && (
    <CameraView
      ref={camera}
      style={{ flex: 1 }}
      facing="back"
      mute
      enableTorch={torch}
      onCameraReady={onStarted}
      onMountError={(event) => onStartFailed(new CameraStartFailed('unavailable', event.message))}
      {...extra}
    />
  );
  return { granted, view };
}
