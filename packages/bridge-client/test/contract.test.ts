import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  DOWNLOAD_CHANNEL,
  PAGE_FUNCTIONS as ROOT_PAGE_FUNCTIONS,
  ROOT_CHANNELS,
  type RootChannelName,
} from '../../../src/ui/bridge/channels.ts';
import {
  VIDEO_CHANNELS,
  VIDEO_PAGE_FUNCTIONS,
  type VideoChannelName,
} from '../../../src/ui/player_view/video_channels.ts';
import * as client from '../src/index.ts';
import {
  CHANNELS,
  messages,
  PAGE_FUNCTIONS,
  type AppPage,
  type CallName,
  type ChannelName,
} from '../src/index.ts';
import { appCalls, showPage } from './fake_app.ts';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type ChannelsOn<P extends AppPage> = {
  [K in ChannelName]: P extends (typeof CHANNELS)[K]['pages'][number] ? K : never;
}[ChannelName];

// The type checks of npm test fail here when the app's tables and this client's differ.
const rootChannelsMatch: Same<ChannelsOn<'root'>, RootChannelName | typeof DOWNLOAD_CHANNEL.name> = true;
const videoChannelsMatch: Same<ChannelsOn<'video'>, VideoChannelName> = true;

const doc = readFileSync(path.join(__dirname, '../../../docs/bridge.md'), 'utf8');

/** Every name the doc lists (its headings and its tables' first column), by the page whose section lists it. */
function documentedNames(): Map<string, AppPage> {
  const pageOf: [RegExp, AppPage][] = [
    [/root page/, 'root'],
    [/course-video page/, 'video'],
    [/protocol page/, 'protocol'],
    [/administrator page/, 'admin'],
  ];
  const names = new Map<string, AppPage>();
  for (const section of doc.split(/^## /m).slice(1)) {
    const page = pageOf.find(([title]) => title.test(section.split('\n')[0]!))?.[1];
    if (!page) continue;
    for (const m of section.matchAll(/^(?:### |\| )`([A-Za-z0-9]+)`/gm)) names.set(m[1]!, page);
  }
  return names;
}

/** What the doc shows each channel being sent: `Name.postMessage('…')`. */
const docExamples = [...doc.matchAll(/`([A-Za-z0-9]+)\.postMessage\('([^']*)'\)`/g)].map((m) => [
  m[1]!,
  m[2]!,
]);

/** Calls of each function; between them they must post every example of the app's tables and doc. */
const SAMPLES: Record<CallName, unknown[][]> = {
  logout: [[], ['logout']],
  toast: [['保存成功']],
  refreshToken: [[]],
  reportNoSessionCookie: [[]],
  takePhoto: [[]],
  pickImage: [[]],
  captureQuestion: [[]],
  speak: [['你好']],
  stopSpeaking: [[]],
  openVideo: [
    ['https://h/video?vid=abc'],
    ['https://host/course-video?ali_vid=abc&last_time=30&total_time=40&vid=7&section_id=2&book_id=5'],
  ],
  setOrientation: [['landscape']],
  shareToWechat: [['https://h/files/report.pdf']],
  shareToQQ: [['https://h/files/report.pdf']],
  avoidStatusBar: [[false]],
  allowBackKey: [[false]],
  uploadFiles: [
    [{ allowMultiple: true }],
    [{ allowMultiple: true, type: 'custom', allowedExtensions: ['pdf', 'docx'] }],
  ],
  setStatusBarIcons: [['light']],
  setStatusBarVisible: [[false]],
  moveAboveKeyboard: [[true]],
  setBackRoutes: [
    [{ homeRoutes: ['/home'], customReturnRoutes: ['/exam'] }],
    [{ homeRoutes: ['#/home'], customReturnRoutes: ['#/exam'] }],
  ],
  scanQrCode: [[]],
  call: [['10086']],
  torch: [[true]],
  openWebview: [[{ title: '帮助', url: 'https://h/help' }], [{ title: '帮助', url: 'https://host/help' }]],
  switchRole: [['2']],
  download: [['https://h/files/report.pdf'], ['https://host/files/report.pdf']],
  playVideo: [[{ ali_vid: 'vod-b', last_time: 0, total_time: 40, vid: 8, section_id: 2, book_id: 5 }]],
  closePage: [[]],
  setAdminLoggedIn: [[true]],
  alipayAuth: [['apiname=com.alipay.account.auth&...']],
  alipayPay: [['app_id=...&biz_content=...']],
};

const sent = (call: CallName): string[] =>
  SAMPLES[call].map((args) => (messages[call] as (...a: unknown[]) => string)(...args));

const channelNames = Object.keys(CHANNELS) as ChannelName[];
const exported = client as unknown as Record<string, unknown>;

describe('the client against the app', () => {
  it('has a channel for every one the app registers, on the same page', () => {
    expect(rootChannelsMatch && videoChannelsMatch).toBe(true);
    const onPage = (page: AppPage) =>
      channelNames.filter((name) => (CHANNELS[name].pages as readonly AppPage[]).includes(page)).sort();
    expect(onPage('root')).toEqual([...ROOT_CHANNELS, DOWNLOAD_CHANNEL].map((c) => c.name).sort());
    expect(onPage('video')).toEqual(VIDEO_CHANNELS.map((c) => c.name).sort());
  });

  it('listens to every page function the app calls', () => {
    const called = [...ROOT_PAGE_FUNCTIONS, ...VIDEO_PAGE_FUNCTIONS].map((f) => f.name);
    for (const name of called) expect(Object.keys(PAGE_FUNCTIONS)).toContain(name);
  });

  it('has every channel and page function of docs/bridge.md, on the page the doc says, and no other', () => {
    const documented = documentedNames();
    expect([...documented.keys()].sort()).toEqual([...channelNames, ...Object.keys(PAGE_FUNCTIONS)].sort());
    for (const name of channelNames) {
      expect({ name, pages: CHANNELS[name].pages }).toEqual({
        name,
        pages: expect.arrayContaining([documented.get(name)]),
      });
    }
  });

  it('exports the function each table entry names', () => {
    const named = [
      ...channelNames.flatMap((name) => [CHANNELS[name].call, ...CHANNELS[name].by]),
      ...Object.values(PAGE_FUNCTIONS).flat(),
    ];
    for (const name of named)
      expect({ name, type: typeof exported[name] }).toEqual({
        name,
        type: 'function',
      });
    expect(Object.keys(SAMPLES).sort()).toEqual(
      [...new Set(channelNames.map((n) => CHANNELS[n].call))].sort(),
    );
  });

  it.each([...ROOT_CHANNELS, DOWNLOAD_CHANNEL, ...VIDEO_CHANNELS].map((c) => [c.name, c.example]))(
    "can send the app's own example for %s: %j",
    (name, example) => {
      expect(sent(CHANNELS[name as ChannelName].call)).toContain(example);
    },
  );

  it.each(docExamples)("can send the doc's example for %s: %j", (name, example) => {
    expect(sent(CHANNELS[name as ChannelName].call)).toContain(example);
  });

  it('posts each message to its own channel, and only there', () => {
    for (const name of channelNames) {
      const { call, pages } = CHANNELS[name];
      const page = showPage(pages[0]);
      try {
        for (const args of SAMPLES[call]) {
          const result = (exported[call] as (...a: unknown[]) => unknown)(...args);
          if (result instanceof Promise) appCalls('onFinishUploadFiles', []);
        }
        expect(page.posted).toEqual(sent(call).map((message) => [name, message]));
      } finally {
        page.leave();
      }
    }
  });
});
