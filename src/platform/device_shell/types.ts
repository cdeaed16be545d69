import type { ReactNode } from 'react';

export interface DeviceShellProps {
  children?: ReactNode;
}

/** Opens a route by name; the browser build's developer menu and tests use it. */
export type RouteLauncher = (name: string, args?: unknown) => void;
