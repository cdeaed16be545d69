/** A share response of the WeChat SDK. */
export interface WechatShareResponse {
  errCode: number | null;
  errStr: string | null;
}

export interface WechatFileShare {
  url: string;
  title: string;
  suffix: string;
  description: string;
  scene: 'session';
}

/** What the app uses of the WeChat SDK. */
export interface WechatApi {
  register(options: {
    appId: string;
    universalLink: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
  }): Promise<void>;
  isInstalled(): Promise<boolean>;
  shareFile(share: WechatFileShare): Promise<void>;
  onShareResponse(listener: (response: WechatShareResponse) => void): () => void;
}
