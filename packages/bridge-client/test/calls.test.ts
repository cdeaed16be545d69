import * as client from '../src/index.ts';
import { appPage, BridgeError, hasChannel, inApp } from '../src/index.ts';
import { showPage } from './fake_app.ts';

type AnyCall = (...args: unknown[]) => unknown;
const callOf = (name: string) => (client as unknown as Record<string, AnyCall>)[name]!;

describe('where the page runs', () => {
  it.each(['root', 'video', 'protocol', 'admin'] as const)('knows the %s page by its channels', (page) => {
    const shown = showPage(page);
    try {
      expect([inApp(), appPage()]).toEqual([true, page]);
      expect([hasChannel('FlutterJump2Login'), hasChannel('FlutterDownload')]).toEqual([
        page === 'root' || page === 'video',
        page === 'root',
      ]);
    } finally {
      shown.leave();
    }
  });

  it('is not in the app without channels, and then posts nothing', () => {
    expect([inApp(), appPage()]).toEqual([false, undefined]);
    expect(() => client.toast('你好')).toThrow(
      new BridgeError('FlutterToast is not available: this page is not running inside the Lumora app'),
    );
  });

  it('refuses a channel of another page of the app', async () => {
    const shown = showPage('video');
    try {
      expect(() => client.toast('你好')).toThrow(
        'FlutterToast is not available on this page of the app (video page)',
      );
      await expect(client.uploadFiles()).rejects.toThrow(/FlutterUploadFile is not available/);
      expect(shown.posted).toEqual([]);
    } finally {
      shown.leave();
    }
  });
});

// Each call refused before anything is posted, with what it must be.
const REFUSED: [string, unknown[], RegExp][] = [
  ['toast', [42], /^toast\(\): text must be a string that is not empty, got 42$/],
  ['toast', ['  '], /text must be a string that is not empty, got "  "/],
  ['speak', [undefined], /speak\(\): text must be a string that is not empty, got undefined/],
  ['logout', [{}], /logout\(\): note must be a string/],
  [
    'setOrientation',
    ['sideways'],
    /orientation must be one of "portrait", "landscape", "all", got "sideways"/,
  ],
  ['avoidStatusBar', ['false'], /keepClear must be true or false, got "false"/],
  ['allowBackKey', [0], /allowed must be true or false/],
  ['torch', ['on'], /torch\(\): on must be true or false/],
  ['setStatusBarIcons', ['white'], /icons must be one of "light", "dark"/],
  ['setStatusBarVisible', [undefined], /visible must be true or false/],
  ['moveAboveKeyboard', ['up'], /up must be true or false/],
  ['setBackRoutes', [{ homeRoutes: '#/home' }], /homeRoutes must be a list of strings/],
  [
    'setBackRoutes',
    [{ home: ['#/home'] }],
    /routes must be an object with only homeRoutes, customReturnRoutes/,
  ],
  ['setBackRoutes', [null], /routes must be an object, got null/],
  ['openWebview', [{ title: '帮助' }], /url must be an absolute http or https address, got undefined/],
  ['openWebview', ['/help'], /url must be an absolute http or https address, got "\/help"/],
  ['openWebview', ['javascript:alert(1)'], /url must be an absolute http or https address/],
  ['openWebview', [{ title: 5, url: 'https://h/help' }], /title must be a string, got 5/],
  ['openVideo', [''], /openVideo\(\): url must be an absolute http or https address/],
  ['shareToWechat', ['ftp://h/a.pdf'], /fileUrl must be an absolute http or https address/],
  ['shareToQQ', [undefined], /shareToQQ\(\): url must be/],
  ['download', ['report.pdf'], /download\(\): url must be an absolute http or https address/],
  ['download', ['https://h/files/'], /url must be the address of a file, not of a folder/],
  ['call', ['   '], /call\(\): number must be a string that is not empty/],
  ['switchRole', ['teacher'], /userType must be one of "1", "2", "3", got "teacher"/],
  ['switchRole', [2], /userType must be one of "1", "2", "3", got 2/],
  ['playVideo', [{}], /next must be an object with at least one key/],
  ['playVideo', [{ vid: 1.5 }], /vid must be a whole number of zero or more, got 1.5/],
  ['playVideo', [{ last_time: -1 }], /last_time must be a whole number of zero or more, got -1/],
  ['playVideo', [{ ali_vid: 'a&vid=9' }], /ali_vid must be a string without "\?" or "&", not empty/],
  ['playVideo', [{ aliVid: 'a' }], /next must be an object with only ali_vid, last_time/],
  ['playVideo', [''], /next must be a string that is not empty/],
  ['setAdminLoggedIn', ['login'], /loggedIn must be true or false/],
  ['alipayAuth', [''], /info must be a string that is not empty/],
  ['alipayPay', [null], /order must be a string that is not empty/],
  ['onPhoto', ['not a function'], /onPhoto\(\): listener must be a function/],
  ['onPlayTime', [undefined], /onPlayTime\(\): listener must be a function/],
];

