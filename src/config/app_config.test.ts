import path from 'node:path';

import devDefaults from './dev_defaults.json';

const appConfig = require(path.join(__dirname, '../../app.config.js')) as (arg: { config: object }) => object;

function withEnv(env: Record<string, string | undefined>, run: () => void): void {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    run();
  } finally {
    process.env = saved;
  }
}

const everySetting = Object.fromEntries(
  Object.keys(devDefaults).map((name) => [name, `https://${name.toLowerCase()}.example`]),
);

describe('release build settings', () => {
  it.each([
    ['https endpoint', 'https://oss.example', undefined],
    [
      'http endpoint',
      'http://oss.example',
      /object-storage endpoint that is not https: http:\/\/oss\.example/,
    ],
  ])('%s', (_name, endpoint, error) => {
    withEnv({ ...everySetting, LUMORA_RELEASE: '1', EXPO_PUBLIC_OSS_ENDPOINT: endpoint }, () => {
      const build = (): object => appConfig({ config: {} });
      if (error) expect(build).toThrow(error);
      else expect(build()).toEqual({});
    });
  });

  it('a production export that is not a release may use a plain-http endpoint (the stand-ins)', () => {
    withEnv(
      {
        ...everySetting,
        LUMORA_RELEASE: undefined,
        NODE_ENV: 'production',
        EXPO_PUBLIC_OSS_ENDPOINT: 'http://localhost:1',
      },
      () => expect(appConfig({ config: {} })).toEqual({}),
    );
  });
});
