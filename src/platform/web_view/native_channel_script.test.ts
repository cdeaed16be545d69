import type { WebViewController } from './types';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const { webViewPort } = require('./index') as typeof import('./index');

const APP = 'https://app.example';

interface NativeSide {
  nonce: string;
  channelScript(): string;
  receive(event: { nativeEvent: { data: string; url: string } }): void;
  bind(view: unknown, rerender: (() => void) | undefined): void;
  started(url: string, documentStart: boolean): void;
}

type Posted = { nonce?: string; channel?: string; message?: string };

/**
 * A document of `origin` with the bridge object react-native-webview gives it;
 * its `JSON` and bridge can be replaced later by the page's own scripts.
 */
function documentOf(origin: string) {
  const posted: string[] = [];
  const pageJson = { stringify: JSON.stringify };
  const window: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  const run = (script: string) => new Function('window', 'JSON', script)(window, pageJson);
  const channel = (name: string) => window[name] as { postMessage(m: unknown): void } | undefined;
  return { window, posted, pageJson, run, channel };
}

/**
 * A new document of the app: its channel script goes in as it starts, what it
 * posts then reaches the controller, then the page start is reported.
 */
function load(controller: NativeSide, origin = APP) {
  const page = documentOf(origin);
  page.run(controller.channelScript());
  for (const data of page.posted.splice(0)) controller.receive({ nativeEvent: { data, url: origin } });
  controller.started(`${origin}/lumora-mobile`, true);
  return page;
}

function setUp() {
  const controller = webViewPort.createController() as unknown as WebViewController & NativeSide;
  const received: string[] = [];
  controller.addJavaScriptChannel('FlutterToast', APP, (m) => received.push(m));
  controller.addJavaScriptChannel('FlutterJump2Login', APP, (m) => received.push(`logout:${m}`));
  const injected: string[] = [];
  controller.bind({ injectJavaScript: (script: string) => injected.push(script) }, () => undefined);
  return { controller, received, injected };
}

describe('the Android channel script', () => {
  it('defines no channel in a document of another origin', () => {
    const { controller } = setUp();
    const page = load(controller, 'https://evil.example');
    expect(page.channel('FlutterToast')).toBeUndefined();
    expect(page.channel('FlutterJump2Login')).toBeUndefined();
    expect(page.posted).toEqual([]);
  });

  it('keeps working, and keeps its nonce, when the page replaces JSON.stringify and the bridge', () => {
    const { controller, received } = setUp();
    const page = load(controller);
    const stolen: unknown[] = [];
    page.pageJson.stringify = (value: unknown) => {
      stolen.push(value);
      return '{}';
    };
    (page.window.ReactNativeWebView as { postMessage: unknown }).postMessage = (t: unknown) => stolen.push(t);
    page.channel('FlutterToast')!.postMessage('hi');
    expect(stolen).toEqual([]);
    controller.receive({ nativeEvent: { data: page.posted[0]!, url: APP } });
    expect(received).toEqual(['hi']);
  });

  it('gives every document a nonce of its own; an in-page route change keeps it', () => {
    const { controller, received } = setUp();
    const first = load(controller);
    controller.started(`${APP}/lumora-mobile#/exam`, false);
    first.channel('FlutterToast')!.postMessage('same document');
    const firstMessage = first.posted.pop()!;
    controller.receive({ nativeEvent: { data: firstMessage, url: APP } });
    expect(received).toEqual(['same document']);

    const second = load(controller);
    second.channel('FlutterToast')!.postMessage('second document');
    const secondMessage = second.posted.pop()!;
    expect((JSON.parse(secondMessage) as Posted).nonce).not.toBe((JSON.parse(firstMessage) as Posted).nonce);
    // what the first document (or a page that learnt its nonce) sends now is dropped
    first.channel('FlutterToast')!.postMessage('stale document');
    controller.receive({ nativeEvent: { data: first.posted.pop()!, url: APP } });
    controller.receive({ nativeEvent: { data: secondMessage, url: APP } });
    expect(received).toEqual(['same document', 'second document']);
  });

  it('drops a message whose sender the platform reports as another origin', () => {
    const { controller, received } = setUp();
    const page = load(controller);
    page.channel('FlutterJump2Login')!.postMessage('x');
    // a frame of another origin that got hold of a message text
    controller.receive({ nativeEvent: { data: page.posted[0]!, url: 'https://ads.example' } });
    expect(received).toEqual([]);
  });
});

describe('answers injected into the page', () => {
  it('run only while the web app is shown, and only in a document of its origin', async () => {
    const { controller, injected } = setUp();
    controller.started(`${APP}/lumora-mobile`, true);
    await controller.runJavaScript("onTakePhoto('img')");
    expect(injected).toHaveLength(1);

    const calls: string[] = [];
    const run = (origin: string) =>
      new Function('window', 'onTakePhoto', injected[0]!)({ location: { origin } }, (a: string) =>
        calls.push(`${origin} ${a}`),
      );
    run('https://evil.example');
    run(APP);
    expect(calls).toEqual([`${APP} img`]);

    // the web app navigated to a page of another origin
    controller.started('https://evil.example/', true);
    await expect(controller.runJavaScript("onTakePhoto('img')")).rejects.toThrow(/not the web app/);
    await expect(controller.runJavaScriptReturningResult('document.cookie')).rejects.toThrow(
      /not the web app/,
    );
    expect(injected).toHaveLength(1);
  });

  it('drop a result that comes from another origin', async () => {
    const { controller, injected } = setUp();
    controller.started(`${APP}/lumora-mobile`, true);
    const result = controller.runJavaScriptReturningResult('1+1');
    const id = /result:'(\d+)'/.exec(injected[0]!)![1];
    const forged = JSON.stringify({ nonce: controller.nonce, result: id, value: '"forged"' });
    controller.receive({ nativeEvent: { data: forged, url: 'https://evil.example' } });
    controller.receive({
      nativeEvent: { data: JSON.stringify({ nonce: controller.nonce, result: id, value: '2' }), url: APP },
    });
    await expect(result).resolves.toBe('2');
  });
});
