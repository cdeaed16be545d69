import { createHash } from 'node:crypto';

import { create } from 'axios';

import { startStandIns } from '../../src/test_support/stand_ins';

const client = create({ validateStatus: () => true, adapter: 'http' });
const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('stand-ins on hosts of their own', () => {
  it('answer the app origin across origins, and no other', async () => {
    const login = await startStandIns(['login']);
    try {
      const preflight = await client.request({
        method: 'OPTIONS',
        url: `${login.origin}/login/v2/auth/login`,
        headers: { origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
      expect(String(preflight.headers['access-control-allow-headers'])).toContain('token');
      const foreign = await client.post(`${login.origin}/login/v2/auth/sendPhoneCode`, 'phone=13800000001', {
        headers: { ...form, origin: 'http://evil.example' },
      });
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
      // A host plays only its own part.
      expect((await client.get(`${login.origin}/lumora-mobile`)).status).toBe(404);
    } finally {
      await login.close();
    }
  });
});

describe('the account center', () => {
  it('changes the password a reset names, so that only the new one logs in', async () => {
    const standIns = await startStandIns();
    const post = (path: string, body: string) =>
      client.post(`${standIns.origin}${path}`, body, { headers: form });
    try {
      await post('/v1/ai/account/password/update/phone/send', 'client_id=1000000000001&phone=13800000001');
      const code = standIns.state.lastCode('13800000001');
      const md5 = createHash('md5').update('brandnew').digest('hex');
      const reset = await post(
        '/v1/ai/account/password/update/phone',
        `client_id=1000000000001&phone=13800000001&code=${code}&new_password=${md5}`,
      );
      expect(reset.data).toMatchObject({ code: 100200 });
      const oldLogin = await post(
        '/login/v2/auth/login',
        'username=13800000001&password=parent123&platform=103',
      );
      const newLogin = await post(
        '/login/v2/auth/login',
        'username=13800000001&password=brandnew&platform=103',
      );
      expect([oldLogin.data.F_responseNo, newLogin.data.F_responseNo]).toEqual([100404, 10000]);
      const wrongClient = await post(
        '/v1/ai/account/password/update/phone/send',
        'client_id=1&phone=13800000001',
      );
      expect(wrongClient.data).toMatchObject({ code: 100401 });
    } finally {
      await standIns.close();
    }
  });
});
