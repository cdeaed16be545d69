import { registerRootComponent } from 'expo';
import type { ComponentType, ReactNode } from 'react';

import type { DeviceShellProps, RouteLauncher } from './types';

/** On a phone the app is the whole screen. */
export function DeviceShell({ children }: DeviceShellProps): ReactNode {
  return children;
}

/** A phone build has no developer menu. */
export function registerRouteLauncher(_launcher: RouteLauncher, _names: string[]): void {}

/** A phone build has no panel to show the route stack in. */
export function registerRouteStack(_read: () => string[]): void {}

/** Registers the app's root component; the phone's host mounts it when it opens the app's window. */
export function mountRoot(root: ComponentType): void {
  registerRootComponent(root);
}
