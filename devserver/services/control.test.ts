import { startStandIns } from '../../src/test_support/stand_ins';
import { isLoopback } from './control';

// Node's own fetch (the test environment's global one is React Native's).
const { __nodeFetch: fetch } = globalThis as unknown as { __nodeFetch: typeof globalThis.fetch };

// The request log holds every password and token the app sent.
describe("the stand-ins' control endpoints", () => {
  it.each([
    ['a local tool', {}, 200],
    ['an address typed into the browser', { 'sec-fetch-site': 'none' }, 200],
    ['a page on the same origin', { 'sec-fetch-site': 'same-origin' }, 403],
    ['the web app origin', { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:8080' }, 403],
  ])('%s', async (_name, headers, status) => {
    const standIns = await startStandIns();
    try {
      for (const path of ['/__standin/requests', '/__standin/accounts']) {
        const answer = await fetch(`${standIns.origin}${path}`, { headers });
        expect(answer.status).toBe(status);
        expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      }
    } finally {
      await standIns.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
