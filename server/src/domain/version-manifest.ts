import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** What the app reads to learn of a newer version. */
export interface VersionManifest {
  latest_version: string;
  min_version: string;
  release_notes: string;
  store_url: string;
}

/** The file the web build writes beside itself, naming the version it was built as. */
export const BUILD_INFO_FILE = 'build-info.json';

/** Dotted whole numbers, as version names are written: 1.4.2. */
export const VERSION_NAME = /^\d{1,6}(\.\d{1,6}){0,3}$/;

async function readJsonObject(file: string): Promise<Record<string, unknown> | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The manifest of the last release when one was made; otherwise the version of the web build
 * this server serves, so that an open page learns of a newer build and can reload onto it.
 */
export async function currentManifest(
  releaseFile: string,
  webDir: string,
): Promise<VersionManifest> {
  const release = await readJsonObject(releaseFile);
  if (release !== undefined) {
    return {
      latest_version: textOf(release.latest_version),
      min_version: textOf(release.min_version),
      release_notes: textOf(release.release_notes),
      store_url: textOf(release.store_url),
    };
  }
  let served = '';
  try {
    served = textOf((await readJsonObject(path.join(webDir, BUILD_INFO_FILE)))?.version);
  } catch {
    // A build without its note offers nothing.
  }
  return {
    latest_version: VERSION_NAME.test(served) ? served : '',
    min_version: '',
    release_notes: '',
    store_url: '',
  };
}

/** -1, 0 or 1 as dotted version `a` is lower than, equal to or higher than `b`. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split('.').map(Number);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length, 3); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}
