/*
 * Checks that the two dialogs asking about location quote the same number of days as the served
 * privacy page. The page's number is read first and each dialog is compared with it, so the
 * keeping time itself is not written into the test. The person is added over the API without
 * location consent, which leaves the settings screen a consent button to press.
 */
import { describe, expect, it } from 'vitest';

import { call, openSettings, registerCarer, signInFromScreen } from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';

/** The days a text says location history is kept, e.g. "older than 7 days" gives 7. */
function daysIn(text: string, pattern: RegExp): number {
  const match = pattern.exec(text);
  // Throwing matters: `Number(undefined)` is NaN, and `toBe` counts NaN as equal to NaN, so two
  // texts that had both lost their number would pass as agreeing.
  if (match?.[1] === undefined) throw new Error(`No number of days in: ${text}`);
  return Number(match[1]);
}

describe('what a carer consents to', () => {
  const suite = serverAndBrowser();

  it('states the same keeping time as the privacy page the dialogs link to', async () => {
    const carer = await registerCarer(suite.server.url);
    await call(
      suite.server.url,
      'POST',
      '/api/family/children/',
      {
        display_name: 'Cai',
        login_name: `cai${process.pid}${Date.now() % 1e5}`,
        password: 'quiet-river-58',
        location_consent: false,
      },
      { access: carer.access, familyId: carer.familyId },
    );
    const policy = await (await fetch(`${suite.server.url}/wickery/privacy/`)).text();
    const kept = daysIn(policy, /Each position is kept for (\d+) days/);

    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await signInFromScreen(page, carer.email, carer.password);
    await openSettings(page);

    await page.getByRole('button', { name: /^Add someone/ }).click();
    const adding = await page.getByRole('dialog').innerText();
    expect(daysIn(adding, /history older than (\d+) days is deleted/)).toBe(kept);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Both dialogs are found by role alone, so the first must be gone before the second is read.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Give location consent' }).click();
    const consenting = await page.getByRole('dialog').innerText();
    expect(daysIn(consenting, /history older than (\d+) days is deleted/)).toBe(kept);
    expect(problems).toEqual([]);
  });
});
