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
 * react-native-webview. Its bridge is open to every frame and every document,
 * so the channels exist only in a document of the allowed origin, each message
 * carries a nonce that only that document's channel script knows (a new one for
 * every document), and the origin the platform reports for the sender must be
 * the channel's.
 */
class NativeController implements WebViewController {
  /** The nonce of the document shown; messages without it are dropped. */
  nonce = NativeController.freshNonce();
  /** The nonce written into the channel script for the next document. */
  private scriptNonce = this.nonce;
  readonly channels = new Map<string, Channel>();
  delegate: NavigationDelegate = {};
  source: { uri: string } | undefined;
  url: string | undefined;
  /** The document shown, from its load start on: answers go only to the web app's. */
  private shown: string | undefined;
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
    const nonce = jsStringLiteral(this.nonce);
    const reply = `window.ReactNativeWebView.postMessage(JSON.stringify(`;
    const script =
      `(function(){var r;try{var v=(0,eval)(${jsStringLiteral(source)});` +
      `r={nonce:${nonce},result:'${id}',value:JSON.stringify(v===undefined?null:v)};}` +
      `catch(e){r={nonce:${nonce},result:'${id}',error:String(e)};}` +
      `${reply}r));})();`;
    return new Promise((resolve, reject) => {
      this.inject(script);
      this.results.set(id, { resolve, reject });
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

  /** Where the channel script runs at document start (patches/react-native-webview, docs/android.md). */
  channelOrigins(): string[] {
    return [...new Set([...this.channels.values()].map((channel) => channel.allowedOrigin))];
  }

  /**
   * Defines the channels in a document of the allowed origin only. What it calls
   * later (the bridge's post, JSON, String) is taken now, before the document's
   * own scripts could replace it.
   */
  channelScript(): string {
    const origins = JSON.stringify(
      Object.fromEntries([...this.channels].map(([n, c]) => [n, c.allowedOrigin])),
    );
    return (
      `(function(){var o=${origins},n=${jsStringLiteral(this.scriptNonce)},w=window,b=w.ReactNativeWebView;` +
      `if(!b||typeof b.postMessage!=='function')return;` +
      `var post=Function.prototype.bind.call(b.postMessage,b),json=JSON.stringify,text=String,` +
      `freeze=Object.freeze,define=Object.defineProperty,here=w.location.origin,names=Object.keys(o);` +
      `for(var i=0;i<names.length;i++){if(o[names[i]]!==here)continue;(function(c){` +
      `define(w,c,{value:freeze({postMessage:function(m){post(json({nonce:n,channel:c,message:text(m)}));}})});` +
      `})(names[i]);}})();true;`
    );
  }

  /**
   * The library reports a load start from the web view's history update, so
   * also for in-page route changes; only a document still loading is a new page:
   * the nonce of its channel script becomes the one accepted, and the next
   * document gets a new one. The address itself is reported by the
   * navigation-state change that follows.
   */
  started(url: string, loading: boolean): void {
    if (!loading) return;
    this.shown = url;
    this.nonce = this.scriptNonce;
    this.scriptNonce = NativeController.freshNonce();
    this.rerender?.();
    this.delegate.onPageStarted?.(url);
  }

  navigated(url: string, canGoBack: boolean): void {
    this.backAvailable = canGoBack;
    this.shown = url;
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
    const origin = originOf(event.nativeEvent.url);
    if (envelope.result !== undefined) {
      if (origin !== this.allowedOrigin()) return;
      const waiting = this.results.get(envelope.result);
      this.results.delete(envelope.result);
      if (envelope.error !== undefined) waiting?.reject(new Error(envelope.error));
      else waiting?.resolve(envelope.value ?? 'null');
      return;
    }
    const channel = envelope.channel === undefined ? undefined : this.channels.get(envelope.channel);
    if (!channel || origin !== channel.allowedOrigin) {
      console.warn(`web view: dropped a message to ${envelope.channel} from ${origin}`);
      return;
    }
    channel.onMessage(String(envelope.message));
  }

  // The page's own origin: the one its channels were added for.
  private allowedOrigin(): string | undefined {
    return this.channels.values().next().value?.allowedOrigin;
  }

  /** Runs `script` only in a document of the allowed origin, checked here and again in the page. */
  private inject(script: string): void {
    if (!this.view) throw new Error('no page loaded');
    const allowed = this.allowedOrigin();
    if (allowed === undefined || originOf(this.shown) !== allowed) {
      throw new Error(`the page shown (${originOf(this.shown) || 'none'}) is not the web app; nothing run`);
    }
    this.view.injectJavaScript(`if(window.location.origin===${jsStringLiteral(allowed)}){${script}}true;`);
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
      injectedJavaScriptBeforeContentLoadedOrigins={c.channelOrigins()}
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
