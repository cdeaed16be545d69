// Start-up: from navigation to the login page drawn, against loading the stand-ins'
// plain web app page from the same server in the same browser (the baseline).
import { launch, median, report } from './lib.mjs';

const base = process.env.LUMORA_BASE_URL ?? 'http://127.0.0.1:8080';
const runs = Number(process.env.BENCH_RUNS ?? 7);
const browser = await launch();

async function timeTo(url, ready) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const start = performance.now();
  await page.goto(url);
  await ready(page);
  const elapsed = performance.now() - start;
  await context.close();
  return elapsed;
}

const app = [];
const baseline = [];
for (let i = 0; i < runs; i++) {
  baseline.push(await timeTo(`${base}/lumora-mobile`, (p) => p.locator('#app-name').waitFor()));
  app.push(await timeTo(`${base}/`, (p) => p.locator('[data-testid="route:/login"]').waitFor()));
}
await browser.close();
report('start-up to the login page', median(app), median(baseline));
