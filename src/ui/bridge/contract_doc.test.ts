import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DOWNLOAD_CHANNEL, PAGE_FUNCTIONS, ROOT_CHANNELS } from './channels';

const doc = readFileSync(path.join(__dirname, '../../../docs/bridge.md'), 'utf8');

/** The names of the doc's "### `Name`" headings, in order. */
const headings = [...doc.matchAll(/^### `([A-Za-z0-9]+)`/gm)].map((m) => m[1]);

it('documents every root channel, in the order the app registers them', () => {
  const channels = [...ROOT_CHANNELS, DOWNLOAD_CHANNEL].map((c) => c.name);
  expect(headings.filter((h) => channels.includes(h as never))).toEqual(channels);
});

it('documents every page function and the other pages’ channels', () => {
  for (const name of [
    ...PAGE_FUNCTIONS.map((f) => f.name),
    'FlutterRouterFn',
    'flutterLogin',
    'flutterAliAuth',
    'flutterAliPay',
    'flutterAliPayCallback',
  ]) {
    expect(headings).toContain(name);
  }
});
