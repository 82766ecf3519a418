/*
 * Tests support tickets and the update check by changing things outside the browser and watching
 * the page react. `support` runs the server's command line on the test server's data directory,
 * and `release` writes a version manifest below that same directory. `signedInCarer` records its
 * page in `pages`; `afterEach` then removes the manifest and checks and closes the recorded pages.
 * The last test depends on that clean-up, since it expects no newer release to be on offer.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  call,
  openSettings,
  pressButton,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
} from '../harness/app_steps';
import { axeViolations, describeViolations, settle } from '../harness/axe';
import { openPage, type WatchedPage } from '../harness/browser';
import { repoRoot } from '../harness/server';
import { serverAndBrowser } from '../harness/suite';

// A picture of one pixel, as a PNG.
const onePixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** `npm run support -w server -- …` on the test server's own data. */
function support(
  dataDir: string,
  ...args: string[]
): Promise<{ code: number | null; out: string }> {
  // The promise resolves whatever the exit code is, so callers must check `code` themselves. It is
  // null when a signal ended the process.
  return new Promise((resolve) => {
    // Runs the TypeScript source directly, with the same Node binary as the tests. The script path
    // is relative, so it depends on the working directory being `server`.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/support-command.ts', ...args], {
      cwd: path.join(repoRoot, 'server'),
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: 'sqlite:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both output streams go into one string, which the caller can attach to a failed expectation.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => resolve({ code, out }));
  });
}

