import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { FakeWebView } from '@/test_support/fake_web_view';
import { newProcess, plainStorage, secureStorage, wipeDevice } from '@/test_support/device_storage';
import { hostileSpeechAnswers } from '@/test_support/hostile_answers';
import { hostileMessages, seedFor } from '@/test_support/hostile_messages';
import { pointSettingsAt, startStandIns } from '@/test_support/stand_ins';
import { teacherRecord } from '@/test_support/user_records';

const mockViews: FakeWebView[] = [];

jest.mock('@/platform/web_view', () => ({
  webViewPort: {
    createController: (options: never) => {
      const { FakeWebView: Fake } = jest.requireActual('@/test_support/fake_web_view');
      const view = new Fake(options);
      mockViews.push(view);
      return view;
    },
    WebViewWidget: () => null,
  },
}));
jest.mock('@/platform/cookies', () => ({ cookieJar: { setCookie: async () => undefined } }));
jest.mock('@/platform/permissions', () => ({
  permissions: { request: async () => 'denied', openAppSettings: async () => {} },
}));
jest.mock('@/platform/window_metrics', () => ({
  windowMetrics: {
    onChange: () => () => undefined,
    keyboardInset: () => 0,
    useSystemPaddings: () => ({ top: 24, bottom: 0, left: 0, right: 0 }),
  },
}));
jest.mock('@/platform/device_info', () => ({
  deviceInfo: {
    describe: async () => ({
      sdkLevel: 34,
      buildId: 'B',
      appBuild: '7',
      appVersionName: '1',
      packageName: 'p',
    }),
  },
}));

const MESSAGES_PER_CHANNEL = 220;

const user = teacherRecord({ sessionId: 'CANARY-SESSION-TOKEN', phone: '13900000002' });

/** A loopback port nobody listens on: every request the handlers make is refused at once. */
async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 25));
};

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  const refused = await closedPort();
  pointSettingsAt({ login: refused, api: refused, accountCenter: refused, speech: refused });
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  wipeDevice();
  mockViews.length = 0;
  unhandled.length = 0;
});

/** What the session is: it must come out of the fuzzing as it went in. */
const sessionState = () =>
  JSON.stringify({
    user: plainStorage.get('release_key_user'),
    student: plainStorage.get('release_key_student'),
    secrets: [...secureStorage.entries()],
  });

/** Feeds every channel of `view` its generated messages, in one burst per channel. */
function feed(view: FakeWebView): Record<string, number> {
  const figures: Record<string, number> = {};
  for (const [name, channel] of view.channels) {
    const messages = hostileMessages(seedFor(name), MESSAGES_PER_CHANNEL);
    for (const message of messages) channel.onMessage(message);
    figures[name] = messages.length;
  }
  return figures;
}

function report(page: string, figures: Record<string, number>, failures: number): void {
  const total = Object.values(figures).reduce((a, b) => a + b, 0);
  process.stdout.write(
    `channel fuzz, ${page}: ${Object.keys(figures).length} channels, ${total} messages ` +
      `(${MESSAGES_PER_CHANNEL} a channel), ${failures} unhandled rejections\n`,
  );
}

const LEVELS = ['log', 'info', 'warn', 'error'] as const;

/** Every line the code under test writes to the console from now on, until `stop`. */
function consoleLines(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const before = LEVELS.map((level) => console[level]);
  for (const level of LEVELS) console[level] = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  return { lines, stop: () => LEVELS.forEach((level, i) => (console[level] = before[i]!)) };
}

