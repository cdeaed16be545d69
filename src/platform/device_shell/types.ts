import type { ReactNode } from 'react';

export interface DeviceShellProps {
  children?: ReactNode;
}
