import { Settings } from '@/config/settings';
import { qq } from '@/platform/qq';
import { lastPathPart } from './wechat_sdk';

export class QQSdk {
  static async initSdk(): Promise<void> {
    await qq.setPermissionGranted(true);
    await qq.register(Settings.qqAppId);
  }

  static isQQInstalled(): Promise<boolean> {
    return qq.isInstalled();
  }

  /** Not awaited; the SDK's outcome is not observed. */
  static shareUrl(url: string): void {
    const summary = lastPathPart(url);
    qq.shareWebPage({
      url,
      title: '题目导出',
      summary: summary === '' ? null : summary,
      scene: 'friend',
    }).catch(() => undefined);
  }
}
