import { Dimensions, Keyboard, useWindowDimensions } from 'react-native';
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WindowMetrics } from './types';

let inset = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

Keyboard.addListener('keyboardDidShow', (event) => {
  inset = event.endCoordinates.height;
  notify();
});
Keyboard.addListener('keyboardDidHide', () => {
  inset = 0;
  notify();
});
Dimensions.addEventListener('change', notify);

// Insets known at start let the provider draw the app at once instead of after a measuring pass.
function InsetsProvider({ children }: { children: ReactNode }): ReactNode {
  const metrics = initialWindowMetrics ?? {
    frame: { x: 0, y: 0, ...Dimensions.get('window') },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

export const windowMetrics = {
  InsetsProvider,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  windowSize: () => Dimensions.get('window'),
  keyboardInset: () => inset,
  useSystemPaddings: useSafeAreaInsets,
  useFontScale: () => useWindowDimensions().fontScale,
} satisfies WindowMetrics;

export type { Paddings, WindowMetrics } from './types';
