import { FakePlayer } from '@/test_support/fake_device_services';
import { newProcess, wipeDevice } from '@/test_support/device_storage';
import { oneStandInForAllHosts } from '@/test_support/stand_ins';

const standIns = oneStandInForAllHosts();
beforeEach(() => {
  wipeDevice();
  standIns().state.requests = [];
});

const AUDIO = Buffer.from('ID3 fake mp3 bytes');

function answer(body: unknown): void {
  const queue = standIns().state.scripted.get('/api/v1/tts') ?? [];
  queue.push({ status: 200, body });
  standIns().state.scripted.set('/api/v1/tts', queue);
}

async function speech() {
  const m = newProcess(() => ({
    SPUtils: require('@/utils/sp_utils').SPUtils,
    RootSpeech: require('./root_speech').RootSpeech as typeof import('./root_speech').RootSpeech,
  }));
  await m.SPUtils.init();
  const player = new FakePlayer();
  return { speech: new m.RootSpeech(player), player };
}

const requests = () => standIns().state.requests.filter((r) => r.url === '/api/v1/tts');

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

it.each([
  ['a bare Base64 text', AUDIO.toString('base64')],
  ['a data address', `data:audio/mp3;base64,${AUDIO.toString('base64')}`],
])('plays the audio of %s', async (_name, data) => {
  const { speech: s, player } = await speech();
  answer({ code: 3000, data });
  await s.speak('你好');
  await until(() => player.events.length > 0);
  expect(player.events).toEqual([{ event: 'play', bytes: new Uint8Array(AUDIO) }]);
});

it.each([
  ['another code', { code: 3001, data: AUDIO.toString('base64') }],
  ['no data', { code: 3000 }],
  ['empty data', { code: 3000, data: '' }],
  ['invalid Base64', { code: 3000, data: 'not base64!' }],
])('%s plays nothing', async (_name, body) => {
  const { speech: s, player } = await speech();
  answer(body);
  await s.speak('你好');
  await until(() => requests().length > 0);
  // A later good answer proves the bad one was handled and dropped.
  answer({ code: 3000, data: AUDIO.toString('base64') });
  await s.speak('再来');
  await until(() => player.events.length > 0);
  expect(player.events).toEqual([{ event: 'play', bytes: new Uint8Array(AUDIO) }]);
});

it('sends the fixed request values with a new reqid each time, the text unchanged', async () => {
  const { speech: s, player } = await speech();
  await s.speak('第一句 "quoted"');
  await s.speak('第二句');
  await until(() => player.events.length === 2);
  const bodies = requests().map((r) => JSON.parse(r.rawBody));
  expect(bodies[0]).toEqual({
    app: { appid: '1000000001', token: 'dev_tts_access_token_0123456789a', cluster: 'volcano_tts' },
    user: { uid: '100000000000001' },
    audio: { voice_type: 'BV001', encoding: 'mp3' },
    request: { reqid: expect.any(String), text: '第一句 "quoted"', text_type: 'plain', operation: 'query' },
  });
  const ids = bodies.map((b) => b.request.reqid as string);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(ids).size).toBe(2);
  expect(requests()[0]!.headers.authorization).toBe('Bearer;dev_tts_access_token_0123456789a');
});

it('stops the player; a request in flight still plays afterwards', async () => {
  const { speech: s, player } = await speech();
  await s.stop();
  answer({ code: 3000, data: AUDIO.toString('base64') });
  await s.speak('你好');
  await s.stop();
  await until(() => player.events.length === 3);
  expect(player.events.map((e) => e.event)).toEqual(['stop', 'stop', 'play']);
});
