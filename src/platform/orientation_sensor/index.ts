// The sensor's own module: the package index also loads sensors this app does not use.
import Accelerometer from 'expo-sensors/build/Accelerometer';

import { orientationFromGravity } from './gravity';
import type { OrientationSensor, PhysicalOrientation } from './types';

// Android's accelerometer reads +1 g along the axis that points up, in g units.
export const orientationSensor = {
  listen(listener) {
    let last: PhysicalOrientation | undefined;
    Accelerometer.setUpdateInterval(200);
    const subscription = Accelerometer.addListener(({ x, y }) => {
      const next = orientationFromGravity(x, y);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
} satisfies OrientationSensor;

export type { OrientationSensor, PhysicalOrientation } from './types';
