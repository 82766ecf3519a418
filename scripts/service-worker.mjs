// Writes the web build's service worker into a built folder: it keeps this build's files (the
// app shell: the page, its scripts, styles, fonts and pictures), so every address of the app
// opens without a connection, and it shows the circle's pushed notifications
// (app/src/web_worker/push_worker.ts). It never keeps an answer of the API: the app seals what
// it keeps itself. A newer build's worker waits until no page of this one is open, or until the
// app's "Update now" asks it to take over.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { generateSW } from 'workbox-build';

/** Files of a build that stay on the network: what says which build is served, and copies. */
const notKept = [
  '**/*.br',
  '**/*.gz',
  'build-info.json',
  'metadata.json',
  '.build-stamp',
  'sw.js',
  'push-worker-*.js',
];

/**
 * Addresses the worker leaves to the network even when navigated to: the API, the server's own
 * pages (the privacy page, the version manifest), and files, which the server answers as it
 * sees fit rather than with the app (an app address has no file extension).
 */
export const outOfScope = [/^\/api\//, /^\/wickery\//, /\/[^/?]+\.[^/?]+(\?.*)?$/];

/** Bundles the worker's push handlers into the build under a name that changes with them. */
async function writePushWorker(appDir, dir) {
  const result = await build({
    entryPoints: [path.join(appDir, 'src', 'web_worker', 'push_worker.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].contents;
  const name = `push-worker-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  writeFileSync(path.join(dir, name), code);
  return `/${name}`;
}

/** Writes sw.js into the built folder `dir`; gives the number of files it keeps. */
export async function writeServiceWorker(appDir, dir) {
  const pushWorker = await writePushWorker(appDir, dir);
  const { count, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: notKept,
    globFollow: false,
    swDest: path.join(dir, 'sw.js'),
    modifyURLPrefix: { '': '/' },
    // Hashed names are their own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: outOfScope,
    importScripts: [pushWorker],
    inlineWorkboxRuntime: true,
    // The first worker serves the page that installed it; a later one waits (see above).
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join(' ')}`);
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  if (!worker.includes('index.html')) throw new Error('The service worker does not keep the page.');
  return count;
}

//   node scripts/service-worker.mjs <app folder> <built folder>
if (import.meta.url === `file://${process.argv[1]}`) {
  const [appDir, dir] = process.argv.slice(2).map((arg) => path.resolve(arg));
  try {
    await writeServiceWorker(appDir, dir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
