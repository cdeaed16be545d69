import { Settings } from '@/config/settings';
import { wechat } from '@/platform/wechat';

/** The text from the last "." to the end, dot included; ".pdf" when there is none. */
export function shareSuffix(url: string): string {
  const dot = url.lastIndexOf('.');
  return dot < 0 ? '.pdf' : url.slice(dot);
}

/** The text after the last "/", or the whole text. */
export function lastPathPart(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The process's WeChat SDK handle. */
export class WxSdk {
  private static unsubscribe: (() => void) | undefined;

  static async init(): Promise<void> {
    console.log('init()');
    await wechat.register({
      appId: Settings.wechatAppId,
      universalLink: Settings.wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    WxSdk.unsubscribe?.();
    WxSdk.unsubscribe = wechat.onShareResponse((response) => {
      console.log(`---registerWxApi--${response.errCode}-----\n${response.errStr}`);
    });
  }

  static wxIsInstalled(): Promise<boolean> {
    return wechat.isInstalled();
  }

  /** Not awaited: the SDK's own screens take over. */
  static shareFile(url: string): void {
    wechat
      .shareFile({
        url,
        suffix: shareSuffix(url),
        title: lastPathPart(url),
        description: '',
        scene: 'session',
      })
      .catch((error: unknown) => console.log(`WeChat share failed: ${String(error)}`));
  }
}
