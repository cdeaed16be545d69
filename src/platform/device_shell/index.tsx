import type { ReactNode } from 'react';

import type { DeviceShellProps, RouteLauncher } from './types';

/** On a phone the app is the whole screen. */
export function DeviceShell({ children }: DeviceShellProps): ReactNode {
  return children;
}

/** A phone build has no developer menu. */
export function registerRouteLauncher(_launcher: RouteLauncher, _names: string[]): void {}

/** A phone build has no panel to show the route stack in. */
export function registerRouteStack(_read: () => string[]): void {}
