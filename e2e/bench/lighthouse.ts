// Lighthouse (mobile preset, simulated throttling) on the real server: the sign-in page of a
// visitor, the Today screen of a signed-in supported person, and a signed-in carer's home and
// calendar. Prints the scores of
// performance, accessibility and best practices, the load metrics, and every audit that
// did not pass in the two scored categories that have to be perfect.
// Each page is audited LH_RUNS times (3 unless said) and the run of median performance is
// reported, with every run's score: one run on a shared machine varies by several points.
//   npm run bench -w e2e            (LH_REPORTS=<folder> keeps each reported run as JSON)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import { findChromium } from '../harness/browser';
import { repoRoot, startServer } from '../harness/server';
import { seedWorld } from '../harness/world';

const categories = ['performance', 'accessibility', 'best-practices'] as const;
const metrics = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('Chromium was not found (CHROMIUM_PATH).');
  const isRoot = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath,
    headless: true,
    args: [
      ...(isRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

const lighthouseRuns = Math.max(1, Number(process.env.LH_RUNS ?? 3));

function performanceOf(lhr: Result): number {
  return Math.round((lhr.categories['performance']?.score ?? 0) * 100);
}

/**
 * Audits `url` `lighthouseRuns` times, `before` each run, and gives the run of median
 * performance with every run's score.
 */
async function audited(
  page: Page,
  url: string,
  keepStorage: boolean,
  before: () => Promise<void> = async () => {},
): Promise<{ lhr: Result; scores: number[] }> {
  const runs: Result[] = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    await before();
    const lhr = await audit(page, url, keepStorage);
    // A run Lighthouse could not measure scores 0: said, so it is not read as a slow page.
    if (lhr.runtimeError !== undefined) {
      console.log(`  ${url} run ${i + 1}: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    }
    runs.push(lhr);
  }
  const sorted = [...runs].sort((a, b) => performanceOf(a) - performanceOf(b));
  return {
    lhr: sorted[Math.floor((sorted.length - 1) / 2)] as Result,
    scores: runs.map(performanceOf),
  };
}

async function audit(page: Page, url: string, keepStorage: boolean): Promise<Result> {
  const flags: Flags = {
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...categories],
    disableStorageReset: keepStorage,
  };
  const runner = await lighthouse(url, flags, undefined, page);
  if (runner === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  return runner.lhr;
}

function report(name: string, { lhr, scores }: { lhr: Result; scores: number[] }): void {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  console.log(
    `  ${name.padEnd(8)} performance ${score('performance')} (runs: ${scores.join(', ')}),` +
      ` accessibility ${score('accessibility')}, best practices ${score('best-practices')}`,
  );
  console.log(
    '           ' +
      metrics
        .map((id) => `${lhr.audits[id]?.title ?? id} ${lhr.audits[id]?.displayValue ?? '?'}`)
        .join('; '),
  );
  for (const id of ['accessibility', 'best-practices'] as const) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      if (ref.weight > 0 && a !== undefined && a.score !== null && a.score < 1) {
        console.log(`           not passed (${id}): ${a.id}: ${a.title}`);
      }
    }
  }
  const lcp = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  const snippet = lcp?.items?.[0]?.items?.[0]?.node?.snippet;
  if (snippet !== undefined) console.log(`           largest paint: ${snippet.slice(0, 120)}`);
  const requests =
    (
      lhr.audits['network-requests']?.details as
        { items?: { url: string; transferSize?: number; endTime?: number }[] } | undefined
    )?.items ?? [];
  const heaviest = [...requests]
    .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
    .slice(0, 4)
    .map(
      (r) =>
        `${new URL(r.url).pathname.split('/').pop()} ${Math.round((r.transferSize ?? 0) / 1024)} KB`,
    );
  console.log(`           heaviest: ${heaviest.join('; ')}`);
  const fonts = requests.filter((r) => /\.(ttf|woff2?)$/.test(new URL(r.url).pathname));
  const fontBytes = fonts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  console.log(`           fonts: ${fonts.length} files, ${Math.round(fontBytes / 1024)} KB`);
  // Lighthouse's own measure of the host's speed: its CPU slowdown is simulated on top of it, so
  // a busy machine scores lower.
  console.log(`           host benchmark index ${Math.round(lhr.environment.benchmarkIndex)}`);
  if (lhr.runWarnings.length > 0)
    console.log(`           warnings: ${lhr.runWarnings.join(' | ')}`);
}

async function signIn(
  page: Page,
  url: string,
  account: { identifier: string; password: string },
  home: 'today' | 'adultHome',
): Promise<void> {
  await page.goto(url);
  await page.locator('::-p-aria(Email or username[role="textbox"])').fill(account.identifier);
  await page.locator('::-p-aria(Password[role="textbox"])').fill(account.password);
  await page.locator('::-p-aria(Sign in[role="button"])').click();
  const shown = `[data-testid="${home}"]`;
  // A person who has not agreed in this browser yet is shown the location gate first: they
  // agree, as they do once on each device.
  const gate = '[data-testid="locationGate"]';
  const first = await page.waitForSelector(`${shown}, ${gate}`, { timeout: 30_000 });
  if (
    home === 'today' &&
    (await first?.evaluate((el) => el.matches('[data-testid="locationGate"]')))
  ) {
    await page.click('[data-testid="locationGate.agree"]');
  }
  await page.waitForSelector(shown, { timeout: 30_000 });
}

/**
 * The session stays; what the browser kept of the build while signing in goes (its cache, and
 * the service worker with the files it keeps), so the load measured is a first one.
 */
async function forgetTheBuild(page: Page, origin: string): Promise<void> {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.detach();
}

async function main(): Promise<void> {
  const { buildWeb } = (await import(`${repoRoot}/scripts/build-web.mjs`)) as {
    buildWeb: (o?: { quiet?: boolean }) => boolean;
  };
  buildWeb({ quiet: true });
  const server = await startServer();
  let browser: Browser | undefined;
  try {
    const world = await seedWorld(server.url);
    browser = await launch();
    const results: [string, { lhr: Result; scores: number[] }][] = [];

    const visitor = await browser.newPage();
    results.push(['sign-in', await audited(visitor, `${server.url}/`, false)]);
    await visitor.close();

    // The person's browser has allowed location, and knows where it is.
    await browser.defaultBrowserContext().overridePermissions(server.url, ['geolocation']);
    const person = await browser.newPage();
    await person.setGeolocation({ latitude: 51.5, longitude: -0.12, accuracy: 20 });
    await signIn(person, `${server.url}/`, world.person, 'today');
    results.push([
      'Today',
      await audited(person, `${server.url}/`, true, () => forgetTheBuild(person, server.url)),
    ]);
    await person.close();

    // The carer in a browser of their own.
    const carerContext = await browser.createBrowserContext();
    const carer = await carerContext.newPage();
    await signIn(
      carer,
      `${server.url}/`,
      { identifier: world.carer.email, password: world.carer.password },
      'adultHome',
    );
    const forget = () => forgetTheBuild(carer, server.url);
    results.push(['carer', await audited(carer, `${server.url}/`, true, forget)]);
    results.push(['calendar', await audited(carer, `${server.url}/calendar`, true, forget)]);

    console.log(
      `Lighthouse, mobile preset (simulated slow 4G and a 4× slower CPU), real server,` +
        ` median of ${lighthouseRuns} runs`,
    );
    for (const [name, lhr] of results) report(name, lhr);
    const kept = process.env.LH_REPORTS;
    if (kept !== undefined && kept !== '') {
      mkdirSync(kept, { recursive: true });
      for (const [name, { lhr }] of results) {
        writeFileSync(path.join(kept, `${name}.json`), JSON.stringify(lhr));
      }
    }
  } finally {
    await browser?.close();
    await server.stop();
  }
}

await main();
