import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { newProcess, storeSettled, wipeDevice } from '@/test_support/device_storage';
import { FakeCookieJar } from '@/test_support/fake_ports';
import { FakeWebView } from '@/test_support/fake_web_view';
import { pointSettingsAt } from '@/test_support/stand_ins';
import { until } from '@/test_support/wait';

// A server login that answers only when the test lets it.
let server: Server;
const waiting: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => waiting.push(res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pointSettingsAt({ api: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(wipeDevice);

const answer = JSON.stringify({
  F_responseNo: 10000,
  F_responseMsg: 'ok',
  F_data: { sessionId: 'teacher-session', sessionName: 'n', userId: 'u1', userName: 'x' },
});

it('a logout while the server login runs is not undone by its late answer, also after a restart', async () => {
  const load = () =>
    newProcess(() => ({
      SPUtils: require('@/utils/sp_utils').SPUtils,
      DataManager: require('@/data_manager/data_manager').DataManager,
      UserModel: require('@/model/tavro/user_model').UserModel,
      switchUserRole: require('./role_switch').switchUserRole,
    }));
  const m = load();
  await m.SPUtils.init();
  const parent = new m.UserModel('parent-session', 'n', 'u1', '家长', '3', '1', '103', 1, '13700000003');
  m.DataManager.saveUser(parent);
  const cookie = `user=${encodeURIComponent(JSON.stringify(parent.toJson()))}`;
  const host = {
    controller: new FakeWebView({}),
    cookieManager: new FakeCookieJar(),
    onLoadUrl: jest.fn(async () => undefined),
  };
  host.controller.scriptResult = JSON.stringify(cookie);
  const switching = m.switchUserRole(host, '2') as Promise<void>;
  await until(() => waiting.length === 1, 'the server login to reach the server');
  await m.DataManager.logout();
  waiting.pop()!.writeHead(200, { 'content-type': 'application/json' }).end(answer);
  await switching;
  expect(m.DataManager.getUser().sessionId).toBe('');
  expect(host.onLoadUrl).not.toHaveBeenCalled();
  expect(host.cookieManager.cookies).toEqual([]);
  await storeSettled(m.SPUtils);
  const restarted = load();
  await restarted.SPUtils.init();
  expect(restarted.DataManager.getUser().userId).toBe('');
});
