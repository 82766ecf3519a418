import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import {
  addSupportedPerson,
  chooseFromMenu,
  fill,
  pressButton,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
  waitForToday,
} from '../harness/app_steps';

/** Opens the reminders screen from the carer home. */
async function openReminders(page: Page): Promise<void> {
  await waitForCarerHome(page);
  await chooseFromMenu(page, 'Reminders');
  await page.getByText('All reminders', { exact: true }).waitFor();
}

/** Back from a pushed screen to the carer home, which reloads the day. */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForCarerHome(page);
}

describe('the road of one chore', () => {
  const suite = serverAndBrowser();

  it('goes from a carer to the person and back, and ends confirmed', async () => {
    const carer = await registerCarer(suite.server.url);
    const loginName = `ben${process.pid}${Date.now() % 100000}`;
    await addSupportedPerson(suite.server.url, carer, loginName, 'ben-pass-123');

    // The carer sets up a daily reminder for Ben.
    const carerSide = await openPage(suite.browser);
    const c = carerSide.page;
    await c.goto(suite.server.url);
    await signInFromScreen(c, carer.email, carer.password);
    await openReminders(c);
    await c.getByText('No reminders yet.', { exact: true }).waitFor();
    await pressButton(c, 'New reminder');
    await c.getByText('New reminder', { exact: true }).last().waitFor();
    await fill(c, 'Title', 'Brush teeth');
    await pressButton(c, 'Ben');
    await pressButton(c, 'How often: One-off');
    await c.getByRole('radio', { name: 'Every day', exact: true }).click();
    await c.getByText('This reminder will reappear on its own each time it is due.').waitFor();
    await pressButton(c, 'Create');
    await c.getByText('assigned · every day', { exact: true }).waitFor();
    await c.getByText('For Ben', { exact: true }).waitFor();

    // Ben signs in on his own phone (sharing his location, so Today comes first) and sees
    // it under Today.
    const personSide = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5, longitude: -0.12 },
    });
    const p = personSide.page;
    await p.goto(suite.server.url);
    await signInFromScreen(p, loginName, 'ben-pass-123');
    await waitForToday(p);
    await p.getByRole('heading', { name: 'Today', exact: true }).waitFor();
    await p.getByText('Brush teeth', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'Done', exact: true }).click();
    await p.getByRole('img', { name: 'Waiting to be checked', exact: true }).waitFor();
    expect(await p.getByRole('button', { name: 'Done', exact: true }).count()).toBe(0);

    // The carer's home shows that Ben says it is done.
    await backHome(c);
    const row = c.getByRole('button', { name: 'Brush teeth, says done', exact: true });
    await row.waitFor();
    expect(await row.getByText('says done', { exact: true }).count()).toBe(1);

    // The reminders screen has it waiting to be checked; the carer confirms it.
    await openReminders(c);
    const waiting = c.getByTestId('choresAdmin.pending');
    await waiting.getByText('Brush teeth', { exact: true }).waitFor();
    await waiting.getByText('Ben', { exact: true }).waitFor();
    await waiting.getByRole('button', { name: 'Mark as done', exact: true }).click();
    await c.getByText('Ticked off.', { exact: true }).waitFor();
    await c.getByText('Nothing waiting.', { exact: true }).waitFor();

    // Ben's next reload shows the tick.
    await p.reload();
    await waitForToday(p);
    await p.getByRole('img', { name: 'Confirmed', exact: true }).waitFor();
    expect(await p.getByRole('button', { name: 'Done', exact: true }).count()).toBe(0);

    // And the carer's home counts it done.
    await backHome(c);
    await c.getByText('1 of 1 done', { exact: true }).waitFor();

    expect(carerSide.problems).toEqual([]);
    expect(personSide.problems).toEqual([]);
  });
});
