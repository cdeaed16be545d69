import { CameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { device } from '@/platform/web_device/device_state';
import { mirrorOnlyFrontCamera } from './mirror.web';
import { useCameraPermission } from './start_permission';
import type { CameraPort, CameraPreviewProps } from './types';

/** The browser's camera (getUserMedia through expo-camera), its torch shown on the simulated device. */
function Preview({
  style,
  torch,
  onStarted,
  onStartFailed,
  onCodes,
  handleRef,
}: CameraPreviewProps): ReactNode {
  const camera = useRef<CameraView>(null);
  const box = useRef<View>(null);
  const granted = useCameraPermission(onStartFailed);
  const codesRef = useRef(onCodes);
  useEffect(() => {
    codesRef.current = onCodes;
  }, [onCodes]);
  const scanning = onCodes !== undefined;

  useImperativeHandle(handleRef, () => ({
    async takePicture() {
      const view = camera.current;
      if (!view) throw new Error('the camera has not started');
      const photo = await view.takePictureAsync({ quality: 0.92, imageType: 'jpg' });
      return { uri: photo.uri, mimeType: 'image/jpeg' };
    },
  }));

  useEffect(() => {
    device.setCameraTorch(granted && torch);
  }, [granted, torch]);
  useEffect(() => () => device.setCameraTorch(false), []);

  useEffect(() => {
    const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
    return granted && video ? mirrorOnlyFrontCamera(video) : undefined;
  }, [granted]);

  useEffect(() => {
    if (!granted || !scanning) return;
    const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
    if (!video) return;
    let live = true;
    let stop: (() => void) | undefined;
    // The reader and its wasm load when a scanner opens, not with the app.
    import('./reader_wasm.web')
      .then(({ startReader }) => {
        if (live) stop = startReader(video, (capture) => codesRef.current?.(capture));
      })
      .catch((error: unknown) => console.warn(`code reader did not load: ${String(error)}`));
    return () => {
      live = false;
      stop?.();
    };
  }, [granted, scanning]);

  return (
    <View ref={box} style={style}>
      {granted && (
        <CameraView
          ref={camera}
          style={{ flex: 1 }}
          facing="back"
          mute
          enableTorch={torch}
          onCameraReady={onStarted}
          onMountError={(event) => onStartFailed(new Error(event.message))}
        />
      )}
    </View>
  );
}

export const camera = { Preview } satisfies CameraPort;

export type * from './types';