/** The tab is left for another and then shown again, as when a person comes back to the app. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      // An own property on `document` hides the browser's read-only value. It has to be
      // configurable, or the second call, for 'visible', could not redefine it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

async function expectAccessible(page: Page): Promise<void> {
  // The scan runs only after the page has settled, so that it judges a finished screen.
  await settle(page);
  expect(describeViolations(await axeViolations(page))).toEqual([]);
}

describe('support and updates in the browser', () => {
  const suite = serverAndBrowser();
  const pages: WatchedPage[] = [];
  // A function and not a constant, so `suite.server` is read while a test runs and not while the
  // block is being set up.
  const releaseFile = () => path.join(suite.server.dataDir, 'release', 'version.json');

  async function signedInCarer(): Promise<{ page: Page; access: string; familyId: string }> {
    const carer = await registerCarer(suite.server.url);
    const watched = await openPage(suite.browser);
    pages.push(watched);
    await watched.page.goto(suite.server.url);
    await signInFromScreen(watched.page, carer.email, carer.password);
    return { page: watched.page, access: carer.access, familyId: carer.familyId };
  }

  afterEach(async () => {
    // `force` keeps this from failing in tests that wrote no manifest.
    rmSync(releaseFile(), { force: true });
    // `splice(0)` empties the shared array before the first check, so a page that fails here is
    // not checked again after the next test.
    for (const watched of pages.splice(0)) {
      expect(watched.problems).toEqual([]);
      await watched.context.close();
    }
  });

  it('a carer raises a ticket with a picture, and sees the reply support sent once back in the app', async () => {
    const { page, access, familyId } = await signedInCarer();
    await openSettings(page);
    await page.getByRole('button', { name: /^Support/ }).click();
    await page.getByText('No tickets yet.', { exact: true }).waitFor();

    await pressButton(page, 'New ticket');
    await page.getByRole('button', { name: /^Category/ }).click();
    await page.getByRole('menuitem', { name: 'How do I ...?' }).click();
    await page
      .getByRole('textbox', { name: 'What happened?' })
      .fill('The reminders list is empty after lunch.');
    // The wait starts before the press and is awaited after it; started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await pressButton(page, 'Attach');
    await (await chooser).setFiles({ name: 'lunch.png', mimeType: 'image/png', buffer: onePixel });
    await page.getByText('lunch.png', { exact: true }).waitFor();
    await pressButton(page, 'Send');
    await page.getByText('Ticket sent.', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'question, Status: open' }).click();
    await page.getByText('The reminders list is empty after lunch.').waitFor();
    await page.getByText('Attachment added', { exact: true }).waitFor();

    // The command needs the ticket's id, which is fetched from the API as the same carer. Taking
    // the first entry is enough: the list was empty before this test sent its one ticket.
    const [ticket] = (await fetch(`${suite.server.url}/api/support-tickets/`, {
      headers: { Authorization: `Bearer ${access}`, 'X-Family-Id': familyId },
    }).then((r) => r.json())) as { id: string; screenshots: string[] }[];
    // The picture must have arrived at the server, not only be shown on the page.
    expect(ticket?.screenshots).toHaveLength(1);
    const replied = await support(
      suite.server.dataDir,
      'reply',
      ticket?.id ?? '',
      'Thank you. It is fixed in the next version.',
    );
    expect(replied.code, replied.out).toBe(0);

    // Nothing changes while the person stays; coming back to the app shows the answer.
    await expect(
      page.getByText('Thank you. It is fixed in the next version.').count(),
    ).resolves.toBe(0);
    await leaveAndComeBack(page);
    await page.getByText('Thank you. It is fixed in the next version.').waitFor();
    await page.getByText('Wickery support', { exact: true }).waitFor();
    await expectAccessible(page);
  });

  async function release(manifest: Record<string, string>): Promise<void> {
    // `recursive` creates the folder on the first call and accepts it on later ones; the file
    // itself is overwritten, so the newest manifest replaces the one before.
    mkdirSync(path.dirname(releaseFile()), { recursive: true });
    writeFileSync(releaseFile(), JSON.stringify(manifest));
  }

  it('the update check reads a newer release: "Later" for one that can wait, only "Update now" for one that cannot', async () => {
    // Written before signing in, because the silent check runs as the carer home opens. An empty
    // `min_version` makes this a release that can wait.
    await release({
      latest_version: '99.0.0',
      min_version: '',
      release_notes: 'A calmer Today screen.',
      store_url: '',
    });
    const { page } = await signedInCarer();
    // The silent check as the carer home opens.
    await waitForCarerHome(page);
    // A locator is looked up afresh at each use, so `offer` also stands for the dialogs opened
    // later in this test.
    const offer = page.getByRole('dialog');
    await offer.getByText('Update available (99.0.0)', { exact: true }).waitFor();
    await offer.getByText('A calmer Today screen.', { exact: true }).waitFor();
    await expectAccessible(page);
    await offer.getByRole('button', { name: 'Later', exact: true }).click();
    await offer.waitFor({ state: 'detached' });

    // Now `min_version` is set as well, and the running app counts as older than 98.0, so the
    // offer becomes compulsory. The empty notes bring up the general sentence expected below.
    await release({
      latest_version: '99.0.0',
      min_version: '98.0',
      release_notes: '',
      store_url: '',
    });
    await openSettings(page);
    await page.getByRole('button', { name: /^Check for updates/ }).click();
    await offer.getByText('Update available (99.0.0)', { exact: true }).waitFor();
    await offer.getByText('A newer version of Wickery is available.', { exact: true }).waitFor();
    // Comparing the full list of buttons also proves that "Later" is gone.
    expect(await offer.getByRole('button').allInnerTexts()).toEqual(['Update now']);
    // Neither the Escape key nor a tap beside it puts it off.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await offer.getByText('Update available (99.0.0)', { exact: true }).waitFor();

    // On the web the installer is a reload onto the build the server serves now; while that is
    // still this very build, a reload would only bring the same offer back.
    await offer.getByRole('button', { name: 'Update now', exact: true }).click();
    const failed = page.getByRole('dialog');
    await failed.getByText('Could not install the update', { exact: true }).waitFor();
    await failed
      .getByText(
        'Download failed: This server does not offer a newer version of Wickery yet. Try again later.',
        { exact: true },
      )
      .waitFor();
    await failed.getByRole('button', { name: 'Close', exact: true }).click();
    await failed.waitFor({ state: 'detached' });

    // From here on this page is told that the server serves build 99.0.0, so "Update now" has
    // something newer to reload onto. The server itself is unchanged.
    await page.route('**/build-info.json', (route) =>
      route.fulfill({ json: { version: '99.0.0' } }),
    );
    await page.getByRole('button', { name: /^Check for updates/ }).click();
    // Listening starts before the click, since the reload may finish before a later wait begins.
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Update now', exact: true }).click();
    await reloaded;
    // The reload keeps the address, so the page comes back on the settings screen.
    expect(new URL(page.url()).pathname).toBe('/settings');
    await page.getByRole('button', { name: /^Check for updates/ }).waitFor();
  });

  it('says the app is up to date when the server serves no newer version', async () => {
    const { page } = await signedInCarer();
    await openSettings(page);
    await page.getByRole('button', { name: /^Check for updates/ }).click();
    await page.getByText('You are up to date', { exact: true }).waitFor();
    // The build number is optional: "Version 1.2.3 is the latest release." and "Version 1.2.3
    // (build 45) is the latest release." both match.
    await page
      .getByText(/^Version \d+\.\d+\.\d+( \(build \d+\))? is the latest release\.$/)
      .waitFor();
    // With no manifest written, the server must still answer with one whose `min_version` is
    // empty, so that no update is forced. Other fields are not compared.
    const manifest = await call(suite.server.url, 'GET', '/wickery/version.json', undefined);
    expect(manifest).toMatchObject({ min_version: '', store_url: '' });
  });
});
