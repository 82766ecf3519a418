/*
 * Loads the app's start page and passes when its name appears and the page has recorded no
 * problem.
 */
import { describe, expect, it } from 'vitest';

import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';

describe('web app', () => {
  const suite = serverAndBrowser();

  it('loads without a console error', async () => {
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await page.getByText('Wickery').first().waitFor();
    // Errors can still come from late requests, so the list is read once the network is quiet.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
});
