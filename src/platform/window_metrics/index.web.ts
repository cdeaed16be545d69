import { device } from '@/platform/web_device/device_state';
import type { WindowMetrics } from './types';

export const STATUS_BAR_HEIGHT = 24;

export const windowMetrics = {
  // The simulated device gives the paddings itself; nothing to measure.
  InsetsProvider: ({ children }) => children,
  onChange: (listener) => device.onMetrics(listener),
  windowSize: () => device.screenSize,
  keyboardInset: () => device.keyboardInset,
  // The simulated status bar overlays the app's view; the navigation bar sits below it.
  useSystemPaddings: () => ({
    top: device.statusBar.visible ? STATUS_BAR_HEIGHT : 0,
    bottom: 0,
    left: 0,
    right: 0,
  }),
  // The simulated phone draws text at its font scale as Android does (device_frame).
  useFontScale: () => device.fontScale,
} satisfies WindowMetrics;

export type { Paddings, WindowMetrics } from './types';
