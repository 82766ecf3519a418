// First load of the web app against a bare react-native-web page built the same way:
// the JavaScript a browser fetches before it can draw (gzipped), the time from navigation to
// the first screen in headless Chromium, and the time until that screen can be used (its
// controls live, which a copy drawn from the page's HTML is not). The first screen shows to the
// harness only when the page's main thread is free; the page's own first contentful paint says
// when it was painted. Prints medians and ratios.
//   npm run bench -w e2e            (RUNS=9 for more runs)
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser } from '../harness/browser';
import { repoRoot } from '../harness/server';

const runs = Number(process.env.RUNS ?? 7);
const appDir = path.join(repoRoot, 'app');

interface Build {
  name: string;
  dir: string;
  /** Text that shows once the first screen is drawn. */
  ready: string;
  /** What shows once the first screen can be used. */
  usable: (page: Page) => Locator;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '-p',
      'web',
      '--output-dir',
      outDir,
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/**
 * A minimal Expo app, one View and one Text, exported with the same tools as the app and
 * finished by the same step (its start-up scripts marked for compiling on arrival).
 */
function buildBare(workDir: string, finish: (dir: string) => unknown): string {
  const project = path.join(workDir, 'bare');
  mkdirSync(project, { recursive: true });
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'bare-web-page', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(project, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // Outside the workspaces, Metro is told where the shared node_modules are.
  writeFileSync(
    path.join(project, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `const root = ${JSON.stringify(repoRoot)};`,
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'module.exports = config;',
    ].join('\n'),
  );
  writeFileSync(
    path.join(project, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text></View>;",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  const out = path.join(workDir, 'bare-dist');
  exportWeb(project, out);
  finish(out);
  return out;
}

/**
 * Scripts the page fetches from the start, each gzipped as a server would send it: those it
 * names in script tags, and those it preloads to start itself.
 */
function firstLoadScripts(dir: string): { raw: number; gzipped: number; files: string[] } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)];
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g)];
  const files = [...new Set([...tags, ...preloads].map((m) => m[1] as string))];
  let raw = 0;
  let gzipped = 0;
  for (const src of files) {
    const bytes = readFileSync(path.join(dir, src.replace(/^\//, '')));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped, files };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Serves a built folder as it stands (no compression, no caching), index.html for the rest. */
async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

async function timeToScreen(
  browser: Browser,
  url: string,
  build: Build,
): Promise<{ drawn: number; usable: number; painted: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByText(build.ready, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 });
    const drawn = performance.now() - started;
    await build.usable(page).waitFor({ state: 'visible', timeout: 30_000 });
    const usable = performance.now() - started;
    // The entry is reported a little after the paint it times.
    const painted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry !== undefined) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { drawn, usable, painted };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { buildWeb, hintStartScripts } = (await import(
    path.join(repoRoot, 'scripts', 'build-web.mjs')
  )) as {
    buildWeb: (o?: { quiet?: boolean }) => boolean;
    hintStartScripts: (dir: string) => string[];
  };
  buildWeb({ quiet: true });

  const tmpRoot = path.join(repoRoot, 'e2e', '.tmp');
  mkdirSync(tmpRoot, { recursive: true });
  const workDir = mkdtempSync(path.join(tmpRoot, 'bench-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const builds: Build[] = [
      {
        name: 'Wickery',
        dir: path.join(appDir, 'dist'),
        ready: 'Sign in to your circle',
        // The live button: a copy from the page's HTML is hidden from the accessibility tree.
        usable: (page) => page.getByRole('button', { name: 'Sign in', exact: true }),
      },
      {
        name: 'bare page',
        dir: buildBare(workDir, hintStartScripts),
        ready: 'Hello',
        usable: (page) => page.getByText('Hello', { exact: true }),
      },
    ];
    const sizes = builds.map((b) => firstLoadScripts(b.dir));
    const urls: string[] = [];
    for (const b of builds) {
      const { server, url } = await serve(b.dir);
      servers.push(server);
      urls.push(url);
    }
    browser = await launchBrowser();
    // One warm-up each, so both pay the browser's own start-up alike.
    for (const [i, b] of builds.entries()) await timeToScreen(browser, urls[i] as string, b);
    const times: number[][] = builds.map(() => []);
    const usable: number[][] = builds.map(() => []);
    const painted: number[][] = builds.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [i, b] of builds.entries()) {
        const t = await timeToScreen(browser, urls[i] as string, b);
        times[i]?.push(t.drawn);
        usable[i]?.push(t.usable);
        painted[i]?.push(t.painted);
      }
    }

    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`First load, ${runs} runs each, headless Chromium, served without compression`);
    for (const [i, b] of builds.entries()) {
      const s = sizes[i] as { raw: number; gzipped: number };
      console.log(
        `  ${b.name.padEnd(10)} JS ${kb(s.raw).padStart(10)} raw, ${kb(s.gzipped).padStart(9)} gzipped;` +
          ` to first screen median ${median(times[i] as number[]).toFixed(0)} ms` +
          ` (${(times[i] as number[]).map((t) => t.toFixed(0)).join(', ')});` +
          ` usable median ${median(usable[i] as number[]).toFixed(0)} ms;` +
          ` first contentful paint median ${median(painted[i] as number[]).toFixed(0)} ms`,
      );
    }
    const [app, bare] = sizes as unknown as [{ gzipped: number }, { gzipped: number }];
    console.log(
      `  ratio     gzipped JS ${(app.gzipped / bare.gzipped).toFixed(2)}×,` +
        ` time to first screen ${(median(times[0] as number[]) / median(times[1] as number[])).toFixed(2)}×,` +
        ` to usable ${(median(usable[0] as number[]) / median(usable[1] as number[])).toFixed(2)}×,` +
        ` first contentful paint ${(median(painted[0] as number[]) / median(painted[1] as number[])).toFixed(2)}×`,
    );
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
