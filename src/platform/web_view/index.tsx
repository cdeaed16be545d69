import { randomUUID } from 'expo-crypto';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { jsStringLiteral } from './js_literal';
import type {
  NavigationDelegate,
  WebViewController,
  WebViewOptions,
  WebViewPort,
  WebViewWidgetProps,
} from './types';
import { mayLoad } from './web_address';

interface Channel {
  allowedOrigin: string;
  onMessage: (message: string) => void;
}

interface Envelope {
  nonce?: string;
  channel?: string;
  message?: string;
  result?: string;
  value?: string;
  error?: string;
}

function originOf(url: string | undefined): string {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
}

/**
 * react-native-webview. Its bridge is open to every frame, so each message
 * carries a nonce that only the main document's channel script knows, and the
 * page's address must match the channel's origin.
 */
class NativeController implements WebViewController {
  readonly nonce = NativeController.freshNonce();
  readonly channels = new Map<string, Channel>();
  delegate: NavigationDelegate = {};
  source: { uri: string } | undefined;
  url: string | undefined;
  backAvailable = false;
  view: WebView | null = null;
  private rerender: (() => void) | undefined;
  private results = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  constructor(readonly options: WebViewOptions) {}

  private static freshNonce(): string {
    const nonce: unknown = randomUUID();
    // Without it every frame could speak for the page.
    if (typeof nonce !== 'string' || nonce.length < 16)
      throw new Error('no random source for the page nonce');
    return nonce;
  }

  bind(view: WebView | null, rerender: (() => void) | undefined): void {
    this.view = view;
    this.rerender = rerender;
  }

  addJavaScriptChannel(name: string, allowedOrigin: string, onMessage: (message: string) => void): void {
    this.channels.set(name, { allowedOrigin, onMessage });
    this.rerender?.();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    if (!mayLoad(url)) {
      console.warn(`web view: refused to load ${url.slice(0, 100)}`);
      return;
    }
    this.source = { uri: url };
    this.rerender?.();
  }

  async runJavaScript(source: string): Promise<void> {
    this.inject(`${source};`);
  }

  runJavaScriptReturningResult(source: string): Promise<string> {
    const id = String(this.nextId++);
    const reply = `window.ReactNativeWebView.postMessage(JSON.stringify(`;
    const script =
      `(function(){var r;try{var v=(0,eval)(${jsStringLiteral(source)});` +
      `r={nonce:${jsStringLiteral(this.nonce)},result:'${id}',value:JSON.stringify(v===undefined?null:v)};}` +
      `catch(e){r={nonce:${jsStringLiteral(this.nonce)},result:'${id}',error:String(e)};}` +
      `${reply}r));})();`;
    return new Promise((resolve, reject) => {
      this.results.set(id, { resolve, reject });
      this.inject(script);
    });
  }

  currentUrl(): string | undefined {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.backAvailable;
  }

  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  channelScript(): string {
    const names = JSON.stringify([...this.channels.keys()]);
    return (
      `(function(){var n=${jsStringLiteral(this.nonce)};${names}.forEach(function(c){` +
      `Object.defineProperty(window,c,{value:Object.freeze({postMessage:function(m){` +
      `window.ReactNativeWebView.postMessage(JSON.stringify({nonce:n,channel:c,message:String(m)}));}})});});})();true;`
    );
  }

  /**
   * The library reports a load start from the web view's history update, so
   * also for in-page route changes; only a document still loading is a new page.
   * The address itself is reported by the navigation-state change that follows.
   */
  started(url: string, loading: boolean): void {
    if (loading) this.delegate.onPageStarted?.(url);
  }

  navigated(url: string, canGoBack: boolean): void {
    this.backAvailable = canGoBack;
    if (url === this.url) return;
    this.url = url;
    this.delegate.onUrlChange?.(url);
  }

  receive(event: WebViewMessageEvent): void {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(event.nativeEvent.data) as Envelope;
    } catch {
      return;
    }
    if (envelope.nonce !== this.nonce) {
      console.warn('web view: dropped a message without the page nonce');
      return;
    }
    if (envelope.result !== undefined) {
      const waiting = this.results.get(envelope.result);
      this.results.delete(envelope.result);
      if (envelope.error !== undefined) waiting?.reject(new Error(envelope.error));
      else waiting?.resolve(envelope.value ?? 'null');
      return;
    }
    const channel = envelope.channel === undefined ? undefined : this.channels.get(envelope.channel);
    const origin = originOf(event.nativeEvent.url);
    if (!channel || origin !== channel.allowedOrigin) {
      console.warn(`web view: dropped a message to ${envelope.channel} from ${origin}`);
      return;
    }
    channel.onMessage(String(envelope.message));
  }

  private inject(script: string): void {
    if (!this.view) throw new Error('no page loaded');
    this.view.injectJavaScript(`${script}true;`);
  }
}

function WebViewWidget({ controller }: WebViewWidgetProps): ReactNode {
  const c = controller as NativeController;
  const ref = useRef<WebView>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    c.bind(ref.current, rerender);
    return () => c.bind(null, undefined);
  }, [c]);
  if (!c.source) return null;
  return (
    <WebView
      ref={(view) => {
        ref.current = view;
        c.bind(view, rerender);
      }}
      source={c.source}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      webviewDebuggingEnabled={c.options.debuggingEnabled === true}
      style={{ backgroundColor: 'transparent', flex: 1 }}
      injectedJavaScriptBeforeContentLoaded={c.channelScript()}
      onMessage={(event) => c.receive(event)}
      onLoadStart={(event) => c.started(event.nativeEvent.url, event.nativeEvent.loading)}
      onLoadEnd={(event) => c.delegate.onPageFinished?.(event.nativeEvent.url)}
      onNavigationStateChange={(state) => c.navigated(state.url, state.canGoBack)}
      onError={(event) =>
        c.delegate.onWebResourceError?.({
          description: event.nativeEvent.description,
          errorCode: event.nativeEvent.code,
          isForMainFrame: true,
          url: event.nativeEvent.url,
        })
      }
      onHttpError={(event) =>
        c.delegate.onWebResourceError?.({
          description: `HTTP ${event.nativeEvent.statusCode}`,
          errorCode: event.nativeEvent.statusCode,
          isForMainFrame: true,
          url: event.nativeEvent.url,
        })
      }
    />
  );
}

// Camera and microphone requests of the page: the Android web view asks for the
// matching runtime permissions itself and grants only when they are granted,
// which is the rule `onPermissionRequest` states for the browser build.
export const webViewPort = {
  createController: (options: WebViewOptions = {}) => new NativeController(options),
  WebViewWidget,
} satisfies WebViewPort;

export type * from './types';
