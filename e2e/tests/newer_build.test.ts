import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { registerCarer, signInFromScreen, waitForCarerHome } from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { repoRoot } from '../harness/server';
import { serverAndBrowser } from '../harness/suite';

// The server serves a copy of the build, which the test then makes into a newer one in place,
// as a deployment does.
const web = mkdtempSync(path.join(tmpdir(), 'wickery-web-'));

/** Writes `text` as `file` of the served build, with the compressed copies the server prefers. */
function deploy(file: string, text: string): void {
  const full = path.join(web, file);
  writeFileSync(full, text);
  writeFileSync(`${full}.br`, brotliCompressSync(Buffer.from(text)));
  writeFileSync(`${full}.gz`, gzipSync(Buffer.from(text)));
}

/** Where the page's service workers stand. */
function workers(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      waiting: registration?.waiting !== null && registration?.waiting !== undefined,
      controlledByActive:
        navigator.serviceWorker.controller !== null &&
        navigator.serviceWorker.controller.scriptURL === registration?.active?.scriptURL &&
        registration?.active?.state === 'activated',
    };
  });
}

describe('a newer build', () => {
  beforeAll(() => {
    cpSync(path.join(repoRoot, 'app', 'dist'), web, { recursive: true });
  });
  const suite = serverAndBrowser({ env: { WEB_DIR: web } });
  afterAll(() => rmSync(web, { recursive: true, force: true }));

  it('waits while a page of the old one is open, is offered by its words, and takes over on "Update now"', async () => {
    const carer = await registerCarer(suite.server.url);
    const side = await openPage(suite.browser, { serviceWorkers: 'allow' });
    const p = side.page;
    await p.goto(suite.server.url);
    await signInFromScreen(p, carer.email, carer.password);
    await waitForCarerHome(p);
    await expect.poll(() => workers(p), { timeout: 60_000 }).toMatchObject({ controlled: true });

    // Deployed while the page is open: another worker, and the version it was built as.
    const oldWorker = readFileSync(path.join(web, 'sw.js'), 'utf8');
    deploy('sw.js', `${oldWorker}\nself.__wickeryBuild = 'newer';\n`);
    writeFileSync(path.join(web, 'build-info.json'), `${JSON.stringify({ version: '99.0.0' })}\n`);

    // A reload is the same visit: the newer worker installs and waits, the old one still serves.
    await p.reload();
    await waitForCarerHome(p);
    await p.getByText('Update available (99.0.0)', { exact: true }).waitFor({ timeout: 30_000 });
    await expect
      .poll(() => workers(p), { timeout: 30_000 })
      .toEqual({ controlled: true, waiting: true, controlledByActive: true });
    const newer = async () => {
      const found = await Promise.all(
        side.context
          .serviceWorkers()
          .map((worker) =>
            worker
              .evaluate(() => (self as unknown as { __wickeryBuild?: string }).__wickeryBuild)
              .catch(() => undefined),
          ),
      );
      return found.includes('newer');
    };
    expect(await newer()).toBe(true);
    // Still so after another reload: it never lets itself in while a page of the old one is open.
    await p.reload();
    await waitForCarerHome(p);
    await p.getByText('Update available (99.0.0)', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await workers(p)).toEqual({ controlled: true, waiting: true, controlledByActive: true });

    await p.getByRole('button', { name: 'Update now', exact: true }).click();
    // The page reloads under the newer worker, which nothing waits behind any more.
    await expect
      .poll(() => workers(p).catch(() => undefined), { timeout: 30_000 })
      .toEqual({ controlled: true, waiting: false, controlledByActive: true });
    await waitForCarerHome(p);
    const controller = await p.evaluate(() =>
      navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller?.scriptURL),
    );
    expect(controller).toBe(`${suite.server.url}/sw.js`);
    // Only the newer worker is left.
    await expect.poll(async () => side.context.serviceWorkers().length).toBe(1);
    expect(await newer()).toBe(true);
    expect(side.problems).toEqual([]);
  });
});
