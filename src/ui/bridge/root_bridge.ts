import { DataManager } from '@/data_manager/data_manager';
import { systemChrome } from '@/platform/system_chrome';
import type { WebViewController } from '@/platform/web_view';
import { windowMetrics } from '@/platform/window_metrics';
import { Routes } from '@/route/app_routes';
import { LogUtils, useLog } from '@/utils/log_utils';
import { Utils } from '@/utils/utils';
import type * as PictureChannels from './camera_channels';
import type * as DeviceChannels from './device_channels';
import { HandlerCode, type Handler } from './handler_code';
import { LoadState, type RootHost } from './root_host';
import { DOWNLOAD_CHANNEL, ROOT_CHANNELS, type RootChannelName } from './channels';
import { openOnce } from './single_route';
import { uploadFileChannel } from './upload_channel';

/**
 * Brings the picture channels with their first message: they carry the image libraries, which the
 * route table loads together with the capture screen.
 */
export type PictureChannelsLoader = () => Promise<typeof PictureChannels>;

type DownloadChannel = typeof DOWNLOAD_CHANNEL.name;

const deviceChannels = (pick: (channels: typeof DeviceChannels) => Handler) =>
  new HandlerCode(() => import('./device_channels').then(pick));

function jsonBoolean(message: string): boolean {
  const value: unknown = JSON.parse(message);
  if (typeof value !== 'boolean') throw new TypeError(`expected a JSON boolean, got ${message}`);
  return value;
}

function jsonObject(message: string): Record<string, unknown> {
  const value: unknown = JSON.parse(message);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('expected a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * The root page's side of the channels: one handler per channel, one message at a time. Handlers
 * with libraries of their own load with their channel's first message; messages that come while
 * one loads wait behind it, so the page is answered in the order it asked.
 */
export class RootBridge {
  /** The messages' turn while a handler's code loads; undefined when none does. */
  private backlog: Promise<void> | undefined;

  constructor(
    private readonly logic: RootHost,
    private readonly pictureChannels: PictureChannelsLoader,
  ) {}

  register(controller: WebViewController, origin: string): void {
    for (const channel of ROOT_CHANNELS) {
      controller.addJavaScriptChannel(channel.name, origin, (message) =>
        this.dispatch(channel.name, message),
      );
    }
  }

  /** The download channel, which joins the others once the page's view is built. */
  registerDownload(controller: WebViewController, origin: string): void {
    controller.addJavaScriptChannel(DOWNLOAD_CHANNEL.name, origin, (message) =>
      this.dispatch(DOWNLOAD_CHANNEL.name, message),
    );
  }

  dispatch(name: RootChannelName | DownloadChannel, message: string): void {
    const entry = this.handlers[name];
    const ready = entry instanceof HandlerCode ? entry.loaded : entry;
    if (this.backlog === undefined && ready) {
      this.run(name, ready, message);
      return;
    }
    const turn = (this.backlog ?? Promise.resolve())
      .then(() => (entry instanceof HandlerCode ? entry.get() : entry))
      .then(
        (handler) => this.run(name, handler, message),
        (error: unknown) => LogUtils.e(`${name} failed: ${String(error)}`),
      );
    this.backlog = turn;
    void turn.then(() => {
      if (this.backlog === turn) this.backlog = undefined;
    });
  }

  /** A failing handler stops where it fails; the page gets no answer. */
  private run(name: string, handler: Handler, message: string): void {
    try {
      const result = handler(message);
      if (result instanceof Promise)
        result.catch((error: unknown) => LogUtils.e(`${name} failed: ${String(error)}`));
    } catch (error) {
      LogUtils.e(`${name} failed: ${String(error)}`);
    }
  }

  private readonly handlers: Record<RootChannelName | DownloadChannel, Handler | HandlerCode> = {
    FlutterJump2Login: new HandlerCode(() => import('./logout_channel').then((m) => m.logoutFromWebApp)),
    FlutterToast: (message) => Utils.showToast(message),
    FlutterRefreshToken: () => undefined,
    FlutterEmptyCookie: () => this.logic.setLoadState(LoadState.emptyCookie),
    FlutterCamera: () => this.pictureChannels().then((c) => c.takePhoto(this.logic.controller)),
    FlutterGallery: () => this.pictureChannels().then((c) => c.takeGallery(this.logic.controller)),
    FlutterQuestion: () => this.pictureChannels().then((c) => c.takeQuestion(this.logic.controller)),
    FlutterTtsSpeak: (message) => this.logic.speak(message),
    FlutterTtsStop: () => this.logic.stopTTS(),
    FlutterVideo: (message) => openOnce('FlutterVideo', Routes.video, message),
    FlutterOrientation: (message) => Utils.setOrientation(message),
    FlutterShareWechat: deviceChannels((m) => m.shareWechat),
    FlutterShareQQ: deviceChannels((m) => m.shareQQ),
    FlutterAvoidPaddingTop: (message) => this.logic.setAvoidPaddingTop(jsonBoolean(message)),
    FlutterAllowUserGesture: (message) => this.logic.setAllowUserGesture(jsonBoolean(message)),
    FlutterUploadFile: (message) => uploadFileChannel(this.logic, message),
    FlutterChangeStatusFontColor: (message) =>
      systemChrome.setBarStyle({ statusBarColor: 'transparent', statusBarLightIcons: message === 'white' }),
    FlutterChangeStatusVisible: (message) => {
      LogUtils.i(`FlutterChangeStatusVisible， message = ${message}`);
      return message === 'show' || message === 'hide';
    },
    FlutterMoveWebview: (message) => this.moveWebview(message),
    FlutterWebviewCustomRoutes: (message) => {
      useLog(`FlutterWebviewCustomRoutes: ${message.length} characters`);
      return DataManager.saveRoutes(jsonObject(message));
    },
    FlutterScanQrCode: () => this.pictureChannels().then((c) => c.scanQrCode(this.logic.controller)),
    FlutterMakePhoneCall: deviceChannels((m) => m.makePhoneCall),
    FlutterFlashlight: deviceChannels((m) => m.flashlight),
    FlutterOpenWebview: (message) => this.openWebview(message),
    FlutterChangeUserRole: new HandlerCode(() =>
      import('./role_switch').then((m) => (message: string) => m.switchUserRole(this.logic, message)),
    ),
    FlutterDownload: new HandlerCode(() =>
      Promise.all([import('./pdf_download'), import('./download_permission')]).then(
        ([download, permission]) =>
          (message: string) =>
            download.downloadPdf(message, permission.requestPermission),
      ),
    ),
  };

  // These device services are not in this build yet; the page gets no answer.
  private unavailable(name: string): void {
    LogUtils.e(`${name}: not available in this build`);
  }

  private moveWebview(message: string): void {
    if (message !== 'up') {
      this.logic.setWebviewOffsetY(0.0);
      return;
    }
    // Give the keyboard time to open before measuring it.
    setTimeout(() => this.logic.setWebviewOffsetY(-windowMetrics.keyboardInset()), 300);
  }

  private openWebview(message: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(message);
    } catch {
      decoded = undefined;
    }
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      const map = decoded as Record<string, unknown>;
      // A null value counts as an absent key.
      const title = map.title ?? '网页';
      const url = map.url ?? '';
      if (typeof title !== 'string' || typeof url !== 'string')
        throw new TypeError('title and url must be texts');
      this.logic.web(url, title);
      return;
    }
    this.logic.web(message);
  }
}
