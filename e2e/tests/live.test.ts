import { describe, expect, it } from 'vitest';

import { call, registerCarer, signInFromScreen, waitForCarerHome } from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { benWithReminder, countPolls, markDone } from '../harness/live_steps';
import { recordPostedNotifications, waitForPosted } from '../harness/posted_notifications';
import { serverAndBrowser } from '../harness/suite';

// News reaches a carer's open home through the live channel. The page's timers are stopped once
// the home is shown, so neither the 45-second poll nor the 15-second look at help requests can
// bring it: what shows came by the channel.

describe('the live circle in the browser', () => {
  const suite = serverAndBrowser();

  it('shows the person’s "Done" and a help request on the open home, each posted once', async () => {
    const base = suite.server.url;
    const carer = await registerCarer(base);
    const ben = await benWithReminder(base, carer, 'Brush teeth');

    const carerSide = await openPage(suite.browser, { permissions: ['notifications'] });
    const c = carerSide.page;
    await recordPostedNotifications(c);
    await c.clock.install();
    const polls = countPolls(c);
    await c.goto(base);
    await signInFromScreen(c, carer.email, carer.password);
    await waitForCarerHome(c);
    await c.getByText('Brush teeth', { exact: true }).first().waitFor();
    // The channel is open once the page has read everything again on its greeting.
    await expect.poll(polls).toBeGreaterThanOrEqual(1);
    await c.clock.pauseAt(Date.now() + 1_000);
    const pollsBefore = polls();

    await markDone(base, ben, 'Brush teeth');
    await c.getByText('says done', { exact: true }).waitFor();
    expect(await waitForPosted(c, 'Ready to check')).toEqual([
      { title: 'Ready to check', body: 'Ben says "Brush teeth" is done.' },
    ]);

    await call(base, 'POST', '/api/help/', {}, ben);
    await c.getByText(/^Ben asked for help at /).waitFor();
    const notes = (await call(base, 'GET', '/api/notifications/', undefined, carer)) as unknown as {
      kind: string;
      title: string;
    }[];
    const asked = notes.find((n) => n.kind === 'help_request');
    if (asked === undefined) throw new Error('the carer was not told of the help request');
    const posted = await waitForPosted(c, asked.title);
    expect(posted.filter((n) => n.title === asked.title)).toEqual([
      { title: asked.title, body: 'Ben pressed "I need help".' },
    ]);

    // Ten minutes on, the poll has run once more: every 5 minutes at most while connected,
    // where it would have run 13 times without the channel.
    const pollsAfterNews = polls();
    expect(pollsAfterNews).toBeGreaterThan(pollsBefore);
    await c.clock.runFor('10:00');
    expect(polls() - pollsAfterNews).toBeLessThanOrEqual(2);
    // And nothing was posted twice.
    const all = await c.evaluate(() => window.__posted ?? []);
    expect(new Set(all.map((n) => n.title)).size).toBe(all.length);
    expect(carerSide.problems).toEqual([]);
  });
});
