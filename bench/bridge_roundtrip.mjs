// Bridge round trip: a channel message from the hosted page until the app has drawn its
// answer (FlutterToast → the toast on screen), against a plain window postMessage from the
// same page to its parent and back (the baseline).
import { launch, median, report } from './lib.mjs';

const base = process.env.LUMORA_BASE_URL ?? 'http://127.0.0.1:8080';
const runs = Number(process.env.BENCH_RUNS ?? 30);
const browser = await launch();
const page = await browser.newPage();
await page.addInitScript(() => {
  if (window.top !== window) return;
  const user = {
    sessionId: 's',
    sessionName: 'n',
    userId: 'bench',
    userName: 'b',
    platform: '103',
    userType: '2',
    gender: '',
    genderCode: 1,
    phone: null,
  };
  localStorage.setItem('release_key_user', JSON.stringify(JSON.stringify(user)));
});
await page.goto(`${base}/`);
await page.waitForFunction(() => {
  const frame = document.querySelector('iframe');
  return (
    frame?.contentWindow?.location.pathname === '/lumora-mobile-teacher' &&
    frame.contentDocument?.readyState === 'complete'
  );
});
const frame = page.frames().find((f) => f.url().includes('/lumora-mobile-teacher'));

const bridge = [];
const baseline = [];
for (let i = 0; i < runs; i++) {
  bridge.push(
    await frame.evaluate(
      (n) =>
        new Promise((resolve) => {
          const start = performance.now();
          const top = window.top.document;
          const observer = new MutationObserver(() => {
            if (
              [...top.querySelectorAll('[data-testid="plain-toast"]')].some((e) => e.textContent === `rt${n}`)
            ) {
              observer.disconnect();
              resolve(performance.now() - start);
            }
          });
          observer.observe(top.body, { childList: true, subtree: true, characterData: true });
          window.FlutterToast.postMessage(`rt${n}`);
        }),
      i,
    ),
  );
  baseline.push(
    await frame.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          const reply = (e) => {
            if (e.data !== 'pong') return;
            window.removeEventListener('message', reply);
            resolve(performance.now() - start);
          };
          window.addEventListener('message', reply);
          const parentListener = (e) => {
            if (e.data === 'ping') {
              window.top.removeEventListener('message', parentListener);
              e.source.postMessage('pong', '*');
            }
          };
          window.top.addEventListener('message', parentListener);
          window.top.postMessage('ping', '*');
        }),
    ),
  );
}
await browser.close();
report('bridge round trip (message in, toast drawn)', median(bridge), median(baseline));
