/*
 * Checks that app and device facts are read once, kept for the life of the module, and cut down
 * correctly for the location report. Each test calls `load`, which prepares a fake platform and
 * then loads a separate copy of the module, so no cached record passes from one test to the next.
 * The tests cover the full record, the sharing of one read between calls, what is left when a
 * platform read fails, and how the version text is split.
 */
import type { FakeAppInfo } from '../../test/fakes/app_info';
import type { Diagnostics as DiagnosticsClass } from './diagnostics';

// Jest moves this call above the imports, so the factory has to fetch the fake itself rather than
// use an imported name.
jest.mock('../platform/app_info', () =>
  jest.requireActual('../../test/fakes/app_info').fakeAppInfoModule(),
);

// Each test gets a fresh process-wide cache and a fresh fake.
function load(setUp: (info: FakeAppInfo) => void = () => {}): {
  Diagnostics: typeof DiagnosticsClass;
  info: FakeAppInfo;
} {
  let loaded: ReturnType<typeof load> | undefined;
  // Inside the isolated registry both modules are created anew: the cache starts undefined, and
  // `info` is the same fake that the loaded `Diagnostics` reads.
  jest.isolateModules(() => {
    const info = jest.requireMock<{ appInfo: FakeAppInfo }>('../platform/app_info').appInfo;
    setUp(info);
    const { Diagnostics } = jest.requireActual<{ Diagnostics: typeof DiagnosticsClass }>(
      './diagnostics',
    );
    loaded = { Diagnostics, info };
  });
  // The callback has already run by now, as `isolateModules` is synchronous, but the compiler
  // cannot see that assignment, hence the cast.
  return loaded as ReturnType<typeof load>;
}

afterEach(() => jest.restoreAllMocks());

describe('Diagnostics', () => {
  it('collects the five entries in order', async () => {
    const { Diagnostics } = load();
    const record = await Diagnostics.collect();
    expect(Object.entries(record)).toEqual([
      ['app_version', '1.4.0+12'],
      ['device_manufacturer', 'Fairphone'],
      ['device_model', 'FP5'],
      ['os_name', 'Android'],
      ['os_version', '14 (SDK 34)'],
    ]);
  });

  it('reads the platform once per process, also for calls at the same time', async () => {
    const { Diagnostics, info } = load();
    const [a, b] = await Promise.all([Diagnostics.collect(), Diagnostics.collect()]);
    const c = await Diagnostics.forPing(false);
    // The same object, not just an equal one: the cache holds the promise, so a second call made
    // before the first read ends shares it.
    expect(b).toBe(a);
    expect(c.app_version).toBe('1.4.0');
    expect([info.packageCalls, info.deviceCalls]).toEqual([1, 1]);
  });

  it('keeps empty device entries when device information fails, logs it, and caches that', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { Diagnostics, info } = load((i) => {
      i.device = new Error('no device service');
    });
    const record = await Diagnostics.collect();
    expect(record).toEqual({
      app_version: '1.4.0+12',
      device_manufacturer: '',
      device_model: '',
      os_name: '',
      os_version: '',
    });
    expect(log).toHaveBeenCalledWith(
      '[diagnostics] device info unavailable: Error: no device service',
    );
    // The device would answer from now on, yet the record with the empty entries is still
    // returned, because a failed read is not tried again.
    info.device = {
      osName: 'Android',
      manufacturer: 'X',
      model: 'Y',
      release: '15',
      sdkLevel: '35',
    };
    await expect(Diagnostics.collect()).resolves.toBe(record);
  });

  it('leaves app_version empty, silently, when package information fails', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { Diagnostics } = load((i) => {
      i.pkg = new Error('no package');
    });
    expect((await Diagnostics.collect()).app_version).toBe('');
    expect(log).not.toHaveBeenCalled();
  });

  it('writes the release alone where there is no SDK level (the web)', async () => {
    const { Diagnostics } = load((i) => {
      i.device = { osName: 'Linux', manufacturer: '', model: '', release: '6.1', sdkLevel: '' };
    });
    expect(await Diagnostics.collect()).toMatchObject({ os_name: 'Linux', os_version: '6.1' });
  });

  it.each<[string, boolean, object]>([
    ['2.0.1+45', true, { app_version: '2.0.1', build_number: '45', was_background: true }],
    ['2.0.1', false, { app_version: '2.0.1', build_number: '', was_background: false }],
    ['+', false, { app_version: '', build_number: '' }],
    ['1.0+7+beta', false, { app_version: '1.0', build_number: '7+beta' }],
  ])('splits %p for the location report', async (version, background, expected) => {
    // '1.0+7+beta' gives the name '1.0' and the build '7+beta', which the service joins again and
    // cuts at the first plus. '2.0.1' gives an empty build, so the record holds '2.0.1+' and the
    // build number comes out empty.
    const [name, ...rest] = version.split('+');
    const { Diagnostics } = load((i) => {
      i.pkg = { versionName: name ?? '', buildNumber: rest.join('+') };
    });
    const ping = await Diagnostics.forPing(background);
    expect(ping).toMatchObject(expected);
    // Compares the exact keys, which `toMatchObject` does not: the operating system entries must
    // stay out of the report.
    expect(Object.keys(ping)).toEqual([
      'app_version',
      'build_number',
      'device_manufacturer',
      'device_model',
      'was_background',
    ]);
  });

  it('gives empty texts for an empty version', async () => {
    const { Diagnostics } = load((i) => {
      i.pkg = new Error('none');
    });
    expect(await Diagnostics.forPing(false)).toMatchObject({ app_version: '', build_number: '' });
  });
});
