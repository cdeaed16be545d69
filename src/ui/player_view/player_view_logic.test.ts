import type { FakeWebView } from '@/test_support/fake_web_view';
import { PlayerViewLogic } from './player_view_logic';

const mockPorts = { views: [] as FakeWebView[], orientations: [] as string[] };

jest.mock('@/platform/web_view', () => ({
  webViewPort: {
    createController: (options: never) => {
      const { FakeWebView: Fake } = jest.requireActual('@/test_support/fake_web_view');
      const view = new Fake(options);
      mockPorts.views.push(view);
      return view;
    },
    WebViewWidget: () => null,
  },
}));
jest.mock('@/platform/system_chrome', () => ({
  systemChrome: {
    setPreferredOrientations: async (set: string) => void mockPorts.orientations.push(set),
    setSystemBarsVisible: async () => {},
    setBarStyle: async () => {},
  },
}));

const ADDRESS =
  'https://web.example/course?ali_vid=abc&last_time=30&total_time=40&vid=7&section_id=2&book_id=5';

function open(address = ADDRESS) {
  mockPorts.views = [];
  mockPorts.orientations = [];
  const logic = new PlayerViewLogic(address);
  logic.onInit();
  const view = mockPorts.views[0]!;
  const played: string[] = [];
  logic.playerController.playVideoHandler = (aliVid, lastTime, totalTime) => {
    played.push(`${aliVid} ${lastTime} ${totalTime}`);
    logic.playerController.uploadVideoTime(31, 3, 40);
  };
  return { logic, view, played };
}

test('the address fills the fields, loads in the page web view, and the page turns with the device', async () => {
  const { logic, view } = open();
  expect([logic.aliVid, logic.lastTime, logic.totalTime, logic.vid, logic.sectionId, logic.bookId]).toEqual([
    'abc',
    30,
    40,
    7,
    2,
    5,
  ]);
  expect(view.loads).toEqual([ADDRESS]);
  expect([...view.channels.keys()]).toEqual(['FlutterPlayVideo', 'FlutterJump2Login']);
  for (const channel of view.channels.values()) expect(channel.allowedOrigin).toBe('http://127.0.0.1:8080');
  await Promise.resolve();
  expect(mockPorts.orientations).toEqual(['all']);
  logic.onClose();
  await Promise.resolve();
  expect(mockPorts.orientations).toEqual(['all', 'portrait']);
});

test.each([
  ['autoFullscreen=TRUE', 'landscape'],
  ['autoFullscreen=1', 'all'],
])('%s opens in %s', async (query, set) => {
  open(`ali_vid=abc&${query}`);
  await Promise.resolve();
  expect(mockPorts.orientations).toEqual([set]);
});

test('the reports carry the ids in the exact JSON form', () => {
  const { logic, view } = open();
  logic.playerController.uploadVideoTime(31, 12, 40);
  logic.playerController.notifyVideoCompleted();
  expect(view.scripts).toEqual([
    `onRecordPlayTime('{"vid":7,"section_id":2,"book_id":5,"last_time":31,"video_time":40,"view_time":12}')`,
    `onVideoCompleted('{"vid":7,"section_id":2,"book_id":5}')`,
  ]);
});

test('a switch reports the video left with its ids, then the new ids hold', () => {
  const { view, played } = open();
  view.channels.get('FlutterPlayVideo')!.onMessage('ali_vid=def&last_time=0&vid=8&book_id=6');
  expect(played).toEqual(['def 0 40']);
  expect(view.scripts).toEqual([
    `onRecordPlayTime('{"vid":7,"section_id":2,"book_id":5,"last_time":31,"video_time":40,"view_time":3}')`,
  ]);
  view.channels.get('FlutterPlayVideo')!.onMessage('vid=9&flag&book_id=1');
  expect(played).toEqual(['def 0 40']);
  view.channels.get('FlutterPlayVideo')!.onMessage('ali_vid=ghi');
  expect(view.scripts.at(-1)).toBe(
    `onRecordPlayTime('{"vid":9,"section_id":2,"book_id":6,"last_time":31,"video_time":40,"view_time":3}')`,
  );
});
