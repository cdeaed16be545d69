import type {
  MediaResource,
  NavigationDelegate,
  WebViewController,
  WebViewOptions,
} from '@/platform/web_view/types';

/** A web view at its interface: records what the app asks of it; tests play the page's side. */
export class FakeWebView implements WebViewController {
  delegate: NavigationDelegate = {};
  channels = new Map<string, { allowedOrigin: string; onMessage: (message: string) => void }>();
  loads: string[] = [];
  scripts: string[] = [];
  /** What the page's scripts answer, as the port hands it: JSON text. */
  scriptResult = 'null';
  url: string | undefined;
  backAvailable = false;
  wentBack = 0;

  constructor(readonly options: WebViewOptions) {}

  addJavaScriptChannel(name: string, allowedOrigin: string, onMessage: (message: string) => void): void {
    this.channels.set(name, { allowedOrigin, onMessage });
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }
  loadRequest(url: string): void {
    this.loads.push(url);
  }
  async runJavaScript(source: string): Promise<void> {
    this.scripts.push(source);
  }
  async runJavaScriptReturningResult(source: string): Promise<string> {
    this.scripts.push(source);
    return this.scriptResult;
  }
  currentUrl(): string | undefined {
    return this.url;
  }
  async canGoBack(): Promise<boolean> {
    return this.backAvailable;
  }
  async goBack(): Promise<void> {
    this.wentBack += 1;
  }

  /** The page asks for camera or microphone. */
  requestMedia(resources: MediaResource[]): Promise<boolean> {
    return this.options.onPermissionRequest!(resources);
  }

  /** A whole page load as the web view reports it. */
  finishLoad(url: string): void {
    this.delegate.onPageStarted?.(url);
    this.delegate.onUrlChange?.(url);
    this.delegate.onPageFinished?.(url);
  }
}
