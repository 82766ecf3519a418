/*
 * Fails at once when no Chromium can be found, before the web build is started, then loads the
 * build script by file URL from the repository and runs it quietly.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from './browser';
import { repoRoot } from './server';

export default async function setup(): Promise<void> {
  if (findChromium() === undefined) {
    throw new Error(
      'Chromium was not found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  const script = pathToFileURL(path.join(repoRoot, 'scripts', 'build-web.mjs')).href;
  const { buildWeb } = (await import(script)) as { buildWeb: (o?: { quiet?: boolean }) => boolean };
  buildWeb({ quiet: true });
}
