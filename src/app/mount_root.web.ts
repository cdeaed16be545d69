import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

/**
 * Mounts the root and draws its first render in the bundle's own task. Left to React, that render
 * is a task of its own after the bundle's, and its commit misses the frame the bundle had asked
 * for, so the first screen waited up to a frame longer to be painted.
 */
export function mountRoot(root: ComponentType): void {
  flushSync(() => registerRootComponent(root));
}
