import { defineConfig } from '@playwright/test';

const chromiumFlags = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 4,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: process.env.LUMORA_BASE_URL ?? 'http://127.0.0.1:8080',
    viewport: { width: 1000, height: 920 },
    locale: 'zh-CN',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: chromiumFlags },
    trace: 'retain-on-failure',
  },
});
