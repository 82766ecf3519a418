#!/usr/bin/env node
// Builds the web app into app/dist when its sources changed since the last build.
// Safe to run from several processes at once: one builds, the others wait for it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { transformSync } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const distDir = path.join(appDir, 'dist');
const stampFile = path.join(distDir, '.build-stamp');
const lockDir = path.join(appDir, '.build-lock');
const prerenderScript = path.join(root, 'scripts', 'prerender-first-screen.mjs');
const iconFontScript = path.join(root, 'scripts', 'icon-font.mjs');
const serviceWorkerScript = path.join(root, 'scripts', 'service-worker.mjs');
const firstScreenTablesScript = path.join(appDir, 'scripts', 'print-first-screen-tables.ts');
const tablesPlaceholder = '__FIRST_SCREEN_TABLES__';

const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'public',
  // The first-screen script's tables are made by one of these.
  'scripts',
];

function walk(entry, hash) {
  const full = path.join(appDir, entry);
  if (!existsSync(full)) return;
  const stat = statSync(full);
  if (stat.isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx'))
        continue;
      walk(path.join(entry, name), hash);
    }
    return;
  }
  hash.update(entry);
  hash.update('\0');
  hash.update(readFileSync(full));
  hash.update('\0');
}

export function sourceStamp() {
  const hash = createHash('sha256');
  for (const entry of inputs) walk(entry, hash);
  // Build settings are baked into the bundle, so they are part of what makes it current.
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'WICKERY_FIRST_SCREEN_COPIES') {
      hash.update(`${key}=${value}\0`);
    }
  }
  // A change to how the build is made makes it stale too.
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  hash.update(readFileSync(prerenderScript));
  hash.update(readFileSync(iconFontScript));
  hash.update(readFileSync(serviceWorkerScript));
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  // The changes made to library files (patch-package).
  const patches = path.join(root, 'patches');
  if (existsSync(patches)) {
    for (const name of readdirSync(patches).sort())
      hash.update(readFileSync(path.join(patches, name)));
  }
  return hash.digest('hex');
}

function isCurrent(stamp) {
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === stamp;
}

const compressible = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.ico',
  '.map',
]);

// The latin files of the faces the first screen draws its text in: fetched with the page, not
// once the script runs.
const preloadedFonts = [
  'atkinson-hyperlegible-latin-400-normal',
  'atkinson-hyperlegible-latin-700-normal',
];

function findFiles(dir, test, found = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) findFiles(full, test, found);
    else if (test(name)) found.push(full);
  }
  return found;
}

/** Leaflet's style sheet and its images beside the page; the map links them when it opens. */
function copyLeafletStyle(dir) {
  const leaflet = path.dirname(createRequire(path.join(appDir, 'package.json')).resolve('leaflet'));
  mkdirSync(path.join(dir, 'leaflet'), { recursive: true });
  cpSync(path.join(leaflet, 'leaflet.css'), path.join(dir, 'leaflet', 'leaflet.css'));
  cpSync(path.join(leaflet, 'images'), path.join(dir, 'leaflet', 'images'), { recursive: true });
}

/** Adds a preload of each first-screen font to the page, by its hashed name in the build. */
function preloadFonts(dir) {
  const page = path.join(dir, 'index.html');
  const links = preloadedFonts.map((face) => {
    const [file] = findFiles(dir, (name) => name.startsWith(`${face}.`) && name.endsWith('.woff2'));
    if (file === undefined) throw new Error(`The web build has no font ${face}.`);
    const href = `/${path.relative(dir, file).split(path.sep).join('/')}`;
    return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  });
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
}

/**
 * Takes the script that the parts loaded on demand share out of the page's first load: the
 * sign-in screen needs none of it, and the app loads it before the first part it loads
 * (platform/shared_scripts.web.ts). The page names it in a meta tag, and names the scripts of
 * the navigator in another, which the page fetches at once for a visitor who goes past sign-in
 * (public/first-screen.js).
 */
export function deferSharedScript(html, navigatorScripts) {
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = html.match(tag);
  if (found === null) return html;
  const metas =
    `<meta name="shared-script" content="${found[1]}">` +
    `<meta name="navigator-scripts" content="${[found[1], ...navigatorScripts].join(' ')}">`;
  // The copy's script, which reads them, is written after them (prerender-first-screen.mjs).
  return html.replace(tag, '').replace('</head>', `${metas}</head>`);
}

/** The page's addresses of the files the navigator's part is built into. */
function navigatorScriptsIn(dir) {
  return findFiles(dir, (name) => /^signed_in_screens-[0-9a-f]+\.js$/.test(name)).map(
    (file) => `/${path.relative(dir, file).split(path.sep).join('/')}`,
  );
}

/** The scripts a page runs as it starts: Metro's runtime, the page's entry, and the parts behind sign-in. */
const startScripts = /^(__expo-metro-runtime|index|__common|signed_in_screens)-[0-9a-f]+\.js$/;
const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks each script the page runs as it starts with Chromium's compile hint, so its functions are
 * compiled on a background thread while it downloads. Unmarked, each is compiled on the page's
 * main thread when first called, which there held the first screen back by some 100 ms. Other
 * engines read the mark as a comment. Screens loaded on demand stay as they are: much of what
 * they hold never runs. Returns the scripts marked.
 */
export function hintStartScripts(dir) {
  const marked = findFiles(dir, (name) => startScripts.test(name));
  if (!marked.some((file) => /[/\\]index-[0-9a-f]+\.js$/.test(file))) {
    throw new Error(`The web build in ${dir} has no entry script to mark.`);
  }
  for (const file of marked) {
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(compileHint)) writeFileSync(file, compileHint + code);
  }
  return marked;
}

