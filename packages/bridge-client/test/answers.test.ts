import {
  BridgeError,
  onBackKey,
  onGallery,
  onPhoto,
  onPlayTime,
  onQrCode,
  onSampleQuestion,
  onVideoCompleted,
  onAlipayAuthResult,
  uploadFiles,
} from '../src/index.ts';
import { appCalls, showPage } from './fake_app.ts';

const scope = globalThis as Record<string, unknown>;

afterEach(() => {
  for (const name of ['onTakePhoto', 'FlutterOnReceiveQrCodeResult']) delete scope[name];
});

describe('page functions', () => {
  it('installs one the page lacks, and removes it again', () => {
    const got: string[] = [];
    const stop = onPhoto((base64) => got.push(base64));
    appCalls('onTakePhoto', 'AAAA');
    stop();
    expect(got).toEqual(['AAAA']);
    expect('onTakePhoto' in globalThis).toBe(false);
  });

  it("keeps calling the page's own function, first, with the same arguments and this; unsubscribed, it is back", () => {
    const order: string[] = [];
    const marker = {};
    const own = function (this: unknown, text: string) {
      order.push(`own ${text} ${this === marker}`);
    };
    scope.onTakePhoto = own;
    const stop = onPhoto((base64) => order.push(`client ${base64}`));
    appCalls('onTakePhoto', 'AAAA');
    (scope.onTakePhoto as (t: string) => void).call(marker, 'BBBB');
    stop();
    expect(order).toEqual(['own AAAA false', 'client AAAA', 'own BBBB true', 'client BBBB']);
    expect(scope.onTakePhoto).toBe(own);
  });

  it('keeps working under a function the page assigns later that chains the one it found', () => {
    const got: string[] = [];
    const stop = onQrCode((text) => got.push(`client ${text}`));
    const found = scope.FlutterOnReceiveQrCodeResult as (text: string) => void;
    const late = (text: string) => {
      got.push(`late ${text}`);
      found(text);
    };
    scope.FlutterOnReceiveQrCodeResult = late;
    appCalls('FlutterOnReceiveQrCodeResult', 'a');
    stop();
    appCalls('FlutterOnReceiveQrCodeResult', 'b');
    expect(got).toEqual(['late a', 'client a', 'late b']);
    expect(scope.FlutterOnReceiveQrCodeResult).toBe(late);
  });

  it('saves and puts back, as a page does around one call, without calling anything twice', () => {
    const got: string[] = [];
    scope.onTakePhoto = (base64: string) => got.push(`own ${base64}`);
    const stop = onPhoto((base64) => got.push(`client ${base64}`));
    const saved = scope.onTakePhoto as (base64: string) => void;
    scope.onTakePhoto = (base64: string) => {
      got.push(`once ${base64}`);
      scope.onTakePhoto = saved;
      saved(base64);
    };
    appCalls('onTakePhoto', 'A');
    appCalls('onTakePhoto', 'B');
    stop();
    expect(got).toEqual(['once A', 'own A', 'client A', 'own B', 'client B']);
  });

  it('serves several subscriptions; each ends on its own, once', () => {
    const got: string[] = [];
    const first = onPhoto(() => got.push('first'));
    const second = onPhoto(() => got.push('second'));
    first();
    first();
    appCalls('onTakePhoto', 'AAAA');
    second();
    expect(got).toEqual(['second']);
    expect('onTakePhoto' in globalThis).toBe(false);
  });

  it('reports a failing listener or page function without keeping the others from their call', () => {
    const reported: unknown[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation((e: unknown) => void reported.push(e));
    const got: string[] = [];
    scope.onTakePhoto = () => {
      throw new Error('own');
    };
    const stops = [
      onPhoto(() => {
        throw new Error('first');
      }),
      onPhoto((base64) => got.push(base64)),
    ];
    appCalls('onTakePhoto', 'AAAA');
    stops.forEach((stop) => stop());
    error.mockRestore();
    expect(got).toEqual(['AAAA']);
    expect(reported.map((e) => (e as Error).message)).toEqual(['own', 'first']);
  });

  it('replaces one declared at the top of a script, which cannot be deleted, and puts it back', () => {
    const own = jest.fn();
    Object.defineProperty(globalThis, 'flutterGestureReturnCallback', {
      value: own,
      writable: true,
      enumerable: true,
      configurable: false,
    });
    const back = jest.fn();
    const stop = onBackKey(back);
    appCalls('flutterGestureReturnCallback');
    stop();
    expect([own.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
    expect(scope.flutterGestureReturnCallback).toBe(own);
  });

  it('refuses a read-only one, installing nothing', () => {
    Object.defineProperty(globalThis, 'onTakeGallery', { value: () => undefined, writable: false });
    expect(() => onGallery(() => undefined)).toThrow(
      'the page function onTakeGallery is read-only on this page',
    );
  });
});

describe('answers', () => {
  let page: ReturnType<typeof showPage>;
  beforeEach(() => {
    page = showPage('root');
  });
  afterEach(() => page.leave());

  it('uploadFiles resolves with the files, or [] when nothing was uploaded', async () => {
    const files = [{ url: 'https://b/lumora/teacher/1_a.pdf', name: 'a.pdf' }];
    const first = uploadFiles({ type: 'custom', allowedExtensions: ['pdf'] });
    appCalls('onFinishUploadFiles', files);
    await expect(first).resolves.toEqual(files);
    const cancelled = uploadFiles();
    appCalls('onFinishUploadFiles', []);
    await expect(cancelled).resolves.toEqual([]);
    expect('onFinishUploadFiles' in globalThis).toBe(false);
  });

  it('uploadFiles refuses a second upload while the first waits, posting nothing for it', async () => {
    const first = uploadFiles();
    await expect(uploadFiles()).rejects.toThrow('uploadFiles(): an upload is already waiting for its answer');
    expect(page.posted).toHaveLength(1);
    appCalls('onFinishUploadFiles', []);
    await first;
  });

  it('uploadFiles rejects an answer of another form', async () => {
    const upload = uploadFiles();
    appCalls('onFinishUploadFiles', { url: 'x' });
    await expect(upload).rejects.toThrow(BridgeError);
    const next = uploadFiles();
    appCalls('onFinishUploadFiles', []);
    await expect(next).resolves.toEqual([]);
  });

  it("tells the root page's sample question from the video page's play time, both on onRecordPlayTime", () => {
    const questions: unknown[] = [];
    const reports: unknown[] = [];
    const stops = [onSampleQuestion((q) => questions.push(q)), onPlayTime((r) => reports.push(r))];
    appCalls('onRecordPlayTime', '{"questionId":"q1","imgBase64":"iVBO"}');
    appCalls(
      'onRecordPlayTime',
      '{"vid":7,"section_id":2,"book_id":5,"last_time":31,"video_time":40,"view_time":1}',
    );
    appCalls('onRecordPlayTime', 'not json');
    stops.forEach((stop) => stop());
    expect(questions).toEqual([{ questionId: 'q1', imgBase64: 'iVBO' }]);
    expect(reports).toEqual([
      { vid: 7, section_id: 2, book_id: 5, last_time: 31, video_time: 40, view_time: 1 },
    ]);
  });

  it('reads the completion notice and the payment result', () => {
    const got: unknown[] = [];
    const stops = [onVideoCompleted((c) => got.push(c)), onAlipayAuthResult((r) => got.push(r))];
    appCalls('onVideoCompleted', '{"vid":7,"section_id":2,"book_id":5}');
    appCalls('flutterAliPayCallback', '{"resultStatus":"9000","result":"auth_code=1","memo":null}');
    appCalls('flutterAliPayCallback', '{"resultStatus":9000}');
    stops.forEach((stop) => stop());
    expect(got).toEqual([
      { vid: 7, section_id: 2, book_id: 5 },
      { resultStatus: '9000', result: 'auth_code=1', memo: null },
    ]);
  });
});
