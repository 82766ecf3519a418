import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import {
  addSupportedPerson,
  call,
  fill,
  pressButton,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
  waitForToday,
} from '../harness/app_steps';

/** "#RRGGBB" as the browser writes a computed colour. */
function rgb(hex: string): string {
  const n = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return `rgb(${n(1)}, ${n(3)}, ${n(5)})`;
}

/** The drop-down with this label, set to the choice. */
async function choose(page: Page, label: string, choice: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  await page.getByRole('radio', { name: choice, exact: true }).click();
}

/** A weekday's or month's English name, as the app writes them. */
const nameOf = (d: Date, part: 'weekday' | 'month') =>
  new Intl.DateTimeFormat('en', { [part]: 'long' }).format(d);

/** A date in the open date picker, which shows the month of `shown`, by its full name. */
async function pickDay(page: Page, day: Date, shown: Date = day): Promise<void> {
  const dialog = page.getByRole('dialog');
  const steps =
    day.getFullYear() * 12 + day.getMonth() - (shown.getFullYear() * 12 + shown.getMonth());
  for (let i = 0; i < Math.abs(steps); i += 1) {
    await dialog
      .getByRole('button', { name: steps > 0 ? 'Next month' : 'Previous month', exact: true })
      .click();
  }
  const name = `${nameOf(day, 'weekday')} ${day.getDate()} ${nameOf(day, 'month')} ${day.getFullYear()}`;
  await dialog.getByRole('button', { name, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
}

/** The date a label such as "Starts Monday 21 December 2026 at 00:00" names, at local midnight. */
function dateIn(label: string): Date {
  const match = /(\d{1,2}) (\p{L}+) (\d{4})/u.exec(label);
  if (match === null) throw new Error(`No date in "${label}"`);
  const months = Array.from({ length: 12 }, (_, m) => nameOf(new Date(2000, m, 1), 'month'));
  const month = months.indexOf(match[2] ?? '');
  if (month < 0) throw new Error(`No month in "${label}"`);
  return new Date(Number(match[3]), month, Number(match[1]));
}

/** Longer than a test here takes. */
const RUN_MS = 60_000;

/**
 * Waits past midnight when less than a run's time is left of the day: a test that plans
 * "today" must not see the date change halfway through.
 */
async function clearOfMidnight(): Promise<void> {
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const left = midnight.getTime() - now.getTime();
  if (left < RUN_MS) await new Promise((resolve) => setTimeout(resolve, left + 1000));
}

describe('the circle calendar', () => {
  const suite = serverAndBrowser();
  beforeEach(clearOfMidnight, RUN_MS + 10_000);

  it('a carer plans a fortnightly appointment for one person, changes it and removes it', async () => {
    const base = suite.server.url;
    const carer = await registerCarer(base);
    const loginName = `ben${process.pid}${Date.now() % 100000}`;
    const ben = await addSupportedPerson(base, carer, loginName, 'ben-pass-123');
    const benColour = String(ben['colour']);
    const today = new Date();
    const inFiveWeeks = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 35);

    const carerSide = await openPage(suite.browser);
    const c = carerSide.page;
    await c.goto(base);
    await signInFromScreen(c, carer.email, carer.password);
    await waitForCarerHome(c);
    await c.getByRole('button', { name: 'Appointments', exact: true }).click();
    await c.getByTestId('calendar.month').waitFor();

    // Today at half past midnight, every two weeks, for Ben, until five weeks from now.
    await pressButton(c, 'Add appointment');
    await c.getByText('New appointment', { exact: true }).waitFor();
    await fill(c, 'What is it?', 'Swimming');
    // The picker opens on the month of the start offered, which late at night is tomorrow's.
    const starts = c.getByRole('button', { name: /^Starts / });
    const offeredStart = dateIn((await starts.getAttribute('aria-label')) ?? '');
    await starts.click();
    await pickDay(c, today, offeredStart);
    const time = c.getByRole('dialog');
    await time.getByRole('textbox', { name: 'Hour', exact: true }).fill('0');
    await time.getByRole('textbox', { name: 'Minute', exact: true }).fill('30');
    await time.getByRole('button', { name: 'OK', exact: true }).click();
    await choose(c, 'Repeats', 'Every 2 weeks');
    // It repeats on the weekday of the day picked.
    await c.getByRole('button', { name: `On: ${nameOf(today, 'weekday')}`, exact: true }).waitFor();
    await pressButton(c, 'Set an end');
    // The end picker opens 90 days after the start.
    const offered = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 90);
    await pickDay(c, inFiveWeeks, offered);
    await c.getByText(/^Until /).waitFor();
    await fill(c, 'Where?', 'Places Leisure');
    await pressButton(c, 'Ben');
    await pressButton(c, 'Add to calendar');

    // Back on the month: a dot on today in Ben's colour.
    await c.getByTestId('calendar.month').waitFor();
    const dot = c.getByTestId(`calendar.day.${today.getDate()}.dot`);
    await dot.waitFor();
    expect(await dot.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb(benColour));

    // The week shows it with its repeat label.
    await c.getByText('Week', { exact: true }).click();
    await c.getByTestId('calendar.agenda').waitFor();
    const card = c.getByRole('button', { name: /^Swimming/ });
    for (const text of ['00:30', 'Every 2 weeks', 'Places Leisure', 'Ben']) {
      await card.getByText(text, { exact: true }).waitFor();
    }

    // Ben sees it on Today.
    const personSide = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5, longitude: -0.12 },
    });
    const p = personSide.page;
    await p.goto(base);
    await signInFromScreen(p, loginName, 'ben-pass-123');
    await waitForToday(p);
    await p.getByText('Swimming', { exact: true }).waitFor();

    // The carer renames the series; every date of it changes.
    await card.click();
    await c.getByText('Edit appointment', { exact: true }).waitFor();
    await fill(c, 'What is it?', 'Swimming club');
    await pressButton(c, 'Save changes');
    await c.getByTestId('calendar.agenda').waitFor();
    await c
      .getByRole('button', { name: /^Swimming club/ })
      .getByText('00:30')
      .waitFor();
    await c.getByRole('button', { name: 'Next week', exact: true }).click();
    await c.getByTestId('calendar.agenda').waitFor();
    expect(await c.getByRole('button', { name: /^Swimming club/ }).count()).toBe(0);
    await c.getByRole('button', { name: 'Next week', exact: true }).click();
    await c
      .getByRole('button', { name: /^Swimming club/ })
      .getByText('Every 2 weeks')
      .waitFor();

    // Then removes it, the whole series.
    await c.getByRole('button', { name: /^Swimming club/ }).click();
    await pressButton(c, 'Remove');
    await c.getByText('Remove the whole series?', { exact: true }).waitFor();
    await c.getByRole('dialog').getByRole('button', { name: 'Remove', exact: true }).click();
    await c.getByTestId('calendar.agenda').waitFor();
    await c.getByText('Nothing on.').first().waitFor();
    expect(await c.getByRole('button', { name: /^Swimming club/ }).count()).toBe(0);
    const left = await call(base, 'GET', '/api/calendar/events/', undefined, {
      access: carer.access,
      familyId: carer.familyId,
    });
    expect(left).toEqual([]);

    expect(carerSide.problems).toEqual([]);
    expect(personSide.problems).toEqual([]);
  });
});
