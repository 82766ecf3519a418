/*
 * Fills a fresh family with chores in different states and a help request, then saves screenshots
 * of the carer's home, week chart, table and calendar feed at two widths. It compares nothing: it
 * fails only when a call, a click or a wait does. The data is made once, before the loop, so both
 * widths show the same family.
 */
import { describe, it } from 'vitest';

import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import { addSupportedPerson, call, openSettings, registerCarer, signInFromScreen, waitForCarerHome } from '../harness/app_steps';

describe('shots', () => {
  const suite = serverAndBrowser();
  it('takes them', async () => {
    const base = suite.server.url;
    const carer = await registerCarer(base);
    const auth = { access: carer.access, familyId: carer.familyId };
    // With process id 4321 and a clock ending in 12345 this gives ben432112345, so repeated runs
    // rarely meet the same name.
    const loginName = `ben${process.pid}${Date.now() % 100000}`;
    const ben = await addSupportedPerson(base, carer, loginName, 'ben-pass-123');
    for (const title of ['Tablets', 'Water the plants', 'Walk the dog']) {
      await call(base, 'POST', '/api/chores/', { title, claim_mode: 'assigned', child_ids: [ben['id']], recurrence: 'daily' }, auth);
    }
    const session = await call(base, 'POST', '/api/auth/login/', { login_name: loginName, password: 'ben-pass-123' });
    const benAuth = { access: (session['tokens'] as { access: string }).access, familyId: carer.familyId };
    // Read with the supported person's own token. The steps below need at least two assignments:
    // the first is marked done and confirmed, the second marked done and rejected with a note.
    const items = (await call(base, 'GET', '/api/chore-assignments/', undefined, benAuth)) as unknown as { id: string }[];
    await call(base, 'POST', `/api/chore-assignments/${items[0]!.id}/mark-done/`, {}, benAuth);
    await call(base, 'POST', `/api/chore-assignments/${items[0]!.id}/confirm/`, {}, auth);
    await call(base, 'POST', `/api/chore-assignments/${items[1]!.id}/mark-done/`, {}, benAuth);
    await call(base, 'POST', `/api/chore-assignments/${items[1]!.id}/reject/`, { note: 'Only the kitchen ones' }, auth);
    await call(base, 'POST', '/api/help/', {}, benAuth);
    // Each width signs in anew on its own page, and the width in the file name keeps the second
    // round from overwriting the first.
    for (const width of [320, 390]) {
      const { page } = await openPage(suite.browser, { viewport: { width, height: 1400 } });
      await page.goto(base);
      await signInFromScreen(page, carer.email, carer.password);
      await waitForCarerHome(page);
      await page.screenshot({ path: `/tmp/shot-home-${width}.png` });
      await page.getByRole('button', { name: 'This week: Ben', exact: true }).click();
      await page.getByTestId('week.chart').waitFor();
      await page.screenshot({ path: `/tmp/shot-week-${width}.png`, fullPage: true });
      await page.getByRole('button', { name: 'Table' }).click();
      await page.screenshot({ path: `/tmp/shot-table-${width}.png` });
      await page.goto(`${base}/settings`);
      await page.getByText('Sign out', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Add to your calendar app' }).click();
      await page.getByTestId('settings.feed.qr').waitFor();
      await page.getByTestId('settings.feed').screenshot({ path: `/tmp/shot-feed-${width}.png` });
      await page.close();
      void openSettings;
    }
  });
});
