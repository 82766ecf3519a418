import { describe, expect, it } from 'vitest';

import {
  call,
  chooseFromMenu,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
  type Carer,
} from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { recordPostedNotifications, waitForPosted } from '../harness/posted_notifications';
import { serverAndBrowser } from '../harness/suite';

/** Ben, with a daily reminder of this title; his sign-in. */
async function benWithReminders(baseUrl: string, carer: Carer, titles: string[]) {
  const auth = { access: carer.access, familyId: carer.familyId };
  const loginName = `ben${process.pid}${Date.now() % 100000}`;
  const ben = await call(
    baseUrl,
    'POST',
    '/api/family/children/',
    {
      display_name: 'Ben',
      login_name: loginName,
      password: 'ben-pass-123',
      location_consent: true,
    },
    auth,
  );
  for (const title of titles) {
    await call(
      baseUrl,
      'POST',
      '/api/chores/',
      { title, claim_mode: 'assigned', child_ids: [String(ben['id'])], recurrence: 'daily' },
      auth,
    );
  }
  const session = await call(baseUrl, 'POST', '/api/auth/login/', {
    login_name: loginName,
    password: 'ben-pass-123',
  });
  return { access: (session['tokens'] as { access: string }).access, familyId: carer.familyId };
}

/** Ben presses "Done" on the reminder of this title, as his Today screen does. */
async function markDone(baseUrl: string, ben: { access: string; familyId: string }, title: string) {
  const res = await fetch(`${baseUrl}/api/chore-assignments/`, {
    headers: { Authorization: `Bearer ${ben.access}`, 'X-Family-Id': ben.familyId },
  });
  const mine = ((await res.json()) as { id: unknown; chore: { title: string } }[]).find(
    (a) => a.chore.title === title,
  );
  if (mine === undefined) throw new Error(`no assignment of ${title}`);
  await call(baseUrl, 'POST', `/api/chore-assignments/${String(mine.id)}/mark-done/`, {}, ben);
}

describe('notifications in the browser', () => {
  const suite = serverAndBrowser();

  it('tell a carer with the page open that a reminder is done, within one poll', async () => {
    const base = suite.server.url;
    const carer = await registerCarer(base);
    const ben = await benWithReminders(base, carer, ['Brush teeth', 'Feed the cat']);

    const carerSide = await openPage(suite.browser, { permissions: ['notifications'] });
    const c = carerSide.page;
    await recordPostedNotifications(c);
    // The page's own clock, so that the 45 seconds to the next poll can be skipped.
    await c.clock.install();
    // Without the live channel (a proxy that refuses WebSockets, say), the poll alone tells.
    await c.routeWebSocket(/\/api\/live\/$/, (ws) => ws.close({ code: 4000, reason: 'refused' }));
    const marks: string[][] = [];
    let polls = 0;
    c.on('response', (response) => {
      if (response.url().endsWith('/api/notifications/?unseen_only=1')) polls += 1;
    });
    c.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/notifications/mark-seen/')) {
        marks.push((request.postDataJSON() as { ids: string[] }).ids);
      }
    });
    await c.goto(base);
    await signInFromScreen(c, carer.email, carer.password);
    await waitForCarerHome(c);
    expect(await c.evaluate(() => Notification.permission)).toBe('granted');

    // The poll at sign-in found nothing. Ben says it is done; the page hears of it at its next
    // poll, without a reload.
    await expect.poll(() => polls).toBe(1);
    await markDone(base, ben, 'Brush teeth');
    await c.clock.fastForward('00:45');
    await expect.poll(() => polls).toBe(2);
    expect(await waitForPosted(c, 'Ready to check')).toEqual([
      { title: 'Ready to check', body: 'Ben says "Brush teeth" is done.' },
    ]);
    await expect.poll(() => marks.length).toBe(1);

    // A second one, before the next poll: opening the screen lists both and marks it seen.
    await markDone(base, ben, 'Feed the cat');
    const unseen = await call(base, 'GET', '/api/notifications/?unseen_only=1', undefined, carer);
    const [second] = unseen as unknown as { id: string }[];
    expect(second).toBeDefined();
    await chooseFromMenu(c, 'Messages');
    await c.getByRole('heading', { name: 'Notifications' }).last().waitFor();
    await c.getByText('Ben says "Feed the cat" is done.', { exact: true }).waitFor();
    await c.getByText('Ben says "Brush teeth" is done.', { exact: true }).waitFor();
    await expect.poll(() => marks).toContainEqual([second!.id]);
    expect(await call(base, 'GET', '/api/notifications/?unseen_only=1', undefined, carer)).toEqual(
      [],
    );

    // A reminder to check leads to the reminders screen.
    await c.getByRole('button', { name: /^Ready to check Ben says "Feed the cat"/ }).click();
    await c.getByText('All reminders', { exact: true }).waitFor();

    expect(carerSide.problems).toEqual([]);
  });
});
