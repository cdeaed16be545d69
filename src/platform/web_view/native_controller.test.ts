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
  started(url: string, documentStart: boolean): void;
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
  for (const data of posted)
    controller.receive({ nativeEvent: { data, url: 'https://app.example/lumora-mobile#/home' } });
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

// Load events as react-native-webview 13.16.1 with patches/ sends them on Android:
// RNCWebViewClient.onPageStarted reports a load start marked documentStart (the
// patch), doUpdateVisitedHistory one unmarked (for in-page route changes too, with
// loading true while the page is still loading), each followed by the library's
// navigation-state change (WebViewShared.tsx, onLoadingStart).
function loadStart(url: string, { documentStart = false, loading = true } = {}) {
  const nativeEvent = { url, loading, canGoBack: true, title: '', navigationType: 'other', documentStart };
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
/** A new document as the library reports it: the page start, then the history update. */
function documentLoad(url: string) {
  loadStart(url, { documentStart: true });
  loadStart(url);
}

describe('address changes as react-native-webview 13 reports them on Android', () => {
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

    documentLoad(home);
    // a hash router settling its route while the page still loads
    loadStart('https://app.example/lumora-mobile/#/home?from=start');
    pageFinished('https://app.example/lumora-mobile/#/home?from=start');
    loadStart('https://app.example/lumora-mobile/#/chat/center', { loading: false });
    loadStart('https://app.example/lumora-mobile/#/chat/center', { loading: false });
    documentLoad('https://app.example/other/');

    expect(calls).toEqual([
      `started ${home}`,
      `url ${home}`,
      'url https://app.example/lumora-mobile/#/home?from=start',
      'finished https://app.example/lumora-mobile/#/home?from=start',
      'url https://app.example/lumora-mobile/#/chat/center',
      'started https://app.example/other/',
      'url https://app.example/other/',
    ]);
    expect(controller.currentUrl()).toBe('https://app.example/other/');
  });
});

describe('messages and load events, which reach JavaScript on two channels nothing orders', () => {
  const APP = 'https://app.example';
  // react-native-webview hands a message to JavaScript through a module call
  // (RNCWebView.onMessage, dispatchDirectMessage) and a load event through the
  // event dispatcher (dispatchEvent): either may come first.
  function setUp() {
    const controller = webViewPort.createController();
    const received: string[] = [];
    controller.addJavaScriptChannel('FlutterToast', APP, (m) => received.push(m));
    controller.loadRequest(`${APP}/lumora-mobile/`);
    render(createElement(webViewPort.WebViewWidget, { controller }));
    return { received };
  }
  /** A document running the script the view holds now; `deliver` hands on what it posted so far. */
  function documentWith(script: string) {
    const { window, posted } = runInPage(script);
    const channel = (window as unknown as { FlutterToast: { postMessage(m: string): void } }).FlutterToast;
    return {
      post: (message: string) => channel.postMessage(message),
      deliver: () =>
        act(() => {
          for (const data of posted.splice(0))
            (props().onMessage as Handler)({ nativeEvent: { data, url: APP } });
        }),
    };
  }
  const script = () => props().injectedJavaScriptBeforeContentLoaded as unknown as string;

  it.each([
    [
      'the page changes its address while it still loads (history.replaceState, a hash router)',
      () => {
        const page = documentWith(script());
        documentLoad(`${APP}/lumora-mobile/`);
        loadStart(`${APP}/lumora-mobile/#/home`);
        page.post('after the route change');
        page.deliver();
      },
      ['after the route change'],
    ],
    [
      "a second document's messages at load come before its load events",
      () => {
        const first = documentWith(script());
        first.deliver();
        documentLoad(`${APP}/lumora-mobile/`);
        pageFinished(`${APP}/lumora-mobile/`);
        const second = documentWith(script());
        second.post('routes at load');
        second.deliver();
        documentLoad(`${APP}/lumora-mobile/#/exam`);
        second.post('later');
        second.deliver();
      },
      ['routes at load', 'later'],
    ],
    [
      'a second document starts before the view holds the script with the new nonce',
      () => {
        const held = script();
        const first = documentWith(held);
        first.deliver();
        documentLoad(`${APP}/lumora-mobile/`);
        const second = documentWith(held);
        documentLoad(`${APP}/lumora-mobile/#/exam`);
        second.post('from the second document');
        second.deliver();
      },
      ['from the second document'],
    ],
  ])('%s: the page is heard', (_case, events, expected) => {
    const { received } = setUp();
    events();
    expect(received).toEqual(expected);
  });

  it('a document stays deaf to what the one before it sends once it has started', () => {
    const { received } = setUp();
    const first = documentWith(script());
    first.deliver();
    documentLoad(`${APP}/lumora-mobile/`);
    const second = documentWith(script());
    second.deliver();
    first.post('from the document that went away');
    first.deliver();
    expect(received).toEqual([]);
  });
});

describe('navigations of the page and its frames', () => {
  // RNCWebViewClient.shouldOverrideUrlLoading asks for every navigation the page starts,
  // in its top frame and, for schemes other than http, https and about, in its frames
  // (Android's WebView skips those); the patch refuses the schemes the view does not
  // allow before the JavaScript thread is asked, which allows the load when slow to answer.
  it.each([
    ['https://app.example/lumora-mobile/#/home', true],
    ['http://127.0.0.1:8080/files/report.pdf', true],
    ['about:blank', true],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.lumora.mobile/shared_prefs/x.xml', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/business', false],
    ['blob:https://app.example/1', false],
    ['about:srcdoc', false],
  ])('%s: allowed %s', (url, allowed) => {
    const controller = webViewPort.createController();
    controller.loadRequest('https://app.example/lumora-mobile/');
    render(createElement(webViewPort.WebViewWidget, { controller }));
    expect(props().allowedNavigationSchemes).toEqual(['http', 'https']);
    const ask = props().onShouldStartLoadWithRequest as unknown as (request: { url: string }) => boolean;
    expect(ask({ url })).toBe(allowed);
  });
});
