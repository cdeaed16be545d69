import type { ComponentType } from 'react';

export type MediaResource = 'camera' | 'microphone' | 'other';

export interface WebResourceError {
  description: string;
  errorCode: number;
  /** True when the page's own document failed, not one of its sub-resources. */
  isForMainFrame: boolean;
  url?: string;
}

export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onUrlChange?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

export interface WebViewOptions {
  /** Answers the page's camera and microphone requests: true grants. */
  onPermissionRequest?(resources: MediaResource[]): Promise<boolean>;
  /** Lets remote debugging inspect the page (development builds). */
  debuggingEnabled?: boolean;
}

export interface WebViewController {
  /**
   * Defines `window[name].postMessage(text)` in every document the view loads
   * before its scripts run. Messages from a document whose origin is not
   * `allowedOrigin`, or from any sub-frame, are dropped and logged.
   */
  addJavaScriptChannel(name: string, allowedOrigin: string, onMessage: (message: string) => void): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads an http or https address (or about:blank); any other is refused and logged. */
  loadRequest(url: string): void;
  runJavaScript(source: string): Promise<void>;
  /**
   * The script's value as JSON text, on both platforms ("null" for undefined or
   * a value JSON cannot hold); a script that throws rejects.
   */
  runJavaScriptReturningResult(source: string): Promise<string>;
  currentUrl(): string | undefined;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface WebViewWidgetProps {
  controller: WebViewController;
}

export interface WebViewPort {
  createController(options?: WebViewOptions): WebViewController;
  WebViewWidget: ComponentType<WebViewWidgetProps>;
}
