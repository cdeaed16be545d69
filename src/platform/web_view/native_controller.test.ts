import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import type { WebViewController } from './types';

// The view's props, to drive them as the library does.
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    (globalThis as unknown as { webViewProps: Record<string, unknown> }).webViewProps = props;
    return null;
  },
}));

// The Android implementation, driven as react-native-webview would drive it.
const { webViewPort } = require('./index') as typeof import('./index');

interface NativeSide {
  nonce: string;
  channelScript(): string;
  receive(event: { nativeEvent: { data: string; url: string } }): void;
  started(url: string, loading: boolean): void;
  bind(view: unknown, rerender: (() => void) | undefined): void;
}

/** Runs a script as the page would, with the bridge object react-native-webview provides. */
function runInPage(script: string, page: Record<string, unknown> = {}) {
  const posted: string[] = [];
  const window = {
    location: { origin: 'https://app.example' },
    ...page,
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  new Function('window', 'document', script)(window, { cookie: 'user=u1' });
  return { window, posted };
}

function setUp() {
  const controller = webViewPort.createController() as unknown as WebViewController & NativeSide;
  const received: string[] = [];
  controller.addJavaScriptChannel('FlutterToast', 'https://app.example', (m) => received.push(m));
  return { controller, received };
}

it('delivers a message posted through the channel script from the allowed origin', () => {
  const { controller, received } = setUp();
  const { window, posted } = runInPage(controller.channelScript());
  (window as unknown as { FlutterToast: { postMessage(m: unknown): void } }).FlutterToast.postMessage(
    '保存成功',
  );
  controller.receive({ nativeEvent: { data: posted[0]!, url: 'https://app.example/lumora-mobile#/home' } });
  expect(received).toEqual(['保存成功']);
});

it.each([
  [
    'another origin',
    (nonce: string) => ({ nonce, channel: 'FlutterToast', message: 'x' }),
    'https://evil.example/',
  ],
  ['no nonce (another frame)', () => ({ channel: 'FlutterToast', message: 'x' }), 'https://app.example/'],
  [
    'a wrong nonce',
    () => ({ nonce: 'guess', channel: 'FlutterToast', message: 'x' }),
    'https://app.example/',
  ],
  [
    'an unknown channel',
    (nonce: string) => ({ nonce, channel: 'FlutterNope', message: 'x' }),
    'https://app.example/',
  ],
])('drops a message with %s', (_name, envelope, url) => {
  const { controller, received } = setUp();
  controller.receive({ nativeEvent: { data: JSON.stringify(envelope(controller.nonce)), url } });
  controller.receive({ nativeEvent: { data: 'not json', url } });
  expect(received).toEqual([]);
});

it("hands back a script's value as its JSON text, as Android's web view does", async () => {
  const { controller } = setUp();
  let injected = '';
  controller.bind({ injectJavaScript: (script: string) => (injected = script) }, undefined);
  controller.started('https://app.example/lumora-mobile', true);
  const result = controller.runJavaScriptReturningResult('document.cookie');
  const { posted } = runInPage(injected.replace(/\(0,eval\)/, '(function(s){return document.cookie;})'));
  controller.receive({ nativeEvent: { data: posted[0]!, url: 'https://app.example/' } });
  await expect(result).resolves.toBe('"user=u1"');
});

type Handler = (event: unknown) => void;
const props = () => (globalThis as unknown as { webViewProps: Record<string, Handler> }).webViewProps;

it("hands the view the channel script with the channels' origins, for the document-start injection", () => {
  const { controller } = setUp();
  controller.addJavaScriptChannel('FlutterJump2Login', 'https://app.example', () => {});
  controller.addJavaScriptChannel('flutterLogin', 'https://admin.example', () => {});
  controller.loadRequest('https://app.example/lumora-mobile/');
  render(createElement(webViewPort.WebViewWidget, { controller }));
  expect(props().injectedJavaScriptBeforeContentLoadedOrigins).toEqual([
    'https://app.example',
    'https://admin.example',
  ]);
  expect(props().injectedJavaScriptBeforeContentLoaded).toBe(controller.channelScript());
});

describe('address changes as react-native-webview 13 reports them on Android', () => {
  // The library fires its load start from the web view's history update, for
  // in-page route changes too, and then the navigation-state change of the same event.
  function historyUpdate(url: string, loading: boolean) {
    const nativeEvent = { url, loading, canGoBack: true, title: '', navigationType: 'other' };
    act(() => {
      props().onLoadStart!({ nativeEvent });
      props().onNavigationStateChange!(nativeEvent);
    });
  }
  function pageFinished(url: string) {
    const nativeEvent = { url, loading: false, canGoBack: true, title: '' };
    act(() => {
      props().onLoadEnd!({ nativeEvent });
      props().onNavigationStateChange!(nativeEvent);
    });
  }

  it('reports every address change once, and a page start only for a new document', () => {
    const controller = webViewPort.createController();
    const calls: string[] = [];
    controller.setNavigationDelegate({
      onPageStarted: (url) => calls.push(`started ${url}`),
      onPageFinished: (url) => calls.push(`finished ${url}`),
      onUrlChange: (url) => calls.push(`url ${url}`),
    });
    const home = 'https://app.example/lumora-mobile/#/home';
    controller.loadRequest(home);
    render(createElement(webViewPort.WebViewWidget, { controller }));

    historyUpdate(home, true);
    pageFinished(home);
    historyUpdate('https://app.example/lumora-mobile/#/chat/center', false);
    historyUpdate('https://app.example/lumora-mobile/#/chat/center', false);
    historyUpdate('https://app.example/other/', true);

    expect(calls).toEqual([
      `started ${home}`,
      `url ${home}`,
      `finished ${home}`,
      'url https://app.example/lumora-mobile/#/chat/center',
      'started https://app.example/other/',
      'url https://app.example/other/',
    ]);
    expect(controller.currentUrl()).toBe('https://app.example/other/');
  });
});
