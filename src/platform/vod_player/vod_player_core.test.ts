import { answering } from '@/test_support/node_fetch';
import { InfoCode, PlayerState } from './types';
import { VodPlayerCore, type MediaEngine } from './vod_player_core';

const PLAY_INFO = {
  PlayInfoList: { PlayInfo: [{ PlayURL: 'http://vod/a.webm', Duration: '12.000', Format: 'webm' }] },
};

function setUp(fetchImpl = answering(200, PLAY_INFO)) {
  const events: string[] = [];
  const engine: MediaEngine & { loads: string[]; rates: number[]; playing: boolean } = {
    loads: [],
    rates: [],
    playing: false,
    load: async (url) => void engine.loads.push(url),
    play: () => void (engine.playing = true),
    pause: () => void (engine.playing = false),
    isPlaying: () => engine.playing,
    seek: (s) => void events.push(`engine seek ${s}`),
    setRate: (rate) => void engine.rates.push(rate),
    durationMs: () => NaN,
    attachView: () => undefined,
    requestThumbnail: () => undefined,
    release: () => void events.push('engine release'),
  };
  const core = new VodPlayerCore('http://vod', fetchImpl);
  core.engine = engine;
  core.setListener({
    onPrepared: () => events.push('prepared'),
    onStateChanged: (state) => events.push(`state ${state}`),
    onLoadingBegin: () => events.push('loading begin'),
    onLoadingProgress: (p) => events.push(`loading ${p}`),
    onLoadingEnd: () => events.push('loading end'),
    onSeekComplete: () => events.push('seek complete'),
    onInfo: (code, extra) => events.push(`info ${code} ${extra}`),
    onCompletion: () => events.push('completion'),
    onError: (code, _extra, message) => events.push(`error ${code} ${message.split(':')[0]}`),
  });
  core.setAutoPlay(true);
  return { core, engine, events };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A player prepared and ready, its events so far forgotten. */
async function prepared() {
  const t = setUp();
  await t.core.setVidAuth('a', 'auth', 'cn-shanghai');
  t.core.prepare();
  await flush();
  t.core.canPlay();
  t.events.length = 0;
  return t;
}

test('prepare: the source step, then prepared and playing in the vendor order', async () => {
  const { core, engine, events } = setUp();
  await core.setVidAuth('a', 'auth', 'cn-shanghai');
  core.prepare();
  await flush();
  expect(engine.loads).toEqual(['http://vod/a.webm']);
  core.playingChanged(true); // the engine's own start before it is ready is not the player's
  core.canPlay();
  core.position(1500.4);
  core.buffered(6000);
  expect(events).toEqual([
    `state ${PlayerState.initialized}`,
    'loading begin',
    `state ${PlayerState.prepared}`,
    'loading end',
    'prepared',
    `state ${PlayerState.started}`,
    `info ${InfoCode.currentPosition} 1500`,
    `info ${InfoCode.bufferedPosition} 6000`,
  ]);
  expect(await core.getMediaInfo()).toEqual({ duration: 12_000 });
});

test('pause, seek, completion, stop and destroy', async () => {
  const { core, events } = await prepared();
  core.playingChanged(false);
  core.seeked(); // not asked for: nothing
  core.seekTo(30_000);
  core.seeked();
  core.ended();
  core.stop();
  core.destroy();
  expect(events).toEqual([
    `state ${PlayerState.paused}`,
    'engine seek 30',
    'seek complete',
    `state ${PlayerState.completion}`,
    'completion',
    `state ${PlayerState.stopped}`,
    'engine release',
  ]);
});

test.each([
  ['no source', undefined],
  ['a refused play-info call', answering(403, { Code: 'InvalidPlayAuth' })],
])('%s raises the error event', async (_name, fetchImpl) => {
  const { core, engine, events } = setUp(fetchImpl);
  if (fetchImpl) await core.setVidAuth('a', 'null', 'cn-shanghai');
  core.prepare();
  await flush();
  expect(engine.loads).toEqual([]);
  expect(events.at(-1)).toMatch(/^error \d/);
  expect(events).toContain(`state ${PlayerState.error}`);
});

test("during a prepare the old media's signals are not the new one's, and a play waits for it", async () => {
  let answer: (() => void) | undefined;
  const held = (async (...args: Parameters<typeof fetch>) => {
    await new Promise<void>((resolve) => (answer = resolve));
    return answering(200, PLAY_INFO)(...args);
  }) as typeof fetch;
  const { core, engine, events } = setUp(held);
  core.setAutoPlay(false);
  await core.setVidAuth('a', 'auth', 'cn-shanghai');
  core.prepare();
  core.play();
  core.canPlay(); // the ended video, restarting
  expect(engine.playing).toBe(false);
  expect(events).not.toContain('prepared');
  answer!();
  await flush();
  core.canPlay();
  expect(events.slice(-3)).toEqual(['loading end', 'prepared', `state ${PlayerState.started}`]);
  expect(engine.playing).toBe(true);
});

test('a later prepare wins over an earlier one still waiting for its address', async () => {
  let release: (() => void) | undefined;
  const slow = (async () => {
    await new Promise<void>((resolve) => (release = resolve));
    return {
      status: 200,
      json: async () => ({
        PlayInfoList: { PlayInfo: [{ PlayURL: 'http://vod/old', Duration: '1', Format: 'webm' }] },
      }),
    };
  }) as unknown as typeof fetch;
  let calls = 0;
  const { core, engine } = setUp(((...args: Parameters<typeof fetch>) =>
    ++calls === 1 ? slow(...args) : answering(200, PLAY_INFO)(...args)) as typeof fetch);
  await core.setVidAuth('old', 'auth', 'cn-shanghai');
  core.prepare();
  await core.setVidAuth('a', 'auth', 'cn-shanghai');
  core.prepare();
  await flush();
  release!();
  await flush();
  expect(engine.loads).toEqual(['http://vod/a.webm']);
});

test('without prepared media, play and the engine running dry do nothing', async () => {
  const { core, engine, events } = setUp(answering(403, { Code: 'InvalidPlayAuth' }));
  core.play();
  core.waiting(0);
  await core.setVidAuth('a', 'null', 'cn-shanghai');
  core.prepare();
  await flush();
  events.length = 0;
  core.play();
  core.waiting(0);
  expect(engine.playing).toBe(false);
  expect(events).toEqual([]);
});

test('a stall: loading begins with the share of the media buffered, follows it, and ends once playable', async () => {
  const { core, events } = await prepared();
  core.canPlay(); // playable again without a stall: nothing to end
  core.waiting(3000);
  core.waiting(3000); // the same stall
  core.buffered(6600);
  core.buffered(11_999);
  core.canPlay();
  core.buffered(12_000);
  expect(events).toEqual([
    'loading begin',
    'loading 25',
    `info ${InfoCode.bufferedPosition} 6600`,
    'loading 55',
    `info ${InfoCode.bufferedPosition} 11999`,
    'loading 99',
    'loading 100',
    'loading end',
    `info ${InfoCode.bufferedPosition} 12000`,
  ]);
});

test('the speed reaches the engine at once and again with every new source', async () => {
  const { core, engine } = setUp();
  core.setSpeed(1.5);
  await core.setVidAuth('a', 'auth', 'cn-shanghai');
  core.prepare();
  await flush();
  core.prepare();
  await flush();
  expect(engine.loads).toHaveLength(2);
  expect(engine.rates).toEqual([1.5, 1.5, 1.5]);
});
