import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, openPage } from '../harness/browser';
import { startServer, type RunningServer } from '../harness/server';

describe('web app', () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('loads without a console error', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(server.url);
    await page.getByText('Wickery').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
});
