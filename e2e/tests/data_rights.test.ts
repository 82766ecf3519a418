/*
 * Checks that a person's position is sent only after they agree, and that a carer can download
 * their own data. The first test acts as the person in the browser while asking the server's API
 * as the carer, so the page's behaviour is compared with what the server holds. The second reads
 * the downloaded file itself.
 */
import { readFile } from 'node:fs/promises';

import { describe, expect, it } from 'vitest';

import {
  addSupportedPerson,
  openSettings,
  pressButton,
  registerCarer,
  signInFromScreen,
} from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';

describe('what is kept about people, on the web', () => {
  const suite = serverAndBrowser();

  it('asks the person once in each browser before any position leaves it, whatever the browser allows', async () => {
    const carer = await registerCarer(suite.server.url);
    const auth = { access: carer.access, familyId: carer.familyId };
    const login = `eli${process.pid}${Date.now() % 100000}`;
    const record = await addSupportedPerson(suite.server.url, carer, login, 'eli-pass-123');
    // Asks the server, not the page, whether a position has arrived. The circle has one supported
    // person, so the first row is theirs; no row also gives null. It is a function so that
    // expect.poll can call it again and again.
    const lastSeen = async () => {
      const rows = (await fetch(`${suite.server.url}/api/family/locations/`, {
        headers: { Authorization: `Bearer ${auth.access}`, 'X-Family-Id': auth.familyId },
      }).then((res) => res.json())) as { last_seen: string | null }[];
      return rows[0]?.last_seen ?? null;
    };

    // The browser's own permission is granted from the start, so the null checked below shows that
    // this permission alone sends nothing.
    const { page, problems } = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
    });
    await page.goto(suite.server.url);
    await signInFromScreen(page, login, 'eli-pass-123');
    const gate = page.getByTestId('locationGate');
    await gate.waitFor();
    const words = await gate.innerText();
    expect(words).toContain('while Wickery is open in this browser');
    expect(words).not.toContain('even when the app is closed');
    expect(await lastSeen()).toBeNull();

    await pressButton(page, 'Agree and turn on');
    await page.getByTestId('today').waitFor();
    // Today can appear before the position reaches the server, hence the poll.
    await expect.poll(lastSeen).not.toBeNull();
    await page.reload();
    await page.getByTestId('today').waitFor();
    // count() does not wait, so Today must be on screen first; otherwise zero could just mean the
    // page is still loading.
    expect(await gate.count()).toBe(0);

    const copy = await fetch(
      `${suite.server.url}/api/family/children/${String(record.id)}/export/`,
      {
        headers: { Authorization: `Bearer ${auth.access}`, 'X-Family-Id': auth.familyId },
      },
    ).then((res) => res.json() as Promise<{ device_agreements: { rows: { platform: string }[] } }>);
    // Exactly one row is expected: the reload after agreeing must not record a second agreement.
    expect(copy.device_agreements.rows).toEqual([expect.objectContaining({ platform: 'web' })]);
    expect(problems).toEqual([]);
  });

  it('lets a carer download their data from Settings', async () => {
    const carer = await registerCarer(suite.server.url, 'Mira Downloader');
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await signInFromScreen(page, carer.email, carer.password);
    await openSettings(page);
    // Starts listening before the click and is awaited only after it. Awaiting here would block
    // the click, and listening later could miss the event.
    const download = page.waitForEvent('download');
    await page.getByText('Download my data', { exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^wickery-my-data-\d{4}-\d{2}-\d{2}\.json$/);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const copy = JSON.parse(await readFile((await file.path())!, 'utf8')) as {
      account: { email: string; display_name: string };
      circles: { rows: { circle_name: string }[] };
      summary: string[];
    };
    expect(copy.account).toEqual(
      expect.objectContaining({ email: carer.email, display_name: 'Mira Downloader' }),
    );
    expect(copy.circles.rows.map((r) => r.circle_name)).toEqual([carer.circle]);
    expect(copy.summary[0]).toContain('Mira Downloader');
    await page.getByText('Your download is ready.').waitFor();
    expect(problems).toEqual([]);
  });
});
