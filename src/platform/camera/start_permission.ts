import { useEffect, useState } from 'react';

import { permissions } from '@/platform/permissions';
import type { CameraStartError, CameraStartFailure } from './types';

export class CameraStartFailed extends Error implements CameraStartError {
  constructor(
    readonly reason: CameraStartFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Starting the camera asks for its permission where the platform still may, as
 * a camera library does on its first start; the screens themselves do not ask.
 */
export function useCameraPermission(onStartFailed: (error: CameraStartError) => void): boolean {
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    let live = true;
    permissions
      .request('camera')
      .then((result) => {
        if (!live) return;
        if (result === 'granted') setGranted(true);
        else onStartFailed(new CameraStartFailed(result, `camera permission ${result}`));
      })
      .catch((error: unknown) => live && onStartFailed(new CameraStartFailed('unavailable', String(error))));
    return () => {
      live = false;
    };
    // Asked once per start of the camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return granted;
}
