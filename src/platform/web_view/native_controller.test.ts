import type { WebViewController } from './types';

// The Android implementation, driven as react-native-webview would drive it.
const { webViewPort } = require('./index') as typeof import('./index');

interface NativeSide {
  nonce: string;
  channelScript(): string;
  receive(event: { nativeEvent: { data: string; url: string } }): void;
  bind(view: unknown, rerender: (() => void) | undefined): void;
}

/** Runs a script as the page would, with the bridge object react-native-webview provides. */
function runInPage(script: string, page: Record<string, unknown> = {}) {
  const posted: string[] = [];
  const window = { ...page, ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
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
  const result = controller.runJavaScriptReturningResult('document.cookie');
  const { posted } = runInPage(injected.replace(/\(0,eval\)/, '(function(s){return document.cookie;})'));
  controller.receive({ nativeEvent: { data: posted[0]!, url: 'https://app.example/' } });
  await expect(result).resolves.toBe('"user=u1"');
});
