import { describe, expect, it } from 'vitest';

import { openPage } from '../harness/browser';
import { recordPostedNotifications, waitForPosted } from '../harness/posted_notifications';
import { serverAndBrowser } from '../harness/suite';
import {
  addSupportedPerson,
  call,
  circleSettings,
  fill,
  openSettings,
  pressButton,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
  waitForToday,
} from '../harness/app_steps';

/** "HH:MM" of `at` in `zone`, on the 24-hour clock. */
function clockIn(zone: string, at: Date): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

describe('checking in', () => {
  // The quiet-day job looks every second, with its clock two minutes ahead of the server's:
  // a time set a minute ahead falls due at once, without the test waiting for it.
  const suite = serverAndBrowser({
    env: { QUIET_DAY_EVERY_SECONDS: '1', QUIET_DAY_CLOCK_OFFSET_SECONDS: '120' },
  });

  it('tells the carer of a quiet day on their open page while the phone stays unused', async () => {
    const carer = await registerCarer(suite.server.url);
    const loginName = `ben${process.pid}${Date.now() % 100000}`;
    await addSupportedPerson(suite.server.url, carer, loginName, 'ben-pass-123');
    const zone = String((await circleSettings(suite.server.url, carer))['time_zone']);

    const { page } = await openPage(suite.browser, { permissions: ['notifications'] });
    await recordPostedNotifications(page);
    // The page's own clock, so that the wait for the next notification poll can be skipped.
    await page.clock.install();
    await page.goto(suite.server.url);
    await signInFromScreen(page, carer.email, carer.password);
    await openSettings(page);
    await page.getByRole('button', { name: 'Quiet-day alert' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Quiet-day alert', { exact: true }).waitFor();
    await dialog.getByRole('checkbox', { name: 'Tell us if the phone is not used by' }).click();
    // The usual time until the carer picks another, with the event editor's time picker.
    await dialog.getByRole('button', { name: 'Not used by: 11:00 AM', exact: true }).click();
    const picker = page.getByRole('dialog').filter({ hasText: 'Choose a time' });
    await picker.waitFor();
    const [hour, minute] = clockIn(zone, new Date(Date.now() + 60_000)).split(':');
    await fill(page, 'Hour', hour ?? '');
    await fill(page, 'Minute', minute ?? '');
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: /^Not used by: \d{1,2}:\d{2} [AP]M$/ }).waitFor();
    await pressButton(page, 'Save');
    await page.getByText('Quiet-day alert saved.', { exact: true }).waitFor();

    // Back home, the marker comes onto Ben's card without the carer doing anything.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForCarerHome(page);
    await page
      .getByText('Quiet day: the phone has not been used', { exact: true })
      .waitFor({ timeout: 40_000 });
    const notes = (await call(suite.server.url, 'GET', '/api/notifications/', undefined, {
      access: carer.access,
      familyId: carer.familyId,
    })) as unknown as { kind: string; title: string; body: string }[];
    const quiet = notes.filter((n) => n.kind === 'quiet_day');
    expect(quiet.map((n) => n.title)).toEqual(['Quiet day: Ben']);
    expect(quiet[0]?.body).toMatch(
      /^Ben has not used the phone today, and it is past \d{1,2}:\d{2} [AP]M\. The phone has not been used with Wickery yet\.$/,
    );

    // The page's poll posts it as a browser notification, with the same words.
    await page.clock.fastForward('00:45');
    const posted = await waitForPosted(page, 'Quiet day: Ben');
    expect(posted.filter((n) => n.title === 'Quiet day: Ben')).toEqual([
      { title: 'Quiet day: Ben', body: quiet[0]?.body },
    ]);
  });

  it('lets a person ask for help, and shows them which carer is on it', async () => {
    const carer = await registerCarer(suite.server.url);
    const loginName = `ben${process.pid}${Date.now() % 100000}`;
    await addSupportedPerson(suite.server.url, carer, loginName, 'ben-pass-123');

    const carerSide = await openPage(suite.browser);
    const c = carerSide.page;
    await c.goto(suite.server.url);
    await signInFromScreen(c, carer.email, carer.password);
    await waitForCarerHome(c);

    const personSide = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5, longitude: -0.12 },
    });
    const p = personSide.page;
    await p.goto(suite.server.url);
    await signInFromScreen(p, loginName, 'ben-pass-123');
    await waitForToday(p);
    await pressButton(p, 'I need help');
    await p.getByText('Send a help alert to your circle?', { exact: true }).waitFor();
    await pressButton(p, 'Send');
    await p.getByText('Your circle has been told.', { exact: true }).waitFor();

    // The carer's open home shows the banner; the carer answers it.
    const banner = c.getByText(/^Ben asked for help at /);
    await banner.waitFor({ timeout: 30_000 });
    await c.getByRole('button', { name: "I'm on it", exact: true }).click();
    await c.getByText('Ana Carer is on it.', { exact: true }).waitFor();

    // The person's Today shows who is coming.
    await p.getByText('Ana Carer is on it.', { exact: true }).waitFor({ timeout: 30_000 });

    // The position sent with the request is on the carer's list.
    const rows = (await call(suite.server.url, 'GET', '/api/family/locations/', undefined, {
      access: carer.access,
      familyId: carer.familyId,
    })) as unknown as { latitude: number | null }[];
    expect(rows[0]?.latitude).toBe(51.5);
  });
});
