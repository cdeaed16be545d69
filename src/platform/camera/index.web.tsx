import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { device } from '@/platform/web_device/device_state';
import { useBackCamera } from './back_camera';
import { mirrorOnlyFrontCamera } from './mirror.web';
import type { CameraPort, CameraPreviewProps } from './types';

/** The browser's camera (getUserMedia through expo-camera), its torch shown on the simulated device. */
function Preview(props: CameraPreviewProps): ReactNode {
  const { style, torch, onCodes } = props;
  const box = useRef<View>(null);
  const { granted, view } = useBackCamera(props);
  const codesRef = useRef(onCodes);
  useEffect(() => {
    codesRef.current = onCodes;
  }, [onCodes]);
  const scanning = onCodes !== undefined;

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
      {view}
    </View>
  );
}

export const camera = { Preview } satisfies CameraPort;

export type * from './types';
