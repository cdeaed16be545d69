import { randomUUID } from 'expo-crypto';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { ChannelHost } from './channel_host';
import { jsStringLiteral } from './js_literal';
import type { WebViewController, WebViewOptions, WebViewPort, WebViewWidgetProps } from './types';
import { mayLoad } from './web_address';

interface Envelope {
  nonce?: string;
  /** Posted by the channel script as its document starts, before anything the page sends. */
  start?: boolean;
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
class NativeController extends ChannelHost implements WebViewController {
  /**
   * Nonces handed to channel scripts, oldest first: the first is the accepted
   * one, the last is in the script for the next document. A document's script
   * announces itself with its nonce on the bridge before the page can post
   * anything, so the nonce moves on in the order of the page's own messages,
   * whenever the load events come (another native channel, not ordered with it).
   */
  private issued = [NativeController.freshNonce()];
  source: { uri: string } | undefined;
  url: string | undefined;
  /** The document shown, from its start on: answers go only to the web app's. */
  private shown: string | undefined;
  backAvailable = false;
  view: WebView | null = null;
  private rerender: (() => void) | undefined;
  private results = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  constructor(readonly options: WebViewOptions) {
    super();
  }

  /** The nonce of the document shown; messages without it are dropped. */
  get nonce(): string {
    return this.issued[0]!;
  }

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

  protected channelAdded(): void {
    this.rerender?.();
  }

  protected openAddress(url: string): void {
    this.source = { uri: url };
    this.rerender?.();
  }

  /** Every navigation of the page, its frames included (react-native-webview asks before each). */
  mayNavigate(url: string): boolean {
    if (mayLoad(url)) return true;
    console.warn(`web view: refused a navigation to ${url.slice(0, 100)}`);
    return false;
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
      `(function(){var o=${origins},n=${jsStringLiteral(this.issued[this.issued.length - 1]!)},` +
      `w=window,b=w.ReactNativeWebView;if(!b||typeof b.postMessage!=='function')return;` +
      `var post=Function.prototype.bind.call(b.postMessage,b),json=JSON.stringify,text=String,` +
      `freeze=Object.freeze,define=Object.defineProperty,here=w.location.origin,names=Object.keys(o),d=0;` +
      `for(var i=0;i<names.length;i++){if(o[names[i]]!==here)continue;if(!d++)post(json({nonce:n,start:true}));` +
      `(function(c){define(w,c,{value:freeze({postMessage:function(m){` +
      `post(json({nonce:n,channel:c,message:text(m)}));}})});})(names[i]);}})();true;`
    );
  }

  /**
   * A load start. The library reports one from the web view's history update,
   * for in-page route changes too; the patch (patches/react-native-webview)
   * adds one from the page start, marked `documentStart`: only that one is a
   * new document. The address itself is reported by the navigation-state
   * change that follows each.
   */
  started(url: string, documentStart: boolean): void {
    if (!documentStart) return;
    this.shown = url;
    this.delegate.onPageStarted?.(url);
  }

  /**
   * A document's channel script started with `nonce`: from now on it is the
   * accepted one, and the next document gets a new one. A nonce that is not
   * the newest was in a script that the view still held when this document
   * started (the new one had not reached it yet): it is taken all the same.
   */
  private documentStarted(nonce: string | undefined, origin: string): void {
    const at = nonce === undefined ? -1 : this.issued.indexOf(nonce);
    if (at < 0 || !this.channelOrigins().includes(origin)) {
      console.warn(`web view: dropped a document start from ${origin}`);
      return;
    }
    this.issued = this.issued.slice(at);
    // Only the top document of an allowed origin runs the channel script.
    this.shown = origin;
    if (this.issued.length > 1) return;
    this.issued.push(NativeController.freshNonce());
    this.rerender?.();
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
    const origin = originOf(event.nativeEvent.url);
    if (envelope.start === true) {
      this.documentStarted(envelope.nonce, origin);
      return;
    }
    if (envelope.nonce !== this.nonce) {
      console.warn('web view: dropped a message without the page nonce');
      return;
    }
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
      allowedNavigationSchemes={['http', 'https']}
      onShouldStartLoadWithRequest={(request) => c.mayNavigate(request.url)}
      onMessage={(event) => c.receive(event)}
      onLoadStart={(event) => c.started(event.nativeEvent.url, event.nativeEvent.documentStart === true)}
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
