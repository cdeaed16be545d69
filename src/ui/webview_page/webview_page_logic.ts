import { action, makeObservable, observable } from 'mobx';

import { Settings } from '@/config/settings';
import { webViewPort, type WebViewController, type WebViewOptions } from '@/platform/web_view';
import { isWebAddress } from '@/platform/web_view/web_address';
import { Logic } from '@/route/logic';
import { LogUtils } from '@/utils/log_utils';

export const WebviewLoadState = { loading: 0, finished: 1, error: 2 } as const;
export type WebviewLoadStateValue = (typeof WebviewLoadState)[keyof typeof WebviewLoadState];

/** Reads the route argument: a bare address, or a map with "title" and "url". */
export function readWebviewArguments(args: unknown): { title: string; url: string } {
  if (typeof args === 'string') return { title: '', url: args };
  if (args && typeof args === 'object' && !Array.isArray(args)) {
    const map = args as Record<string, unknown>;
    // A null value counts as an absent key.
    return {
      title: map.title === undefined || map.title === null ? '网页' : String(map.title),
      url: map.url === undefined || map.url === null ? '' : String(map.url),
    };
  }
  return { title: '', url: '' };
}

/** A plain secondary web page with a title bar. */
export class WebviewPageLogic extends Logic {
  params: WebViewOptions | undefined;
  controller: WebViewController | undefined;
  readonly title: string;
  readonly url: string;
  loadState: WebviewLoadStateValue = WebviewLoadState.loading;

  constructor(args: unknown) {
    super();
    ({ title: this.title, url: this.url } = readWebviewArguments(args));
    makeObservable<WebviewPageLogic, 'setLoadState'>(this, { loadState: observable, setLoadState: action });
  }

  override onInit(): void {
    if (this.url === '') {
      LogUtils.e('WebView URL 为空');
      this.setLoadState(WebviewLoadState.error);
      return;
    }
    if (!isWebAddress(this.url)) {
      LogUtils.e(`WebView: refused ${this.url.slice(0, 100)}: only http and https addresses open`);
      this.setLoadState(WebviewLoadState.error);
      return;
    }
    this.params = {
      debuggingEnabled: Settings.isDevelopment,
      // The permission helper comes with the page's first camera or microphone request.
      onPermissionRequest: (resources) =>
        import('@/utils/media_permissions').then((m) => m.grantMediaRequest(resources)),
    };
    this.controller = webViewPort.createController(this.params);
    this.controller.setNavigationDelegate({
      onPageStarted: () => this.setLoadState(WebviewLoadState.loading),
      onPageFinished: () => this.setLoadState(WebviewLoadState.finished),
      onWebResourceError: (error) => {
        LogUtils.e(`WebView 加载失败: ${error.description}, 错误码: ${error.errorCode}`);
        this.setLoadState(WebviewLoadState.error);
      },
    });
    this.controller.loadRequest(this.url);
  }

  private setLoadState(state: WebviewLoadStateValue): void {
    this.loadState = state;
  }
}
