import type { AppStateStatus } from 'react-native';

import { BaseHomeworkResp } from '@/model/homework/base_homework_resp';
import { InfoCode, PlayerState } from '@/platform/vod_player/types';
import { FakeLevels, FakeVodPlayer } from '@/test_support/fake_vod_player';
import {
  AUTO_HIDE_MS,
  countViewTime,
  LOAD_TIMEOUT_MS,
  nextLevel,
  RESUME_DELAY_MS,
  VelaAliPlayerLogic,
  type ViewCount,
} from './vela_aliplayer_logic';
import { VelaController } from './vela_controller';

describe('tables', () => {
  test.each([
    [0.3, 0.5, 0.8],
    [0.5, 1.0, 1],
    [1, 0.2, 1],
    [0.1, -0.3, 0],
    [0.123, 0.01, 0.13],
    [0.5, 0, 0.5],
  ])('level %d changed by %d is %d', (level, change, result) =>
    expect(nextLevel(level, change)).toBe(result),
  );

  const run = (positions: number[], duration = 40_000, start: ViewCount = { position: 0, viewTime: 0 }) =>
    positions.reduce((count, p) => countViewTime(count, duration, p), start);

  test.each<[string, number[], number, ViewCount, ViewCount]>([
    [
      '0 … 2000 ms counts the change from second 1 only',
      [0, 500, 1000, 1500, 2000],
      40_000,
      { position: 0, viewTime: 0 },
      { position: 2000, viewTime: 1 },
    ],
    [
      'a seek from 10 s to 30 s counts one',
      [10_000, 30_000],
      40_000,
      { position: 9000, viewTime: 0 },
      { position: 30_000, viewTime: 2 },
    ],
    [
      'a jump away from second 0 counts nothing',
      [300_000],
      400_000,
      { position: 200, viewTime: 0 },
      { position: 300_000, viewTime: 0 },
    ],
    [
      'beyond the length is not counted',
      [41_000],
      40_000,
      { position: 39_000, viewTime: 3 },
      { position: 39_000, viewTime: 3 },
    ],
    [
      'an unknown length counts nothing',
      [5000],
      0,
      { position: 1000, viewTime: 0 },
      { position: 1000, viewTime: 0 },
    ],
    [
      'the same second twice counts once',
      [3100, 3900, 4000],
      40_000,
      { position: 2000, viewTime: 0 },
      { position: 4000, viewTime: 2 },
    ],
  ])('%s', (_name, positions, duration, start, end) => expect(run(positions, duration, start)).toEqual(end));
});

// Every player a test makes is closed after it, as its page is left: a load timer still set
// would fire after the file has ended.
const made: VelaAliPlayerLogic[] = [];
afterEach(() => made.splice(0).forEach((logic) => logic.dispose()));

