import { reaction } from 'mobx';

import { device } from '@/platform/web_device/device_state';
import type { OrientationSensor } from './types';

/** The simulated device's `physicalOrientation`, set from its panel or by tests. */
export const orientationSensor = {
  listen(listener) {
    return reaction(() => device.physicalOrientation, listener, { fireImmediately: true });
  },
} satisfies OrientationSensor;

export type { OrientationSensor, PhysicalOrientation } from './types';
