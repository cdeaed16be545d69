import { render } from '@testing-library/react-native';

import { vodPlayerPort, type ThumbnailImage } from './index';

type Listener = (event: Record<string, unknown>) => void;

// expo-video's player as the engine sees it: events are played through `emit`.
const mockPlayer = {
  listeners: new Map<string, Listener>(),
  timeUpdateEventInterval: 0,
  generateThumbnailsAsync: jest.fn(),
  addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
    return { remove: () => this.listeners.delete(name) };
  },
  emit(name: string, event: Record<string, unknown>) {
    this.listeners.get(name)?.(event);
  },
  replaceAsync: jest.fn(async () => undefined),
  release: jest.fn(),
  play: jest.fn(),
  pause: jest.fn(),
  playbackRate: 1,
};

jest.mock('expo-video', () => ({ createVideoPlayer: () => mockPlayer, VideoView: () => null }));
jest.mock('expo-image', () => ({ Image: jest.fn(() => null) }));

const flush = () => new Promise((resolve) => setImmediate(resolve));
const frame = (requestedTime: number) => ({ width: 480, height: 270, requestedTime });

function setUp() {
  mockPlayer.listeners.clear();
  mockPlayer.generateThumbnailsAsync.mockReset();
  const prepared: boolean[] = [];
  const got: ThumbnailImage[] = [];
  const player = vodPlayerPort.createPlayer({ playInfoOrigin: 'http://vod' });
  player.setListener({
    onThumbnailPrepared: (success) => prepared.push(success),
    onThumbnailGot: (image) => got.push(image),
  });
  return { player, prepared, got };
}

test('thumbnails: prepared once expo-video made one, then the dragged time drawn through expo-image', async () => {
  const { player, prepared, got } = setUp();
  mockPlayer.generateThumbnailsAsync.mockImplementation(async (times: number[]) => times.map(frame));
  mockPlayer.emit('statusChange', { status: 'readyToPlay' });
  await flush();
  expect(prepared).toEqual([true]);

  player.requestBitmapAtPosition(12_500);
  await flush();
  expect(mockPlayer.generateThumbnailsAsync).toHaveBeenLastCalledWith([12.5], { maxWidth: 480 });
  expect(got).toEqual([{ native: frame(12.5) }]);

  const { Image } = jest.requireMock<{ Image: jest.Mock }>('expo-image');
  render(<vodPlayerPort.ThumbnailView image={got[0]!} width={195} height={110} />);
  expect(Image.mock.calls.at(-1)[0]).toMatchObject({
    source: frame(12.5),
    style: { width: 195, height: 110 },
  });
});

const failing = {
  rejects: () => Promise.reject(new Error('decoder failed')),
  'makes none': async () => [],
};

test.each(Object.entries(failing))(
  'thumbnails: expo-video that %s reports them unavailable',
  async (_name, fail) => {
    const { prepared } = setUp();
    mockPlayer.generateThumbnailsAsync.mockImplementation(fail);
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    await flush();
    expect(prepared).toEqual([false]);
  },
);

test('thumbnails: a frame that fails while dragging withdraws them instead of showing none as a frame', async () => {
  const { player, prepared, got } = setUp();
  mockPlayer.generateThumbnailsAsync
    .mockImplementationOnce(async () => [frame(0)])
    .mockImplementationOnce(() => Promise.reject(new Error('decoder failed')));
  mockPlayer.emit('statusChange', { status: 'readyToPlay' });
  await flush();
  player.requestBitmapAtPosition(3_000);
  await flush();
  expect(mockPlayer.generateThumbnailsAsync).toHaveBeenLastCalledWith([3], { maxWidth: 480 });
  expect(prepared).toEqual([true, false]);
  expect(got).toEqual([]);
});

test("the speed is expo-video's playback rate", () => {
  const { player } = setUp();
  player.setSpeed(1.25);
  expect(mockPlayer.playbackRate).toBe(1.25);
});
