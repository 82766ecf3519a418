import { FakeAppUpdater } from '../../test/fakes/app_update';
import { FakeLinks } from '../../test/fakes/links';
import type { JsonObject } from '../api';
import { permissionText, storeText, UpdateService, unverifiableText } from './update_service';

const apk = 'https://downloads.example.org/wickery-1.4.1.apk';

function serviceWith(
  options: {
    manifest?: JsonObject | undefined;
    running?: string;
    updater?: FakeAppUpdater;
    links?: FakeLinks;
  } = {},
) {
  const updater = options.updater ?? new FakeAppUpdater();
  const links = options.links ?? new FakeLinks();
  const service = new UpdateService({
    manifest: async () => options.manifest,
    packageInfo: async () => ({ versionName: options.running ?? '1.4.0', buildNumber: '12' }),
    updater,
    links,
  });
  return { service, updater, links };
}

describe('UpdateService._versionPart and _compare', () => {
  it.each([
    ['2', 2],
    [' 7 ', 7],
    ['10-beta', 10],
    ['rc1', 0],
    ['', 0],
    ['003', 3],
  ])('reads the part %j as %i', (part, number) => {
    expect(UpdateService._versionPart(part)).toBe(number);
  });

  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2.3.9', '1.2.3', 0],
    ['1.10-beta', '1.10.0', 0],
    ['1.rc1', '1.0', 0],
    ['2', '1.99.99', 1],
    ['', '0.0.0', 0],
  ])('compares %j with %j as %i', (a, b, sign) => {
    expect(Math.sign(UpdateService._compare(a, b))).toBe(sign);
  });
});

describe('UpdateService.check', () => {
  const manifest = (fields: JsonObject): JsonObject => ({ store_url: apk, ...fields });

  it.each<[string, string, JsonObject, object | undefined]>([
    [
      'a newer version that can wait',
      '1.4.0',
      manifest({ latest_version: '1.4.1', min_version: '1.3.0', release_notes: 'Calmer.' }),
      { latestVersion: '1.4.1', releaseNotes: 'Calmer.', storeUrl: apk, mandatory: false },
    ],
    [
      'a newer version that is required',
      '1.2.9',
      manifest({ latest_version: '1.4.1', min_version: '1.3.0' }),
      { latestVersion: '1.4.1', releaseNotes: '', storeUrl: apk, mandatory: true },
    ],
    ['the version that runs', '1.4.1', manifest({ latest_version: '1.4.1' }), undefined],
    [
      'numbers compared as numbers',
      '1.9.3',
      manifest({ latest_version: '1.10' }),
      { latestVersion: '1.10', releaseNotes: '', storeUrl: apk, mandatory: false },
    ],
    ['an older version', '2.0.0', manifest({ latest_version: '1.10' }), undefined],
    ['no latest version', '1.0.0', { latest_version: '', min_version: '9.0.0' }, undefined],
    [
      'no package address, as on the web',
      '1.0.0',
      { latest_version: '1.0.1' },
      { latestVersion: '1.0.1', releaseNotes: '', storeUrl: '', mandatory: false },
    ],
  ])('offers %s as it should', async (_case, running, given, offer) => {
    const { service } = serviceWith({ manifest: given, running });
    expect(await service.check()).toEqual(offer);
  });

  it('tells "no newer version" apart from "could not tell"', async () => {
    const current = serviceWith({ manifest: { latest_version: '1.4.0' } }).service;
    expect(await current._checkOutcome()).toEqual({ offer: undefined, reached: true });
    const unreached = serviceWith({ manifest: undefined }).service;
    expect(await unreached._checkOutcome()).toEqual({ offer: undefined, reached: false });
  });

  it.each<JsonObject>([{ latest_version: 1.5 }, { latest_version: '1.5', min_version: ['1.0'] }])(
    'fails on a manifest whose version is not text: %j',
    async (given) => {
      const { service } = serviceWith({ manifest: given });
      await expect(service.check()).rejects.toThrow(/is not text/);
    },
  );
});

