/*
 * Checks two carer screens in a real browser against a running server: one person's week of
 * reminders, and the address of a calendar feed. The first test prepares its data through the API,
 * a reminder marked done as the person and then confirmed as the carer, and expects the same
 * figures from the chart, the table and the CSV. The second takes the feed's address from the
 * screen, fetches it, renews it and finds the old one gone. The tests share a server and browser,
 * but each registers its own carer.
 */
import { readFile } from 'node:fs/promises';

import { describe, expect, it } from 'vitest';

import { axeViolations, describeViolations, settle } from '../harness/axe';
import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import {
  addSupportedPerson,
  call,
  circleSettings,
  openSettings,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
} from '../harness/app_steps';

/** Today's date in `zone`, as the server's days are written. */
function todayIn(zone: string): string {
  // The en-CA locale writes year-month-day with hyphens, the form used in the bars' test ids and
  // the CSV rows. The zone matters near midnight: at 23:30 UTC it is already the next day in
  // Paris.
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
}

describe('a person’s week and the calendar feed', () => {
  const suite = serverAndBrowser();

  it('shows the week as a chart, a table and a log, and downloads its figures', async () => {
    const base = suite.server.url;
    const carer = await registerCarer(base);
    const auth = { access: carer.access, familyId: carer.familyId };
    // The process id and the last five digits of the millisecond clock keep login names apart; the
    // clock part repeats every 100 seconds.
    const loginName = `ben${process.pid}${Date.now() % 100000}`;
    const ben = await addSupportedPerson(base, carer, loginName, 'ben-pass-123');
    const today = todayIn(String((await circleSettings(base, carer))['time_zone']));
    await call(
      base,
      'POST',
      '/api/chores/',
      { title: 'Tablets', claim_mode: 'assigned', child_ids: [ben['id']], recurrence: 'daily' },
      auth,
    );
    const session = await call(base, 'POST', '/api/auth/login/', {
      login_name: loginName,
      password: 'ben-pass-123',
    });
    const benAuth = {
      access: (session['tokens'] as { access: string }).access,
      familyId: carer.familyId,
    };
    const list = (await call(
      base,
      'GET',
      '/api/chore-assignments/',
      undefined,
      benAuth,
    )) as unknown;
    // The list is accepted either bare or wrapped in an object under `items`.
    const items = (Array.isArray(list) ? list : (list as { items: unknown[] }).items) as {
      id: string;
    }[];
    // Ben was given just one reminder, so the first entry is the one to act on.
    const id = items[0]?.id ?? '';
    await call(base, 'POST', `/api/chore-assignments/${id}/mark-done/`, {}, benAuth);
    // The carer's sign-in is used here and Ben's just above: the log must name each of them for
    // their own step.
    await call(base, 'POST', `/api/chore-assignments/${id}/confirm/`, {}, auth);

    const { page, problems } = await openPage(suite.browser, {
      viewport: { width: 390, height: 900 },
    });
    await page.goto(base);
    await signInFromScreen(page, carer.email, carer.password);
    await waitForCarerHome(page);
    await page.getByRole('button', { name: 'This week: Ben', exact: true }).click();
    await page.getByTestId('week.chart').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/people/${String(ben['id'])}/week`);
    expect(await page.title()).toBe('This week — Wickery');

    // Each bar is named with its day and its figures.
    const bar = page.getByTestId(`week.bar.${today}`);
    // The pattern is tied to the end of the label only, so the wording of the day before the comma
    // is left free.
    expect(await bar.getAttribute('aria-label')).toMatch(
      /, 1 done on time, 0 done late, 0 not done$/,
    );
    // Days without reminders have a named bar too, so the count is 7 although only today has a
    // figure.
    expect(await page.getByRole('img', { name: /done on time/ }).count()).toBe(7);
    await page.getByText('Ben marked “Tablets” done', { exact: true }).waitFor();
    await page.getByText('Ana Carer ticked off “Tablets”', { exact: true }).waitFor();
    await settle(page);
    expect(describeViolations(await axeViolations(page))).toEqual([]);

    // The table says the same.
    await page.getByRole('button', { name: 'Table' }).click();
    const table = page.getByRole('table', { name: 'Reminders each day' });
    await table.waitFor();
    // One heading row and seven days.
    expect(await table.getByRole('row').count()).toBe(8);
    const todayRow = table.getByRole('row').last();
    // Today is the last row. Its five cells match the CSV row below, where the dash becomes an
    // empty last field.
    expect(await todayRow.getByRole('cell').allTextContents()).toEqual(['1', '0', '0', '0', '–']);
    await settle(page);
    expect(describeViolations(await axeViolations(page))).toEqual([]);

    // The wait for the download starts before the click, since an event fired before anyone
    // listens would be lost.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download as CSV' }).click(),
    ]);
    const csv = await readFile(String(await download.path()), 'utf8');
    expect(csv).toContain(`\r\n${today},1,0,0,0,\r\n`);
    expect(csv).toContain('Ana Carer ticked off “Tablets”');

    // The 4 weeks before as well.
    await page.getByRole('button', { name: 'Chart' }).click();
    await page.getByRole('switch', { name: 'Show the 4 weeks before' }).click();
    // Counting does not wait, so the last bar is awaited first: 7 + 4 × 7 = 35 bars, and `nth`
    // counts from 0, which makes it 34.
    await page
      .getByRole('img', { name: /done on time/ })
      .nth(34)
      .waitFor();
    expect(await page.getByRole('img', { name: /done on time/ }).count()).toBe(35);
    expect(problems).toEqual([]);
  });

  it('gives a carer the feed’s address once, with a QR code, and a new one on renewal', async () => {
    const base = suite.server.url;
    const carer = await registerCarer(base);
    const { page, problems } = await openPage(suite.browser, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await page.goto(base);
    await signInFromScreen(page, carer.email, carer.password);
    await openSettings(page);
    await page.getByRole('button', { name: 'Add to your calendar app' }).click();
    const url = (await page.getByTestId('settings.feed.url').textContent()) ?? '';
    expect(url).toMatch(/\/api\/calendar\/feeds\/[A-Za-z0-9_-]{43}\/calendar\.ics$/);
    await page.getByRole('img', { name: /QR code of the calendar address/ }).waitFor();
    await settle(page);
    expect(describeViolations(await axeViolations(page))).toEqual([]);
    await page.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Address copied.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    // This request comes from the test process and carries no sign-in: the address alone opens the
    // feed.
    const feed = await fetch(url);
    expect(feed.status).toBe(200);
    expect(feed.headers.get('content-type')).toMatch(/^text\/calendar/);

    await page.getByRole('button', { name: 'Make a new address' }).click();
    // The dialog's confirming button has the same name as the one that opened it, so the search is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Make a new address' }).click();
    // Until the shown address changes, the renewal may still be under way and the old address
    // could still answer.
    await page.waitForFunction(
      (old) => document.querySelector('[data-testid="settings.feed.url"]')?.textContent !== old,
      url,
    );
    expect((await fetch(url)).status).toBe(404);
    expect(problems).toEqual([]);
  });
});
