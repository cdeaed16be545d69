import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { SystemChrome } from './types';

const locks = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  all: ScreenOrientation.OrientationLock.ALL,
} as const;

export const systemChrome = {
  async setPreferredOrientations(set) {
    await ScreenOrientation.lockAsync(locks[set]);
  },
  async setSystemBarsVisible(visible) {
    setStatusBarHidden(!visible, 'none');
    await NavigationBar.setVisibilityAsync(visible ? 'visible' : 'hidden');
  },
  async setStatusBarVisible(visible) {
    setStatusBarHidden(!visible, 'none');
  },
  // Android 15 draws every app edge to edge: both bars are transparent over the
  // app's own (white) background, so a bar colour comes out as that background
  // and only the icon brightness is set here.
  async setBarStyle(style) {
    if (style.statusBarLightIcons !== undefined)
      setStatusBarStyle(style.statusBarLightIcons ? 'light' : 'dark');
    if (style.navigationBarColor !== undefined) NavigationBar.setStyle('dark');
  },
} satisfies SystemChrome;

export type { OrientationSet, SystemChrome } from './types';
