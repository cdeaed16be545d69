import { DeviceFrame } from '../web_device/device_frame';
import type { DeviceShellProps } from './types';

/** In the browser the app runs inside the simulated phone. */
export function DeviceShell({ children }: DeviceShellProps) {
  return <DeviceFrame>{children}</DeviceFrame>;
}
