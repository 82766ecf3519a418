import appConfig, { distributionOf, releaseProblem, splashBackground } from '../app.config';
import { dayPalette } from '../src/theme/palettes';

const cli = ['node', '/app/node_modules/expo/bin/cli'];
const missing = /An Android release needs EXPO_PUBLIC_API_BASE_URL/;
const notHttps = /must be an https address/;

describe('the build settings of an Android release', () => {
  it.each<[string, 'development' | 'production', string[], string | undefined, RegExp | undefined]>(
    [
      // case, NODE_ENV, command, server address, refusal
      [
        'prebuild without an address',
        'development',
        ['prebuild', '-p', 'android'],
        undefined,
        undefined,
      ],
      ['the development server', 'development', ['start'], undefined, undefined],
      ['the web build', 'production', ['export', '-p', 'web'], undefined, undefined],
      [
        'an Android export without an address',
        'production',
        ['export', '--platform', 'android'],
        undefined,
        missing,
      ],
      ['an export for every platform', 'production', ['export'], undefined, missing],
      ['an export with --platform=all', 'production', ['export', '--platform=all'], '', missing],
      [
        'a Gradle release bundle',
        'production',
        ['export:embed', '--platform', 'android', '--dev', 'false'],
        undefined,
        missing,
      ],
      [
        'a release run on a phone',
        'production',
        ['run:android', '--variant', 'release'],
        '  ',
        missing,
      ],
      [
        'an Android export with an https address',
        'production',
        ['export', '-p', 'android'],
        'https://wickery.example.org',
        undefined,
      ],
      [
        'an address under a path',
        'production',
        ['export', '-p', 'android'],
        'https://example.org/wickery/',
        undefined,
      ],
      [
        'a plain http address',
        'production',
        ['export', '-p', 'android'],
        'http://wickery.example.org',
        notHttps,
      ],
      [
        'an address that is not one',
        'production',
        ['export', '-p', 'android'],
        'wickery.example.org',
        notHttps,
      ],
      [
        'an address with a query',
        'production',
        ['export', '-p', 'android'],
        'https://example.org/?a=1',
        notHttps,
      ],
    ],
  )('%s', (_case, nodeEnv, command, address, refusal) => {
    const problem = releaseProblem({ NODE_ENV: nodeEnv, EXPO_PUBLIC_API_BASE_URL: address }, [
      ...cli,
      ...command,
    ]);
    if (refusal === undefined) expect(problem).toBeUndefined();
    else expect(problem).toMatch(refusal);
  });

  it.each<[string, string | undefined, RegExp | undefined]>([
    ['the circle’s server, when no update host is set', undefined, undefined],
    ['an https update host of its own', 'https://updates.example.org', undefined],
    ['a plain http update host', 'http://updates.example.org', /EXPO_PUBLIC_UPDATE_HOST must be/],
    ['an update host with a fragment', 'https://updates.example.org/#x', /UPDATE_HOST must be/],
  ])('takes the version manifest from %s', (_case, updateHost, refusal) => {
    const problem = releaseProblem(
      {
        NODE_ENV: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://wickery.example.org',
        EXPO_PUBLIC_UPDATE_HOST: updateHost,
      },
      [...cli, 'export', '-p', 'android'],
    );
    if (refusal === undefined) expect(problem).toBeUndefined();
    else expect(problem).toMatch(refusal);
  });

  it('has the splash in the Daytime palette', () => {
    expect(splashBackground).toBe(dayPalette.background);
  });
});

describe('the distribution of a build', () => {
  const installer = 'android.permission.REQUEST_INSTALL_PACKAGES';
  const provider = './plugins/with_update_provider.js';

  function built(distribution: string | undefined) {
    const saved = process.env.WICKERY_DISTRIBUTION;
    if (distribution === undefined) delete process.env.WICKERY_DISTRIBUTION;
    else process.env.WICKERY_DISTRIBUTION = distribution;
    try {
      return appConfig();
    } finally {
      if (saved === undefined) delete process.env.WICKERY_DISTRIBUTION;
      else process.env.WICKERY_DISTRIBUTION = saved;
    }
  }

  it.each<[string | undefined, 'play' | 'direct']>([
    [undefined, 'direct'],
    ['', 'direct'],
    ['direct', 'direct'],
    [' play ', 'play'],
  ])('reads %p as %s', (setting, distribution) => {
    expect(distributionOf({ NODE_ENV: 'development', WICKERY_DISTRIBUTION: setting })).toBe(
      distribution,
    );
    const config = built(setting);
    expect(config.extra?.distribution).toBe(distribution);
    const direct = distribution === 'direct';
    expect(config.android?.permissions?.includes(installer)).toBe(direct);
    // Blocked, so that no library brings it back into the Play build.
    expect(config.android?.blockedPermissions?.includes(installer)).toBe(!direct);
    expect(config.plugins?.includes(provider)).toBe(direct);
  });

  it.each(['Play', 'store', 'direct,play'])('refuses %p, naming the setting', (setting) => {
    expect(() =>
      distributionOf({ NODE_ENV: 'development', WICKERY_DISTRIBUTION: setting }),
    ).toThrow(/WICKERY_DISTRIBUTION must be "play" or "direct"/);
  });
});
