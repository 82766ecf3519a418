import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { LIMITS, MULTI_LINE } from '@wickery/contract';

import { appPackageFile, ConfigError, dataDirOf, releaseManifestFileOf } from './config';
import { compareVersions, VERSION_NAME, type VersionManifest } from './domain/version-manifest';

// npm run release -w server -- [--min-version <version>] [--notes "<text>"]
// Writes the version manifest of a release: the app's version, and where its package is.

const USAGE = `Usage: RELEASE_PACKAGE_URL=https://… npm run release -w server -- [--min-version <version>] [--notes "<text>"]
  --min-version  the oldest version that may still be used; older ones must update
  --notes        what is new, shown in the offer to update`;

class ReleaseError extends Error {}

const multiLine = new RegExp(MULTI_LINE, 'u');

async function appVersion(): Promise<string> {
  const pkg = JSON.parse(await readFile(appPackageFile, 'utf8')) as { version?: unknown };
  const version = typeof pkg.version === 'string' ? pkg.version : '';
  if (!VERSION_NAME.test(version)) {
    throw new ReleaseError(`The app's version "${version}" is not dotted numbers such as 1.4.2.`);
  }
  return version;
}

function packageUrl(raw: string | undefined): string {
  const value = raw?.trim() ?? '';
  if (value === '') {
    throw new ReleaseError(
      'Set RELEASE_PACKAGE_URL to the https address of the release’s Android package.',
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ReleaseError(`RELEASE_PACKAGE_URL "${value}" is not a valid address.`);
  }
  // Phones download it; Android refuses plain http.
  if (url.protocol !== 'https:') {
    throw new ReleaseError(`RELEASE_PACKAGE_URL must be an https address, not "${value}".`);
  }
  return url.toString();
}

async function run(): Promise<void> {
  let values: { 'min-version'?: string; notes?: string };
  try {
    ({ values } = parseArgs({
      options: { 'min-version': { type: 'string' }, notes: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch {
    throw new ReleaseError(USAGE);
  }
  const latest = await appVersion();
  const min = values['min-version']?.trim() ?? '';
  if (min !== '' && !VERSION_NAME.test(min)) {
    throw new ReleaseError(`--min-version "${min}" is not dotted numbers such as 1.4.2.`);
  }
  if (min !== '' && compareVersions(min, latest) > 0) {
    throw new ReleaseError(`--min-version ${min} is newer than the release itself (${latest}).`);
  }
  const notes = (values.notes ?? '').normalize('NFC').trim();
  if ([...notes].length > LIMITS.description || !multiLine.test(notes)) {
    throw new ReleaseError(
      `--notes must be text without control characters, at most ${LIMITS.description} characters.`,
    );
  }
  const manifest: VersionManifest = {
    latest_version: latest,
    min_version: min,
    release_notes: notes,
    store_url: packageUrl(process.env.RELEASE_PACKAGE_URL),
  };
  const file = releaseManifestFileOf(dataDirOf());
  await mkdir(path.dirname(file), { recursive: true });
  // Whole or not at all: a server reading it meanwhile sees the old manifest or the new one.
  const partial = `${file}.${process.pid}.tmp`;
  await writeFile(partial, `${JSON.stringify(manifest, null, 2)}\n`);
  await rename(partial, file);
  console.log(`wickery: release ${latest} written to ${file}`);
}

run().then(
  () => process.exit(0),
  (error: unknown) => {
    if (error instanceof ReleaseError || error instanceof ConfigError) {
      console.error(
        error.message.startsWith('Usage') ? error.message : `wickery: ${error.message}`,
      );
      process.exit(error.message.startsWith('Usage') ? 2 : 1);
    }
    console.error('wickery: the release failed', error);
    process.exit(1);
  },
);
