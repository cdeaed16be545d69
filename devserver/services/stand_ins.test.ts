import { createHash } from 'node:crypto';

import { startStandIns } from '../../src/test_support/stand_ins';

// Node's own fetch (the test environment's global one is React Native's).
const { __nodeFetch: fetch } = globalThis as unknown as { __nodeFetch: typeof globalThis.fetch };
const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('stand-ins on hosts of their own', () => {
  it('answer the app origin across origins, and no other', async () => {
    const login = await startStandIns(['login']);
    try {
      const preflight = await fetch(`${login.origin}/login/v2/auth/login`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
      expect(preflight.headers.get('access-control-allow-headers')).toContain('token');
      const foreign = await fetch(`${login.origin}/login/v2/auth/sendPhoneCode`, {
        method: 'POST',
        body: 'phone=13800000001',
        headers: { ...form, origin: 'http://evil.example' },
      });
      expect(foreign.status).toBe(200);
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
      // A host plays only its own part.
      expect((await fetch(`${login.origin}/lumora-mobile`)).status).toBe(404);
    } finally {
      await login.close();
    }
  });
});

describe('the account center', () => {
  it('changes the password a reset names, so that only the new one logs in', async () => {
    const standIns = await startStandIns();
    const post = async (path: string, body: string) => {
      const answer = await fetch(`${standIns.origin}${path}`, { method: 'POST', body, headers: form });
      return { data: (await answer.json()) as Record<string, unknown> };
    };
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
