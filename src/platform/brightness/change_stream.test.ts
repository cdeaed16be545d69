import type { AppStateStatus } from 'react-native';

import { BrightnessStream } from './change_stream';

function setUp() {
  const window = { level: null as number | null, system: 0.4 };
  let lifecycle: ((state: AppStateStatus) => void) | undefined;
  const stream = new BrightnessStream(
    {
      read: async () => window.level ?? window.system,
      write: async (level) => void (window.level = level),
      restore: async () => void (window.level = null),
      isOverridden: async () => window.level !== null,
    },
    (listener) => {
      lifecycle = listener;
      return { remove: () => (lifecycle = undefined) };
    },
  );
  const seen: number[] = [];
  stream.on((level) => seen.push(level));
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return { window, stream, seen, flush, lifecycle: (s: AppStateStatus) => lifecycle?.(s) };
}

test('sets and resets are told to the listeners; a reset tells the system level', async () => {
  const t = setUp();
  await t.stream.set(0.8);
  await t.stream.reset();
  expect(t.seen).toEqual([0.8, 0.4]);
  expect(t.window.level).toBeNull();
});

test('with auto reset, the background gets the system level and the return the app level again', async () => {
  const t = setUp();
  t.stream.setAutoReset(true);
  await t.stream.set(0.9);
  t.lifecycle('background');
  await t.flush();
  expect(t.window.level).toBeNull();
  t.lifecycle('active');
  await t.flush();
  expect(t.window.level).toBe(0.9);
  t.stream.setAutoReset(false);
  t.lifecycle('background');
  await t.flush();
  expect(t.window.level).toBe(0.9);
});

test('an app that never set a level is left to the system', async () => {
  const t = setUp();
  t.stream.setAutoReset(true);
  t.lifecycle('background');
  t.lifecycle('active');
  await t.flush();
  expect(t.window.level).toBeNull();
});
