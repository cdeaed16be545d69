import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the root component; the phone's host mounts it when it opens the app's window. */
export function mountRoot(root: ComponentType): void {
  registerRootComponent(root);
}