function setUp(
  lastTime = 30,
  auth: () => Promise<BaseHomeworkResp<string>> = async () => new BaseHomeworkResp(100200, 'success', 'AUTH'),
  speedChoice = { rate: 1 },
) {
  const player = new FakeVodPlayer();
  const levels = new FakeLevels();
  const controller = new VelaController();
  const reports: string[] = [];
  controller.uploadVideoTimeHandler = (last, view, length) => reports.push(`time ${last} ${view} ${length}`);
  controller.videoCompletedHandler = () => reports.push('completed');
  const orientations: string[] = [];
  let lifecycle: ((state: AppStateStatus) => void) | undefined;
  const logic = new VelaAliPlayerLogic(
    { aliVid: 'vod-a', controller, lastTime, orientation: 'portrait', totalTime: 40 },
    {
      createPlayer: () => player,
      getAuth: auth,
      brightness: levels.screenBrightness,
      volume: levels.mediaVolume,
      setOrientation: async (name) => void orientations.push(name),
      setSystemBarsVisible: async (visible) => void orientations.push(visible ? 'bars shown' : 'bars hidden'),
      onAppStateChange: (listener) => {
        lifecycle = listener;
        return () => (lifecycle = undefined);
      },
      speedChoice,
    },
  );
  logic.initState();
  made.push(logic);
  return {
    logic,
    player,
    levels,
    controller,
    reports,
    orientations,
    lifecycle: (s: AppStateStatus) => lifecycle?.(s),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The player as far as "prepared" and playing, with its length known. */
async function started(lastTime = 30) {
  const t = setUp(lastTime);
  t.logic.onViewPlayerCreated(4);
  await flush();
  t.player.listener.onPrepared!();
  t.player.listener.onStateChanged!(PlayerState.started);
  await flush();
  return t;
}

describe('start and resume', () => {
  test('playback waits for the view, then authorisation, source, prepare; the controls hide', async () => {
    const t = setUp();
    expect(t.player.calls).toEqual(['setScalingMode 0', 'setAutoPlay true']);
    expect(t.levels.panel).toBe(false);
    expect(t.levels.autoReset).toBe(true);
    t.logic.onViewPlayerCreated(4);
    await flush();
    expect(t.player.calls.slice(2)).toEqual([
      'setPlayerView 4',
      'setVidAuth vod-a AUTH cn-shanghai',
      'prepare',
    ]);
    expect(t.logic.controlsVisible).toBe(false);
    expect(t.logic.showCover).toBe(true);
  });

  test('an envelope without data hands over "null"; a failed request stops without a prepare', async () => {
    const empty = setUp(0, async () => new BaseHomeworkResp<string>(100400, '缺少视频编号', undefined));
    empty.logic.onViewPlayerCreated(1);
    await flush();
    expect(empty.player.calls).toContain('setVidAuth vod-a null cn-shanghai');
    const failing = setUp(0, async () => {
      throw new Error('offline');
    });
    failing.logic.onViewPlayerCreated(1);
    await flush();
    expect(failing.player.calls).not.toContain('prepare');
    expect(failing.logic.showCover).toBe(true);
  });

  test('every "prepared" resumes at the last time; 0 seeks nowhere', async () => {
    const t = await started(30);
    expect(t.player.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 30000 true']);
    expect(t.logic.showCover).toBe(false);
    expect(t.logic.duration).toBe(40_000);
    t.player.listener.onPrepared!();
    expect(t.player.calls.filter((c) => c.startsWith('seekTo'))).toHaveLength(2);
    const zero = await started(0);
    expect(zero.player.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
  });
});

describe('events', () => {
  test('buffering, positions and the shown time', async () => {
    const t = await started();
    t.player.listener.onLoadingBegin!();
    expect([t.logic.isBuffering, t.logic.bufferPercent]).toEqual([true, 0]);
    t.player.listener.onLoadingProgress!(40);
    expect(t.logic.isBuffering).toBe(true);
    t.player.listener.onLoadingProgress!(100);
    expect(t.logic.isBuffering).toBe(false);
    t.player.listener.onInfo!(InfoCode.bufferedPosition, 35_000);
    t.player.listener.onInfo!(InfoCode.currentPosition, 31_000);
    expect([t.logic.bufferedPosition, t.logic.position, t.logic.shownPosition]).toEqual([
      35_000, 31_000, 31_000,
    ]);
    t.player.listener.onInfo!(InfoCode.currentPosition, 50_000);
    expect([t.logic.position, t.logic.shownPosition]).toEqual([31_000, 50_000]);
  });

  test('completion moves the slider to the end and tells the page', async () => {
    const t = await started();
    t.player.listener.onCompletion!();
    expect(t.logic.position).toBe(40_000);
    expect(t.reports).toEqual(['completed']);
  });

  test('an error only stops the buffering view', async () => {
    const t = setUp();
    t.player.listener.onLoadingBegin!();
    t.player.listener.onError!(2, '', 'broken');
    expect([t.logic.isBuffering, t.logic.showCover]).toEqual([false, true]);
  });
});

describe('switch and end', () => {
  test('a switch reports the video left first, even with no second counted, then plays the new one', async () => {
    const t = await started();
    t.player.listener.onInfo!(InfoCode.currentPosition, 31_400);
    t.player.listener.onInfo!(InfoCode.currentPosition, 32_000);
    t.controller.playVideo('vod-b', 0, 40);
    expect(t.reports).toEqual(['time 32 1 40']);
    expect(t.logic.viewTime).toBe(0);
    await flush();
    expect(t.player.calls.at(-2)).toBe('setVidAuth vod-b AUTH cn-shanghai');
    t.controller.playVideo('vod-c', 0, 40);
    expect(t.reports.at(-1)).toBe('time 32 0 40');
  });

  test('the end: brightness reset, portrait, the last report only when a second was counted, the player gone', async () => {
    const t = await started();
    t.levels.brightness = 0.9;
    t.logic.dispose();
    expect(t.reports).toEqual([]);
    expect(t.levels.brightness).toBeNull();
    expect(t.orientations).toEqual(['portrait']);
    expect(t.player.calls.slice(-2)).toEqual(['stop', 'destroy']);
    const counted = await started();
    counted.player.listener.onInfo!(InfoCode.currentPosition, 31_000);
    counted.player.listener.onInfo!(InfoCode.currentPosition, 32_000);
    counted.player.listener.onCompletion!();
    counted.logic.dispose();
    expect(counted.reports).toEqual(['completed', 'time 40 1 40']);
  });
});

describe('controls', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('auto-hide after 5 s; a tap restarts it and never hides', async () => {
    const t = await started();
    expect(t.logic.controlsVisible).toBe(true);
    jest.advanceTimersByTime(AUTO_HIDE_MS - 100);
    t.logic.showProgressBar();
    jest.advanceTimersByTime(200);
    expect(t.logic.controlsVisible).toBe(true);
    t.logic.showProgressBar();
    expect(t.logic.controlsVisible).toBe(true);
    jest.advanceTimersByTime(AUTO_HIDE_MS);
    expect(t.logic.controlsVisible).toBe(false);
  });

  test('play buttons: portrait only plays, landscape prepares first unless paused', async () => {
    const t = await started();
    t.logic.togglePlayPortrait();
    expect(t.player.calls.at(-1)).toBe('pause');
    t.player.listener.onStateChanged!(PlayerState.completion);
    t.player.calls = [];
    t.logic.togglePlayPortrait();
    t.logic.togglePlayLandscape();
    expect(t.player.calls).toEqual(['play', 'prepare', 'play']);
    t.player.listener.onStateChanged!(PlayerState.paused);
    t.player.calls = [];
    t.logic.togglePlayLandscape();
    expect(t.player.calls).toEqual(['play']);
  });

  test('fullscreen and back', async () => {
    const t = await started();
    t.logic.enterFullscreen();
    t.logic.exitFullscreen();
    expect(t.orientations).toEqual(['bars hidden', 'landscape', 'bars shown', 'portrait']);
  });

  test('slider drag: thumbnails only when ready, position rounded up, seek at the end', async () => {
    const t = await started();
    t.logic.onSliderChangeStart();
    t.logic.onSliderChanged(12_000.2);
    expect(t.player.calls.some((c) => c.startsWith('requestBitmap'))).toBe(false);
    t.player.listener.onThumbnailPrepared!(true);
    t.logic.onSliderChanged(12_500.4);
    expect(t.logic.position).toBe(12_501);
    // Playback goes on meanwhile: its seconds count, but the slider and the time text show the drag.
    t.player.listener.onInfo!(InfoCode.currentPosition, 33_000);
    t.player.listener.onInfo!(InfoCode.currentPosition, 34_000);
    expect([t.logic.position, t.logic.viewTime, t.logic.shownPosition]).toEqual([12_501, 1, 0]);
    expect(t.logic.isSeeking).toBe(true);
    t.logic.onSliderChangeEnd(12_500.4);
    expect(t.player.calls.slice(-2)).toEqual(['requestBitmapAtPosition 12501', 'seekTo 12501 true']);
    expect(t.logic.isSeeking).toBe(false);
    // The seek lands: one more counted change, and the slider follows playback again.
    t.player.listener.onInfo!(InfoCode.currentPosition, 12_600);
    expect([t.logic.position, t.logic.viewTime, t.logic.shownPosition]).toEqual([12_600, 2, 12_600]);
  });

  test('a held slider drag outlives a seek completing and the controls hiding', async () => {
    const t = await started();
    t.logic.onSliderChangeStart();
    t.logic.onSliderChanged(20_000);
    t.player.listener.onSeekComplete?.(); // the resume seek, late
    jest.advanceTimersByTime(AUTO_HIDE_MS);
    expect([t.logic.isSeeking, t.logic.controlsVisible]).toEqual([true, false]);
    expect(t.player.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 30000 true']);
    t.logic.onSliderChangeEnd(20_000);
    expect(t.player.calls.at(-1)).toBe('seekTo 20000 true');
  });

  test('background while playing pauses; foreground re-attaches and plays after 100 ms', async () => {
    const t = await started();
    t.lifecycle('background');
    t.player.listener.onStateChanged!(PlayerState.paused);
    expect(t.player.calls.at(-1)).toBe('pause');
    t.lifecycle('active');
    expect(t.player.calls.at(-1)).toBe('setPlayerView 4');
    jest.advanceTimersByTime(RESUME_DELAY_MS - 1);
    expect(t.player.calls.at(-1)).toBe('setPlayerView 4');
    jest.advanceTimersByTime(1);
    expect(t.player.calls.at(-1)).toBe('play');
    // Paused by the user before: stays paused.
    t.player.listener.onStateChanged!(PlayerState.paused);
    t.lifecycle('background');
    t.lifecycle('active');
    jest.advanceTimersByTime(RESUME_DELAY_MS);
    expect(t.player.calls.at(-1)).toBe('setPlayerView 4');
  });
});

describe('vertical drags', () => {
  test.each([
    ['right half, 50 px up: volume 0.30 → 0.80', 300, [50], 0.3, 'volume', 0.8],
    ['exactly at half: volume', 200, [10], 0.3, 'volume', 0.4],
    ['left half: brightness', 199, [20, 40], 0.5, 'brightness', 0.9],
    ['100 px up from 0.50 stays at 1', 300, [100, 150], 0.5, 'volume', 1],
  ] as const)('%s', async (_name, x, ups, start, kind, end) => {
    const t = await started();
    t.levels.volume = start;
    t.levels.systemBrightness = start;
    t.logic.onVerticalDragStart(x, 500, 400);
    expect(t.logic.showLevelOverlay).toBe(true);
    for (const up of ups) await t.logic.onVerticalDragUpdate(500 - up);
    expect(kind === 'volume' ? t.levels.volume : t.levels.brightness).toBe(end);
    expect(t.logic.shownLevel).toBe(end);
    t.logic.onVerticalDragEnd();
    expect(t.logic.showLevelOverlay).toBe(false);
  });
});

describe('speed', () => {
  test('a picked speed goes to the player and is where the next player starts', async () => {
    const choice = { rate: 1 };
    const t = setUp(30, undefined, choice);
    t.logic.openSpeedMenu();
    t.logic.chooseSpeed(1.5);
    expect([t.logic.speed, t.logic.speedMenuOpen, t.logic.controlsVisible]).toEqual([1.5, false, true]);
    expect(t.player.calls.at(-1)).toBe('setSpeed 1.5');
    expect(choice.rate).toBe(1.5);
    const next = setUp(30, undefined, choice);
    expect(next.logic.speed).toBe(1.5);
    expect(next.player.calls).toContain('setSpeed 1.5');
  });
});

describe('horizontal swipes', () => {
  test('aim with the finger, the frame there when offered, one seek at the release', async () => {
    const t = await started();
    t.player.listener.onInfo!(InfoCode.currentPosition, 31_000);
    t.logic.onSwipeStart();
    t.logic.onSwipeUpdate(45, 360); // 9 px a second for 40 s
    expect([t.logic.isSwiping, t.logic.swipeTarget]).toEqual([true, 36_000]);
    t.player.listener.onThumbnailPrepared!(true);
    t.logic.onSwipeUpdate(-90, 360);
    t.logic.onSwipeUpdate(-90, 360); // the same target: asked for once
    expect(t.player.calls.filter((c) => c.startsWith('requestBitmap'))).toEqual([
      'requestBitmapAtPosition 21000',
    ]);
    t.logic.onSwipeEnd();
    expect(t.player.calls.at(-1)).toBe('seekTo 21000 true');
    expect([t.logic.isSwiping, t.logic.position]).toEqual([false, 21_000]);
  });

  test('before prepared, a swipe aims at nothing and seeks nothing', async () => {
    const t = setUp(0);
    t.logic.onSwipeStart();
    t.logic.onSwipeUpdate(100, 360);
    t.logic.onSwipeEnd();
    expect([t.logic.isSwiping, t.logic.swipeTarget]).toEqual([false, 0]);
    expect(t.player.calls.some((c) => c.startsWith('seekTo') || c.startsWith('requestBitmap'))).toBe(false);
  });

  test('a cancelled swipe seeks nothing', async () => {
    const t = await started();
    t.logic.onSwipeStart();
    t.logic.onSwipeUpdate(100, 360);
    t.logic.onSwipeCancel();
    t.logic.onSwipeEnd();
    expect(t.logic.isSwiping).toBe(false);
    expect(t.player.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 30000 true']);
  });
});

describe('a failed load and 重试', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  const failures: [string, (t: ReturnType<typeof setUp>) => Promise<void>][] = [
    ['the authorisation request', async () => undefined],
    [
      'the player (play information or media)',
      async (t) => t.player.listener.onError!(1, '', 'play-info 500'),
    ],
    [
      'nothing played 15 s after prepare began',
      async (t) => {
        t.player.listener.onLoadingBegin!();
        jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
        expect(t.player.calls.at(-1)).toBe('stop');
      },
    ],
  ];

  test.each(failures)('%s fails the load; 重试 asks for a new authorisation', async (name, fail) => {
    let asked = 0;
    const t = setUp(0, async () => {
      asked++;
      if (name === 'the authorisation request' && asked === 1) throw new Error('offline');
      return new BaseHomeworkResp(100200, 'success', `AUTH${asked}`);
    });
    t.logic.onViewPlayerCreated(4);
    await flush();
    await fail(t);
    expect([t.logic.loadFailed, t.logic.isBuffering]).toEqual([true, false]);
    expect(t.reports).toEqual([]);
    t.logic.retry();
    expect(t.logic.loadFailed).toBe(false);
    await flush();
    expect(asked).toBe(2);
    expect(t.player.calls.slice(-2)).toEqual(['setVidAuth vod-a AUTH2 cn-shanghai', 'prepare']);
  });

  test('playing in time ends the watch', async () => {
    const t = setUp(0);
    t.logic.onViewPlayerCreated(4);
    await flush();
    t.player.listener.onPrepared!();
    t.player.listener.onStateChanged!(PlayerState.started);
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS * 2);
    expect(t.logic.loadFailed).toBe(false);
    expect(t.player.calls).not.toContain('stop');
  });

  test("a switch drops the earlier video's late authorisation", async () => {
    const answers: ((auth: BaseHomeworkResp<string>) => void)[] = [];
    const t = setUp(0, () => new Promise((resolve) => answers.push(resolve)));
    t.logic.onViewPlayerCreated(4);
    t.controller.playVideo('vod-b', 0, 40);
    answers[1]!(new BaseHomeworkResp(100200, 'success', 'AUTH-B'));
    await flush();
    answers[0]!(new BaseHomeworkResp(100200, 'success', 'AUTH-A'));
    await flush();
    expect(t.player.calls.filter((c) => c.startsWith('setVidAuth'))).toEqual([
      'setVidAuth vod-b AUTH-B cn-shanghai',
    ]);
  });
});

describe('keys', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('a keyboard seek goes from the time shown, stays inside the video, and shows the controls; none before prepared', async () => {
    const early = setUp(0);
    early.logic.seekBy(5000);
    expect(early.player.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
    const t = await started(30);
    t.player.listener.onInfo!(InfoCode.currentPosition, 37_500);
    jest.advanceTimersByTime(AUTO_HIDE_MS);
    t.logic.seekBy(5000);
    expect([t.logic.position, t.logic.controlsVisible]).toEqual([40_000, true]);
    t.logic.seekBy(-5000);
    t.logic.seekBy(-50_000);
    expect(t.player.calls.filter((c) => c.startsWith('seekTo')).slice(1)).toEqual([
      'seekTo 40000 true',
      'seekTo 35000 true',
      'seekTo 0 true',
    ]);
  });
});