describe('every channel under generated hostile messages', () => {
  it('the root page: nothing unhandled, the session unchanged, no prototype polluted', async () => {
    plainStorage.set('release_key_user', JSON.stringify(JSON.stringify(user)));
    const m = newProcess(() => ({
      SPUtils: require('@/utils/sp_utils').SPUtils,
      RootLogic: require('@/ui/root/root_logic').RootLogic,
      pictureChannels: require('./camera_channels'),
      DataManager: require('@/data_manager/data_manager').DataManager,
    }));
    await m.SPUtils.init();
    const logic = new m.RootLogic(() => Promise.resolve(m.pictureChannels));
    await logic.onInit();
    logic.onViewBuilt();
    const view = mockViews.at(-1)!;
    const before = sessionState();
    const figures = feed(view);
    await settle();
    report('root', figures, unhandled.length);
    expect(Object.keys(figures).length).toBeGreaterThanOrEqual(26);
    expect(unhandled).toEqual([]);
    expect(sessionState()).toBe(before);
    expect(m.DataManager.getUser().sessionId).toBe(user.sessionId);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Every injected answer went through the one escaping function: no script text of a message ran.
    for (const script of view.scripts) expect(script).not.toMatch(/top\.pwned=1;/);
    logic.onClose();
  }, 60_000);

  it('the administrator and protocol pages: nothing unhandled, the user unchanged', async () => {
    plainStorage.set('release_key_user', JSON.stringify(JSON.stringify(user)));
    const m = newProcess(() => ({
      SPUtils: require('@/utils/sp_utils').SPUtils,
      ManagerLogic: require('@/ui/manager/manager_logic').ManagerLogic,
      ProtocolLogic: require('@/ui/protocol/protocol_logic').ProtocolLogic,
    }));
    await m.SPUtils.init();
    const manager = new m.ManagerLogic();
    manager.onInit();
    const protocol = new m.ProtocolLogic('target=userAgreement');
    protocol.onInit();
    const figures: Record<string, number> = {};
    for (const view of mockViews) Object.assign(figures, feed(view));
    await settle();
    report('administrator and protocol', figures, unhandled.length);
    expect(Object.keys(figures).sort()).toEqual([
      'FlutterRouterFn',
      'flutterAliAuth',
      'flutterAliPay',
      'flutterLogin',
    ]);
    expect(unhandled).toEqual([]);
    // "flutterLogin" with anything but "login" is the administrator's logout: only that flag may change.
    expect(plainStorage.get('release_key_user')).toBe(JSON.stringify(JSON.stringify(user)));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    manager.onClose();
  }, 60_000);

  it('the course-video page: nothing thrown, nothing unhandled, the user unchanged', async () => {
    plainStorage.set('release_key_user', JSON.stringify(JSON.stringify(user)));
    const m = newProcess(() => ({
      SPUtils: require('@/utils/sp_utils').SPUtils,
      PlayerViewLogic: require('@/ui/player_view/player_view_logic').PlayerViewLogic,
    }));
    await m.SPUtils.init();
    const video = new m.PlayerViewLogic(
      'http://127.0.0.1:8080/course-video?aliVid=v1&lastTime=3&totalTime=60',
    );
    video.onInit();
    const figures = feed(mockViews.at(-1)!);
    await settle();
    report('course video', figures, unhandled.length);
    expect(Object.keys(figures).sort()).toEqual(['FlutterJump2Login', 'FlutterPlayVideo']);
    expect(unhandled).toEqual([]);
    expect(plainStorage.get('release_key_user')).toBe(JSON.stringify(JSON.stringify(user)));
    video.onClose();
  }, 60_000);

  it('speech: a hostile speech service, stops in between: nothing unhandled, sent elsewhere or logged', async () => {
    const standIns = await startStandIns(['speech']);
    const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
    const sentTo: string[] = [];
    (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch = (input, init) => {
      sentTo.push(String(input instanceof Request ? input.url : input));
      return nodeFetch(input, init);
    };
    try {
      pointSettingsAt({ speech: standIns.origin });
      // The speech modules load on the first message, in this file's registry: load them afresh here.
      jest.resetModules();
      const audio = readFileSync(
        path.join(__dirname, '..', '..', '..', 'devserver', 'assets', 'tts_sample.mp3'),
      ).toString('base64');
      const answers = hostileSpeechAnswers(MESSAGES_PER_CHANNEL, audio);
      standIns.state.scripted.set(
        '/api/v1/tts',
        answers.map(({ status, body }) => ({ status, body })),
      );
      plainStorage.set('release_key_user', JSON.stringify(JSON.stringify(user)));
      const m = newProcess(() => ({
        SPUtils: require('@/utils/sp_utils').SPUtils,
        RootLogic: require('@/ui/root/root_logic').RootLogic,
      }));
      await m.SPUtils.init();
      const logic = new m.RootLogic();
      await logic.onInit();
      const channels = mockViews.at(-1)!.channels;
      const texts = hostileMessages(seedFor('FlutterTtsSpeak'), MESSAGES_PER_CHANNEL);
      const logged = consoleLines();
      texts.forEach((text, i) => {
        channels.get('FlutterTtsSpeak')!.onMessage(text);
        if (i % 5 === 4) channels.get('FlutterTtsStop')!.onMessage(text);
      });
      for (let i = 0; i < 100 && standIns.state.scripted.has('/api/v1/tts'); i++) await settle();
      await settle();
      const foreign = sentTo.filter((url) => new URL(url).origin !== standIns.origin);
      const secrets = [
        'CANARY-SESSION-TOKEN',
        process.env.EXPO_PUBLIC_TTS_ACCESS_TOKEN ?? 'dev_tts_access_token_0123456789a',
      ];
      logged.stop();
      const { lines } = logged;
      expect(lines.some((line) => line.includes('TTS'))).toBe(true);
      const found = secrets.filter((secret) => lines.some((line) => line.includes(secret)));
      process.stdout.write(
        `channel fuzz, speech: ${texts.length} texts, ${answers.length} hostile answers, ` +
          `${unhandled.length} unhandled rejections, ${foreign.length} requests to foreign hosts, ` +
          `${found.length} of ${secrets.length} secrets in ${lines.length} log lines\n`,
      );
      expect(standIns.state.scripted.has('/api/v1/tts')).toBe(false);
      // Every request went through the watched client, so none could leave unseen.
      expect(sentTo.length).toBe(answers.length);
      expect(unhandled).toEqual([]);
      expect(foreign).toEqual([]);
      expect(found).toEqual([]);
      logic.onClose();
    } finally {
      (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch = nodeFetch;
      await standIns.close();
    }
  }, 60_000);
});
