import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { appPackageFile } from '../../src/config';
import { build } from '../helpers/build';
import { runCommand } from '../helpers/command';

function release(dataDir: string, env: Record<string, string>, ...args: string[]) {
  return runCommand('release.ts', args, { DATA_DIR: dataDir, ...env });
}

const appVersion = (JSON.parse(readFileSync(appPackageFile, 'utf8')) as { version: string })
  .version;

describe('the version manifest at /wickery/version.json', () => {
  it('without a release, names the version of the web build the server serves', async () => {
    const { app, dataDir } = await build();
    const noBuild = await app.inject({ method: 'GET', url: '/wickery/version.json' });
    expect(noBuild.statusCode).toBe(200);
    expect(noBuild.json()).toEqual({
      latest_version: '',
      min_version: '',
      release_notes: '',
      store_url: '',
    });

    const webDir = path.join(dataDir, 'web');
    mkdirSync(webDir);
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>W</title>');
    writeFileSync(path.join(webDir, 'build-info.json'), JSON.stringify({ version: '2.3.4' }));
    const served = await build({ WEB_DIR: webDir });
    const res = await served.app.inject({ method: 'GET', url: '/wickery/version.json' });
    expect(res.json()).toEqual({
      latest_version: '2.3.4',
      min_version: '',
      release_notes: '',
      store_url: '',
    });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('after a release, answers what the release command wrote', async () => {
    const { app, dataDir } = await build();
    const made = await release(
      dataDir,
      { RELEASE_PACKAGE_URL: 'https://downloads.example.org/wickery-latest.apk' },
      '--min-version',
      '0.9',
      '--notes',
      'Clearer reminders.\nA calmer Today screen.',
    );
    expect(made.code, made.output).toBe(0);
    const res = await app.inject({ method: 'GET', url: '/wickery/version.json' });
    expect(res.json()).toEqual({
      latest_version: appVersion,
      min_version: '0.9',
      release_notes: 'Clearer reminders.\nA calmer Today screen.',
      store_url: 'https://downloads.example.org/wickery-latest.apk',
    });
  });

  it.each([
    ['no package address', {}, [], /Set RELEASE_PACKAGE_URL/],
    [
      'a plain http package address',
      { RELEASE_PACKAGE_URL: 'http://downloads.example.org/w.apk' },
      [],
      /must be an https address/,
    ],
    [
      'a minimum that is not a version',
      { RELEASE_PACKAGE_URL: 'https://d.example.org/w.apk' },
      ['--min-version', '1.x'],
      /not dotted numbers/,
    ],
    [
      'a minimum above the release',
      { RELEASE_PACKAGE_URL: 'https://d.example.org/w.apk' },
      ['--min-version', '999.0.0'],
      /newer than the release itself/,
    ],
    [
      'an unknown option',
      { RELEASE_PACKAGE_URL: 'https://d.example.org/w.apk' },
      ['--latest', '9.9.9'],
      /Usage/,
    ],
  ])('the release command refuses %s and writes nothing', async (_case, env, args, output) => {
    const { app, dataDir } = await build();
    const res = await release(dataDir, env, ...args);
    expect(res.code).not.toBe(0);
    expect(res.output).toMatch(output);
    const manifest = await app.inject({ method: 'GET', url: '/wickery/version.json' });
    expect((manifest.json() as { store_url: string }).store_url).toBe('');
  });

  it('says it cannot be read when the release file is broken, rather than offer nothing', async () => {
    const lines: string[] = [];
    const { app, config } = await build(
      { LOG_LEVEL: 'error' },
      { logStream: { write: (line) => lines.push(line) } },
    );
    mkdirSync(path.dirname(config.releaseManifestFile), { recursive: true });
    writeFileSync(config.releaseManifestFile, '{"latest_version": ');
    const res = await app.inject({ method: 'GET', url: '/wickery/version.json' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      detail: 'The version manifest could not be read.',
      code: 'server_error',
    });
    expect(lines.join('')).toContain('the release manifest could not be read');
  });
});
