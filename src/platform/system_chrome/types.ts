export type OrientationSet = 'portrait' | 'landscape' | 'all';

export interface BarStyle {
  statusBarColor?: string;
  /** Light icons (for dark content behind the status bar). */
  statusBarLightIcons?: boolean;
  navigationBarColor?: string;
  navigationBarDividerColor?: string;
}

export interface SystemChrome {
  setPreferredOrientations(set: OrientationSet): Promise<void>;
  /** Shows or hides both the status bar and the navigation bar. */
  setSystemBarsVisible(visible: boolean): Promise<void>;
  /** Shows or hides the status bar alone; the navigation bar stays as it is. */
  setStatusBarVisible(visible: boolean): Promise<void>;
  setBarStyle(style: BarStyle): Promise<void>;
}
