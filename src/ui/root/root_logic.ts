import { action, makeObservable, observable } from 'mobx';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { Settings } from '@/config/settings';
import { DataManager } from '@/data_manager/data_manager';
import { NetConstants } from '@/net/net_constants';
import { cookieJar, type CookieJar } from '@/platform/cookies';
import {
  webViewPort,
  type MediaResource,
  type WebResourceError,
  type WebViewController,
  type WebViewOptions,
} from '@/platform/web_view';
import { isWebAddress } from '@/platform/web_view/web_address';
import { windowMetrics, type Paddings } from '@/platform/window_metrics';
import { Routes } from '@/route/app_routes';
import { Logic } from '@/route/logic';
import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';
import { PageScripts } from '@/utils/page_scripts';
import type { UploadResult } from '@/utils/oss_upload_util';
import { Utils } from '@/utils/utils';
import { RootBridge, type PictureChannelsLoader } from '@/ui/bridge/root_bridge';
import { LoadState, type RootHost, type RootLoadState } from '@/ui/bridge/root_host';
import type { RootSpeech } from './root_speech';
import { uploadSizeLimits } from './upload_size_limits';

/** A padding as the web app reads it: always with a fraction (24 → "24.0"). */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The web app host: its session cookies, its load state and the window around it. */
export class RootLogic extends Logic implements RootHost {
  params: WebViewOptions | undefined;
  private webController: WebViewController | undefined;
  private bridge: RootBridge | undefined;
  readonly cookieManager: CookieJar = cookieJar;
  /** The page's one audio player, for speech; its code and player come with the first request. */
  private speech: Promise<RootSpeech> | undefined;

  loadState: RootLoadState = LoadState.loading;
  hasLoadError = false;
  webViewReady = false;
  downloadChannelAdded = false;
  isRetrying = false;
  avoidPaddingTop = true;
  allowUserGesture = true;
  webviewOffsetY = 0.0;
  isChatCenter = false;

  private unsubscribeMetrics: (() => void) | undefined;
  private lifecycle: NativeEventSubscription | undefined;

  constructor(private readonly pictureChannels: PictureChannelsLoader) {
    super();
    makeObservable<
      RootLogic,
      | 'markWebViewReady'
      | 'startLoading'
      | 'setChatCenter'
      | 'onPageStarted'
      | 'onPageFinished'
      | 'onWebResourceError'
    >(this, {
      loadState: observable,
      webViewReady: observable,
      avoidPaddingTop: observable,
      allowUserGesture: observable,
      webviewOffsetY: observable,
      isChatCenter: observable,
      setLoadState: action,
      setAvoidPaddingTop: action,
      setAllowUserGesture: action,
      setWebviewOffsetY: action,
      retryLoad: action,
      markWebViewReady: action,
      startLoading: action,
      setChatCenter: action,
      onPageStarted: action,
      onPageFinished: action,
      onWebResourceError: action,
    });
  }

  setLoadState(state: RootLoadState): void {
    this.loadState = state;
  }

  setAvoidPaddingTop(value: boolean): void {
    this.avoidPaddingTop = value;
  }

  setAllowUserGesture(value: boolean): void {
    this.allowUserGesture = value;
  }

  setWebviewOffsetY(value: number): void {
    this.webviewOffsetY = value;
  }

  get controller(): WebViewController {
    if (!this.webController) throw new Error('RootLogic.controller read before onInit');
    return this.webController;
  }

  override async onInit(): Promise<void> {
    // The sharing SDKs register while the page loads: the page's first frame needs neither.
    const register = (name: string, start: () => Promise<void>) =>
      start().catch((error: unknown) => LogUtils.e(`${name} SDK: ${String(error)}`));
    void register('WeChat', () => import('@/utils/wechat_sdk').then(({ WxSdk }) => WxSdk.init()));
    void register('QQ', () => import('@/utils/qq_sdk').then(({ QQSdk }) => QQSdk.initSdk()));
    this.unsubscribeMetrics = windowMetrics.onChange(() => this.didChangeMetrics());
    this.lifecycle = AppState.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
    this.params = {
      debuggingEnabled: Settings.isDevelopment,
      onPermissionRequest: (resources) => this.onPermissionRequest(resources),
    };
    this.webController = webViewPort.createController(this.params);
    this.bridge = new RootBridge(this, this.pictureChannels);
    this.bridge.register(this.controller, new URL(Settings.webAppOrigin).origin);
    this.controller.setNavigationDelegate({
      onPageStarted: () => this.onPageStarted(),
      onPageFinished: (url) => this.onPageFinished(url),
      onUrlChange: (url) => this.setChatCenter(url.includes('/chat/center')),
      onWebResourceError: (error) => this.onWebResourceError(error),
    });
    this.markWebViewReady();
    await this.onLoadUrl();
  }

  override onClose(): void {
    void this.speech?.then((speech) => speech.release());
    this.unsubscribeMetrics?.();
    this.lifecycle?.remove();
  }

  /** The download channel joins the others when the view first builds over the ready web view. */
  onViewBuilt(): void {
    if (!this.webViewReady || this.downloadChannelAdded || !this.bridge) return;
    this.bridge.registerDownload(this.controller, new URL(Settings.webAppOrigin).origin);
    this.downloadChannelAdded = true;
  }

