export interface QQWebPageShare {
  url: string;
  title: string;
  summary: string | null;
  scene: 'friend';
}

/** What the app uses of the QQ SDK. */
export interface QQApi {
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: QQWebPageShare): Promise<void>;
}
