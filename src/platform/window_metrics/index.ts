import { Dimensions, Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

export const windowMetrics = {
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  windowSize: () => Dimensions.get('window'),
  keyboardInset: () => inset,
  useSystemPaddings: useSafeAreaInsets,
} satisfies WindowMetrics;

export type { Paddings, WindowMetrics } from './types';