/**
 * The web build takes the cut-down icon font in place of @expo/vector-icons' own by the name it
 * is imported under (metro.config.js): were that name to move, the whole font would ship without
 * a word, so the build checks which one it holds.
 */
function checkIconFont(dir) {
  const fonts = findFiles(dir, (name) => name.startsWith('MaterialCommunityIcons'));
  const cut = fonts.filter((file) => file.includes(`${path.sep}web-fonts${path.sep}`));
  if (cut.length !== 1 || fonts.length !== 1) {
    throw new Error(
      'The web build holds the icon font of @expo/vector-icons rather than its cut-down one: ' +
        'the name metro.config.js takes it by has moved.',
    );
  }
}

/**
 * Writes the page's first-screen script into the build with its tables, which the app's own
 * modules give (app/scripts/print-first-screen-tables.ts): the script keeps no copy of them.
 */
function writeFirstScreenScript(dir) {
  const tables = spawnSync(process.execPath, ['--import', 'tsx', firstScreenTablesScript, dir], {
    cwd: appDir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (tables.status !== 0) throw new Error("The first-screen script's tables could not be made.");
  JSON.parse(tables.stdout);
  const source = readFileSync(path.join(appDir, 'public', 'first-screen.js'), 'utf8');
  const slot = `var tables = ${tablesPlaceholder};`;
  if (!source.includes(slot)) throw new Error(`public/first-screen.js has no "${slot}".`);
  const code = source.replace(slot, `var tables = ${tables.stdout};`);
  // It runs before the page draws, on every visit: minified, as the app's own scripts are.
  writeFileSync(path.join(dir, 'first-screen.js'), transformSync(code, { minify: true }).code);
}

/** The page names its service worker, which the app registers once its first screen is drawn. */
export function nameServiceWorker(html) {
  return html.replace('</head>', '<meta name="service-worker" content="/sw.js"></head>');
}

/** Writes .br and .gz beside each text-like file, so the server never compresses at request time. */
function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      precompress(full);
      continue;
    }
    if (!compressible.has(path.extname(name))) continue;
    const bytes = readFileSync(full);
    if (bytes.length < 1024) continue;
    writeFileSync(
      `${full}.br`,
      brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 10 } }),
    );
    writeFileSync(`${full}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function acquireLock() {
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let holder = NaN;
      try {
        holder = Number(readFileSync(path.join(lockDir, 'pid'), 'utf8'));
      } catch {
        // The holder is between mkdir and writing its pid.
      }
      let alive = true;
      if (Number.isInteger(holder)) {
        try {
          process.kill(holder, 0);
        } catch {
          alive = false;
        }
      }
      if (!alive || Date.now() - started > 10 * 60_000) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      sleep(250);
    }
  }
}

export function buildWeb({ quiet = false } = {}) {
  const stamp = sourceStamp();
  if (isCurrent(stamp)) return false;
  acquireLock();
  try {
    if (isCurrent(sourceStamp())) return false;
    const out = path.join(appDir, `dist.${process.pid}`);
    rmSync(out, { recursive: true, force: true });
    if (!quiet) console.log('Building the web app…');
    try {
      const icons = spawnSync(
        process.execPath,
        [iconFontScript, appDir, path.join(appDir, 'web-fonts', 'MaterialCommunityIcons.woff2')],
        { stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' },
      );
      if (icons.status !== 0) throw new Error('The icon font of the web build could not be made.');
      const result = spawnSync(
        process.execPath,
        [
          path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
          'export',
          '-p',
          'web',
          '--output-dir',
          out,
        ],
        {
          cwd: appDir,
          stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
          env: {
            ...process.env,
            CI: '1',
            EXPO_OFFLINE: '1',
            EXPO_NO_TELEMETRY: '1',
            // Exports nobody imports are left out of the page (Expo's tree shaking, which needs
            // the whole graph optimised at once).
            EXPO_UNSTABLE_TREE_SHAKING: '1',
            EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          },
        },
      );
      if (result.status !== 0) {
        rmSync(out, { recursive: true, force: true });
        throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
      }
      checkIconFont(out);
      writeFirstScreenScript(out);
      preloadFonts(out);
      const page = path.join(out, 'index.html');
      writeFileSync(page, deferSharedScript(readFileSync(page, 'utf8'), navigatorScriptsIn(out)));
      const copy = spawnSync(process.execPath, [prerenderScript, out], {
        stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      });
      if (copy.status !== 0) {
        rmSync(out, { recursive: true, force: true });
        throw new Error('The copy of the first screen could not be made.');
      }
      copyLeafletStyle(out);
      hintStartScripts(out);
      // The server names this version in its manifest, so an older open page learns of the build.
      const { version } = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8'));
      writeFileSync(path.join(out, 'build-info.json'), JSON.stringify({ version }) + '\n');
      // Last of all, so that it keeps the files as they are served.
      writeFileSync(page, nameServiceWorker(readFileSync(page, 'utf8')));
      const worker = spawnSync(process.execPath, [serviceWorkerScript, appDir, out], {
        stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      });
      if (worker.status !== 0) {
        rmSync(out, { recursive: true, force: true });
        throw new Error('The service worker of the web build could not be made.');
      }
      precompress(out);
      writeFileSync(path.join(out, '.build-stamp'), stamp + '\n');
    } catch (error) {
      // A build that failed half-way leaves nothing behind.
      rmSync(out, { recursive: true, force: true });
      throw error;
    }
    const old = path.join(appDir, `dist.old.${process.pid}`);
    if (existsSync(distDir)) renameSync(distDir, old);
    renameSync(out, distDir);
    rmSync(old, { recursive: true, force: true });
    return true;
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const built = buildWeb();
    if (!built) console.log('The web app is up to date.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
