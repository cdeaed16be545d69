import type { ReactNode } from 'react';

import type { DeviceShellProps } from './types';

/** On a phone the app is the whole screen. */
export function DeviceShell({ children }: DeviceShellProps): ReactNode {
  return children;
}