  async onLoadUrl(): Promise<void> {
    this.startLoading(false);
    const origin = Settings.webAppOrigin;
    await this.cookieManager.setCookie(origin, 'user', DataManager.getUser().toString());
    await this.cookieManager.setCookie(origin, 'student', DataManager.getStudentModel()?.toString() ?? '');
    this.controller.loadRequest(NetConstants.getH5Url());
  }

  static readonly uploadSizeLimits = uploadSizeLimits;

  /** Picks and uploads files for the page; undefined when nothing was uploaded. */
  uploadFile(message: string): Promise<UploadResult[] | undefined> {
    // The picker and storage client load with the first upload.
    return import('./root_upload').then((upload) => upload.uploadFile(message));
  }

  /** Has the text read aloud; returns once the request is sent. */
  speak(text: string): Promise<void> {
    this.speech ??= Promise.all([import('./root_speech'), import('@/platform/audio_player')]).then(
      ([speech, audio]) => new speech.RootSpeech(audio.audioPlayerPort.createPlayer()),
    );
    return this.speech.then((speech) => speech.speak(text));
  }

  /** Nothing plays before the first request. */
  stopTTS(): Promise<void> {
    return this.speech ? this.speech.then((speech) => speech.stop()) : Promise.resolve();
  }

  retryLoad(): void {
    this.startLoading(true);
    this.controller.loadRequest('about:blank');
  }

  private startLoading(retrying: boolean): void {
    this.loadState = LoadState.loading;
    this.hasLoadError = false;
    this.isRetrying = retrying;
  }

  private markWebViewReady(): void {
    this.webViewReady = true;
  }

  private setChatCenter(value: boolean): void {
    this.isChatCenter = value;
  }

  /** Sets the "deviceInfo" cookie; a failure is printed and leaves the cookie as it was. */
  async getDeviceInfo(paddings: Paddings): Promise<void> {
    try {
      // Asked once the page is drawn: the device modules need not be read before it.
      const { deviceInfo } = await import('@/platform/device_info');
      const d = await deviceInfo.describe();
      const padding =
        `{"top":${decimal(paddings.top)},"bottom":${decimal(paddings.bottom)},` +
        `"left":${decimal(paddings.left)},"right":${decimal(paddings.right)}}`;
      const serial = this.calculateSha256(DataManager.getUser().userId + d.buildId);
      const value =
        `{"sysName": "Android","sysVer": "${d.sdkLevel}","device": "${d.buildId}","appVer": "${d.appBuild}",` +
        `"appVersionName": "${d.appVersionName}","packageName": "${d.packageName}","padding": ${padding},` +
        `"serial":"${serial}"}`;
      await this.cookieManager.setCookie(Settings.webAppOrigin, 'deviceInfo', value);
    } catch (error) {
      console.log(`Failed to get device info: ${String(error)}`);
    }
  }

  /** The secondary web page: a titled one for a non-empty title, else the bare address. */
  web(url: string, title?: string): void {
    // An empty address still opens the page, which shows its error view.
    if (url !== '' && !isWebAddress(url)) {
      LogUtils.e(`FlutterOpenWebview: refused ${url.slice(0, 100)}: only http and https addresses open`);
      return;
    }
    const args = title ? { title, url } : url;
    // A burst of the same request would stack the same page again and again.
    const top = nav.current?.route;
    if (top?.name === Routes.webview && JSON.stringify(top.arguments) === JSON.stringify(args)) {
      LogUtils.e('FlutterOpenWebview: that page is already open; dropped');
      return;
    }
    void nav.toNamed(Routes.webview, args);
  }

  /** MD5 hex under its historical name; the web app relies on the value, not the name. */
  calculateSha256(text: string): string {
    return Utils.MD5(text);
  }

  didChangeMetrics(): void {
    setTimeout(() => {
      if (!this.webViewReady || windowMetrics.keyboardInset() !== 0) return;
      this.setWebviewOffsetY(0.0);
      this.controller.runJavaScript(PageScripts.hideKeyboard).catch((e: unknown) => LogUtils.e(String(e)));
    }, 100);
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    LogUtils.i(`didChangeAppLifecycleState: ${state}`);
  }

  onPermissionRequest(resources: MediaResource[]): Promise<boolean> {
    return import('@/utils/media_permissions').then((m) => m.grantMediaRequest(resources));
  }

  private onPageStarted(): void {
    this.hasLoadError = false;
    this.loadState = LoadState.loading;
  }

  private onPageFinished(url: string): void {
    if (this.isRetrying && url === 'about:blank') {
      this.isRetrying = false;
      void this.onLoadUrl();
      return;
    }
    // The failed document's own finish report must not hide the error view.
    if (this.hasLoadError) return;
    this.loadState = LoadState.finished;
    this.controller.runJavaScript(PageScripts.hideOverflow).catch((e: unknown) => LogUtils.e(String(e)));
  }

  private onWebResourceError(error: WebResourceError): void {
    LogUtils.e(`WebView加载失败: ${error.description}, 错误码: ${error.errorCode}`);
    if (!error.isForMainFrame) return;
    this.hasLoadError = true;
    this.loadState = LoadState.error;
    LogUtils.e('设置 loadState = 3, hasLoadError = true');
  }
}
