import { device } from '@/platform/web_device/device_state';
import { DeviceFrame } from '@/platform/web_device/device_frame';
import type { DeviceShellProps, RouteLauncher } from './types';

/** In the browser the app runs inside the simulated phone. */
export function DeviceShell({ children }: DeviceShellProps) {
  return <DeviceFrame>{children}</DeviceFrame>;
}

/** The simulated device's developer menu opens any route of the table. */
export function registerRouteLauncher(launcher: RouteLauncher, names: string[]): void {
  device.setRouteLauncher(launcher, names);
}

/** The simulated device's panel shows the app's route stack. */
export function registerRouteStack(read: () => string[]): void {
  device.routes.connect(read);
}