const UPLOADS_REFUSED: [unknown, RegExp][] = [
  [{ type: 'pdf' }, /type must be one of "image", "video", "audio", "custom", got "pdf"/],
  [{ type: 'custom' }, /allowedExtensions must be a list of strings, got undefined/],
  [{ type: 'custom', allowedExtensions: 'pdf' }, /allowedExtensions must be a list of strings/],
  [
    { type: 'custom', allowedExtensions: [] },
    /allowedExtensions must be a list of extensions without the dot, not empty/,
  ],
  [{ type: 'custom', allowedExtensions: ['.pdf'] }, /without the dot/],
  [
    { type: 'image', allowedExtensions: ['png'] },
    /allowedExtensions must be left out unless type is "custom"/,
  ],
  [{ allowMultiple: 'yes' }, /allowMultiple must be true or false/],
  [{ multiple: true }, /options must be an object with only type, allowMultiple, allowedExtensions/],
  [null, /options must be an object, got null/],
];

describe('arguments', () => {
  // Every channel of every page at once: whichever a call needs is there.
  let shown: ReturnType<typeof showPage>;
  let others: ReturnType<typeof showPage>[];
  beforeEach(() => {
    others = (['video', 'protocol', 'admin'] as const).map(showPage);
    shown = showPage('root');
  });
  afterEach(() => [shown, ...others].forEach((page) => page.leave()));

  it.each(REFUSED)('%s(%j) is refused, nothing posted', (name, args, error) => {
    expect(() => callOf(name)(...args)).toThrow(error);
    expect(() => callOf(name)(...args)).toThrow(BridgeError);
    expect([shown, ...others].flatMap((page) => page.posted)).toEqual([]);
  });

  it.each(UPLOADS_REFUSED)('uploadFiles(%j) is refused, nothing posted', async (options, error) => {
    await expect(client.uploadFiles(options as client.UploadOptions)).rejects.toThrow(error);
    expect(shown.posted).toEqual([]);
    expect(Object.getOwnPropertyDescriptor(globalThis, 'onFinishUploadFiles')).toBeUndefined();
  });

  it.each([
    ['openWebview', [{ url: 'https://h/help' }], '{"url":"https://h/help"}'],
    ['openWebview', [{ title: '', url: 'https://h/help' }], '{"title":"","url":"https://h/help"}'],
    ['openWebview', ['https://h/help'], 'https://h/help'],
    ['setBackRoutes', [{}], '{}'],
    ['setBackRoutes', [{ customReturnRoutes: ['#/exam'] }], '{"customReturnRoutes":["#/exam"]}'],
    ['setStatusBarIcons', ['dark'], 'black'],
    ['moveAboveKeyboard', [false], 'down'],
    ['torch', [false], 'off'],
    ['setStatusBarVisible', [true], 'show'],
    ['avoidStatusBar', [true], 'true'],
    ['call', [' 10086 '], ' 10086 '],
    ['logout', ['user left'], 'user left'],
  ] as const)('%s(%j) posts %j', (name, args, message) => {
    callOf(name)(...args);
    expect(shown.posted).toEqual([[expect.any(String), message]]);
  });

  it.each([
    [{}, '{}'],
    [{ type: 'image' }, '{"type":"image"}'],
    [{ type: 'video', allowMultiple: false }, '{"allowMultiple":false,"type":"video"}'],
    [
      { allowedExtensions: ['pdf'], type: 'custom', allowMultiple: true },
      '{"allowMultiple":true,"type":"custom","allowedExtensions":["pdf"]}',
    ],
  ] as const)('uploadFiles(%j) posts %j', (options, message) => {
    void client.uploadFiles(options);
    expect(shown.posted).toEqual([['FlutterUploadFile', message]]);
    (globalThis as unknown as { onFinishUploadFiles: (files: unknown) => void }).onFinishUploadFiles([]);
  });
});
