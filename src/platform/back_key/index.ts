import { BackHandler } from 'react-native';

import type { BackKey } from './types';

export const backKey = {
  onPress(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void listener();
      return true;
    });
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies BackKey;
