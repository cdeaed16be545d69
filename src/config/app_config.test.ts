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

  // A Gradle release bundles with NODE_ENV=production and without LUMORA_RELEASE.
  it.each([
    ['https', 'https://oss.example', true],
    ['plain http', 'http://oss.example', false],
    ['upper-case HTTPS', 'HTTPS://oss.example', true],
    ['a stand-in on this machine (127.0.0.1)', 'http://127.0.0.1:9401', true],
    ['a stand-in on this machine (a .localhost name)', 'http://oss.localhost:8080', true],
    ['a host that only begins like this machine', 'http://localhost.oss.example', false],
    ['a host that only begins like a loopback address', 'http://127.0.0.1.oss.example', false],
    ['no address at all', 'oss.example', false],
  ])('every production export with %s', (_name, endpoint, accepted) => {
    withEnv(
      {
        ...everySetting,
        LUMORA_RELEASE: undefined,
        NODE_ENV: 'production',
        EXPO_PUBLIC_OSS_ENDPOINT: endpoint,
      },
      () => {
        const build = (): object => appConfig({ config: {} });
        if (accepted) expect(build()).toEqual({});
        else expect(build).toThrow(`object-storage endpoint that is not https: ${endpoint}`);
      },
    );
  });
});