describe('UpdateService.downloadAndInstall', () => {
  function withPackage(signer = 'wickery-release-key', extra: object = {}) {
    const updater = new FakeAppUpdater();
    updater.server.set(apk, { signer, progress: [[42, 100]], ...extra });
    return serviceWith({ updater });
  }

  it('downloads, checks and opens the installer, and leaves the app to it', async () => {
    const { service, updater } = withPackage();
    const seen: [number, number][] = [];
    const error = await service.downloadAndInstall(apk, (received, total) =>
      seen.push([received, total]),
    );
    expect(error).toBeUndefined();
    expect(seen).toEqual([[42, 100]]);
    const path = updater.downloadPath();
    expect(updater.calls).toEqual([
      `remove ${path}`,
      `download ${apk}`,
      `verify ${path}`,
      `openPackage ${path}`,
      'installer returned',
    ]);
  });

  it('ends only once the installer has returned', async () => {
    const { service, updater } = withPackage();
    let leave = () => {};
    updater.installerOpen = new Promise<void>((resolve) => (leave = resolve));
    let ended = false;
    const done = service
      .downloadAndInstall(apk, () => {})
      .then((error) => {
        ended = true;
        return error;
      });
    while (!updater.calls.some((c) => c.startsWith('openPackage'))) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toBe(false);
    leave();
    expect(await done).toBeUndefined();
    expect(updater.calls.at(-1)).toBe('installer returned');
  });

  it("in the Play build opens the app's store page and downloads nothing", async () => {
    const { service, updater, links } = withPackage();
    updater.distribution = 'play';
    expect(await service.downloadAndInstall(apk, () => {})).toBeUndefined();
    expect(links.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.morvessa.wickery',
    ]);
    expect(updater.calls).toEqual([]);
  });

  it('in the Play build says so when the store page would not open', async () => {
    const links = new FakeLinks();
    links.openUrl = async () => {
      throw new Error('No Activity found to handle Intent');
    };
    const updater = new FakeAppUpdater();
    updater.distribution = 'play';
    const { service } = serviceWith({ updater, links });
    expect(await service.downloadAndInstall(apk, () => {})).toBe(
      storeText('No Activity found to handle Intent'),
    );
    expect(updater.calls).toEqual([]);
  });

  it.each([
    ['someone else', 'another-key', {}],
    ['another app', 'wickery-release-key', { packageName: 'com.example.lookalike' }],
  ])('deletes and refuses a package of %s', async (_case, signer, extra) => {
    const { service, updater } = withPackage(signer, extra);
    const error = await service.downloadAndInstall(apk, () => {});
    expect(error).toMatch(/^Download failed: The downloaded (update|file) is not/);
    expect(updater.files.size).toBe(0);
    expect(updater.calls.some((c) => c.startsWith('openPackage'))).toBe(false);
  });

  it('without its own package check, refuses before downloading anything', async () => {
    const { service, updater } = withPackage();
    updater.moduleLinked = false;
    expect(await service.downloadAndInstall(apk, () => {})).toBe(
      `Download failed: ${unverifiableText}`,
    );
    expect(updater.calls).toEqual([]);
  });

  it.each([
    ['allowed on the system page', true, undefined],
    ['still not allowed', false, permissionText],
  ])(
    'asks for "Install unknown apps" once, and goes on only when %s',
    async (_case, grants, error) => {
      const { service, updater } = withPackage();
      updater.installAllowed = false;
      updater.grantsOnRequest = grants;
      expect(await service.downloadAndInstall(apk, () => {})).toBe(error);
      expect(updater.calls.filter((c) => c === 'requestInstallPermission')).toHaveLength(1);
      expect(updater.calls.some((c) => c.startsWith('download'))).toBe(grants);
    },
  );

  it('says so when the installer would not open', async () => {
    const { service, updater } = withPackage();
    updater.installerError = 'No activity found to handle Intent';
    expect(await service.downloadAndInstall(apk, () => {})).toBe(
      'Downloaded, but the installer would not open (No activity found to handle Intent).',
    );
    expect(updater.calls).not.toContain('installer returned');
  });

  it.each([
    ['a package the server does not have', 'https://downloads.example.org/missing.apk', 'HTTP 404'],
    ['no address at all', '', 'Invalid URL: '],
  ])('reports %s as a failed download', async (_case, url, reason) => {
    const { service } = withPackage();
    expect(await service.downloadAndInstall(url, () => {})).toBe(`Download failed: ${reason}`);
  });
});

describe('UpdateService.openInBrowser', () => {
  it.each([
    [apk, [apk]],
    ['', []],
    ['not an address', []],
    ['javascript:alert(1)', []],
  ])('opens %j only when it is a web address', async (url, opened) => {
    const { service, links } = serviceWith();
    await service.openInBrowser(url);
    expect(links.opened).toEqual(opened);
  });
});
