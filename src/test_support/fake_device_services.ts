import type { BytesPlayer } from '@/platform/audio_player/types';
import type { Launcher } from '@/platform/launcher/types';
import type { QQApi, QQWebPageShare } from '@/platform/qq/types';
import type { Torch } from '@/platform/torch/types';
import type { WechatApi, WechatFileShare, WechatShareResponse } from '@/platform/wechat/types';

export type PlayerEvent = { event: 'play'; bytes: Uint8Array } | { event: 'stop' } | { event: 'release' };

/** An audio player at its interface: records what it was asked to do. */
export class FakePlayer implements BytesPlayer {
  events: PlayerEvent[] = [];
  async play(bytes: Uint8Array): Promise<void> {
    this.events.push({ event: 'play', bytes });
  }
  async stop(): Promise<void> {
    this.events.push({ event: 'stop' });
  }
  release(): void {
    this.events.push({ event: 'release' });
  }
}

/** The messaging apps, the launcher and the torch of a phone, as tests set them. */
export class FakeDeviceServices {
  wechatInstalled = true;
  qqInstalled = true;
  canDial = true;
  launchError: Error | undefined;
  torchError: Error | undefined;
  wechatShares: WechatFileShare[] = [];
  qqShares: QQWebPageShare[] = [];
  registrations: string[] = [];
  launched: string[] = [];
  torchCalls: string[] = [];
  private wechatListeners = new Set<(response: WechatShareResponse) => void>();

  readonly wechat: WechatApi = {
    register: async (options) => void this.registrations.push(`wechat:${options.appId}`),
    isInstalled: async () => this.wechatInstalled,
    shareFile: async (share) => void this.wechatShares.push(share),
    onShareResponse: (listener) => {
      this.wechatListeners.add(listener);
      return () => this.wechatListeners.delete(listener);
    },
  };

  readonly qq: QQApi = {
    setPermissionGranted: async (granted) => void this.registrations.push(`qq-permission:${granted}`),
    register: async (appId) => void this.registrations.push(`qq:${appId}`),
    isInstalled: async () => this.qqInstalled,
    shareWebPage: async (share) => void this.qqShares.push(share),
  };

  readonly launcher: Launcher = {
    canOpen: async (url) => {
      if (this.launchError) throw this.launchError;
      return url.startsWith('tel:') && this.canDial;
    },
    open: async (url) => void this.launched.push(url),
  };

  readonly torch: Torch = {
    init: async () => void this.torchCalls.push('init'),
    setOn: async (on) => {
      if (this.torchError) throw this.torchError;
      this.torchCalls.push(on ? 'on' : 'off');
    },
  };

  respondToWechatShare(response: WechatShareResponse): void {
    this.wechatListeners.forEach((listener) => listener(response));
  }
}
