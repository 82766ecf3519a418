import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPage, type WatchedPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import { call, registerCarer, signInFromScreen, waitForToday } from '../harness/app_steps';

/** A circle with one supported person and their reminders, each with its picture or none. */
async function personWithReminders(
  baseUrl: string,
  reminders: { title: string; symbol?: string }[],
): Promise<{
  loginName: string;
  password: string;
  carer: Awaited<ReturnType<typeof registerCarer>>;
}> {
  const carer = await registerCarer(baseUrl);
  // All further calls act as the carer: creating the person, and then giving them reminders.
  const auth = { access: carer.access, familyId: carer.familyId };
  const loginName = `pia${process.pid}${Date.now() % 100000}`;
  const password = 'pia-pass-123';
  const person = await call(
    baseUrl,
    'POST',
    '/api/family/children/',
    { display_name: 'Pia', login_name: loginName, password, location_consent: true },
    auth,
  );
  const personId = String(person['id']);
  for (const reminder of reminders) {
    // Sent one after another, in the order given. A reminder without a symbol is posted with no
    // such field, which is how the case without a picture arises.
    await call(baseUrl, 'POST', '/api/chores/', { ...reminder, child_ids: [personId] }, auth);
  }
  return { loginName, password, carer };
}

async function openToday(
  suite: ReturnType<typeof serverAndBrowser>,
  loginName: string,
  password: string,
  serviceWorkers: 'allow' | 'block' = 'block',
) {
  const side = await openPage(suite.browser, {
    permissions: ['geolocation'],
    geolocation: { latitude: 51.5, longitude: -0.12 },
    serviceWorkers,
  });
  await side.page.goto(suite.server.url);
  await signInFromScreen(side.page, loginName, password);
  await waitForToday(side.page);
  await side.page.getByTestId('today.plan').waitFor();
  return side;
}

/** The person leaves the app for a moment and comes back, which reads the plan again. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The events are dispatched by hand, blur before focus, so the page reacts as if it had been
    // left although the window never loses the focus.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

/** What went wrong on the page, besides the requests the cut network refused on purpose. */
function problemsBesidesTheCut(side: WatchedPage): string[] {
  // Only this one network error is excused; any other entry still fails the test.
  return side.problems.filter((p) => !p.includes('net::ERR_INTERNET_DISCONNECTED'));
}

describe('Today', () => {
  const suite = serverAndBrowser();

  it('without a connection shows the plan it kept and queues a Done that lands later', async () => {
    const { loginName, password, carer } = await personWithReminders(suite.server.url, [
      { title: 'Water the plants', symbol: 'plant' },
    ]);
    const side = await openToday(suite, loginName, password);
    const p = side.page;
    // The plan must have been shown online first, as this is the copy the page falls back on after
    // the cut.
    await p.getByText('Water the plants', { exact: true }).waitFor();

    await side.context.setOffline(true);
    // The notice appears when the page tries to read the plan again and fails, so the return has
    // to come after the cut.
    await leaveAndComeBack(p);
    const offline = p.getByTestId('today.offline');
    await offline.waitFor();
    // Accepts for example "from 9:05 AM."; the hour may have one digit, the minutes need two.
    expect(await offline.textContent()).toMatch(
      /^No connection — this is the plan from \d{1,2}:\d{2} [AP]M\.$/,
    );
    await p.getByText('Water the plants', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'Done', exact: true }).click();
    await p.getByRole('img', { name: 'Waiting to be checked', exact: true }).waitFor();
    expect(await p.getByRole('button', { name: 'Done', exact: true }).count()).toBe(0);

    // Nothing reached the server yet.
    const auth = { access: carer.access, familyId: carer.familyId };
    // Asks the server from the test process, so it works while the browser is cut off. It is a
    // function because the answer is needed twice, before and after the connection returns.
    const waiting = async () =>
      (await call(
        suite.server.url,
        'GET',
        '/api/chore-assignments/?status=marked_done',
        undefined,
        auth,
      )) as unknown as unknown[];
    expect(await waiting()).toEqual([]);

    // The connection comes back: the press is sent, and the plan is the server's again.
    await side.context.setOffline(false);
    // The notice going away marks the plan as fresh, so the server is asked only after that.
    await offline.waitFor({ state: 'detached' });
    await p.getByRole('img', { name: 'Waiting to be checked', exact: true }).waitFor();
    // Exactly one: the queued press must arrive, and must not arrive twice.
    expect((await waiting()).length).toBe(1);
    expect(problemsBesidesTheCut(side)).toEqual([]);
  });

  it('opens again without a connection, with the plan it kept, and keeps no answer of the API', async () => {
    const { loginName, password } = await personWithReminders(suite.server.url, [
      { title: 'Feed the cat' },
    ]);
    const side = await openToday(suite, loginName, password, 'allow');
    const p = side.page;
    await p.getByText('Feed the cat', { exact: true }).waitFor();
    // The worker has kept this build's files and serves the page.
    await p.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });

    await side.context.setOffline(true);
    await p.reload();
    await waitForToday(p);
    const offline = p.getByTestId('today.offline');
    await offline.waitFor();
    expect(await offline.textContent()).toMatch(
      /^No connection — this is the plan from \d{1,2}:\d{2} [AP]M\.$/,
    );
    await p.getByText('Feed the cat', { exact: true }).waitFor();

    // Another address of the app opens too, on its own screen.
    await p.goto(`${suite.server.url}/notifications`);
    await p.waitForFunction(() => document.title === 'Notifications — Wickery');
    // The privacy page and the API are the server's alone.
    for (const address of ['/wickery/privacy/', '/api/health/']) {
      await expect(p.goto(`${suite.server.url}${address}`)).rejects.toThrow(
        /ERR_INTERNET_DISCONNECTED/,
      );
    }
    await side.context.setOffline(false);
    await p.goto(suite.server.url);
    const kept = await p.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.filter((url) => url.startsWith('/api/'))).toEqual([]);
    expect(problemsBesidesTheCut(side)).toEqual([]);
  });

  it('in Arabic is laid out right to left, in Arabic', async () => {
    const { loginName, password, carer } = await personWithReminders(suite.server.url, [
      { title: 'Water the plants', symbol: 'plant' },
    ]);
    await call(
      suite.server.url,
      'PATCH',
      '/api/family/settings/',
      { locale: 'ar' },
      {
        access: carer.access,
        familyId: carer.familyId,
      },
    );
    const side = await openToday(suite, loginName, password);
    const p = side.page;
    // Every heading the page ever draws, from its first frame on.
    await p.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { headingsSeen: string[] }).headingsSeen = seen;
      new MutationObserver(() => {
        for (const h of document.querySelectorAll('[role="heading"]')) seen.push(h.textContent);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The Arabic texts come late, as on a slow line.
    await p.route(/app_localizations_ar-[0-9a-f]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // The circle's language is read when the app starts.
    await p.reload();
    await waitForToday(p);
    await p.getByRole('heading', { name: 'اليوم', exact: true }).waitFor();
    // Arabic from the first frame: Today never shows first in English while the texts arrive.
    const headings = await p.evaluate(
      () => (window as unknown as { headingsSeen: string[] }).headingsSeen,
    );
    expect(headings).toContain('اليوم');
    expect(headings).not.toContain('Today');
    expect(
      await p.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
    ).toEqual(['rtl', 'ar']);
    // The untimed items stand under one heading, in Arabic.
    await p.getByRole('heading', { name: 'في أي وقت اليوم', exact: true }).waitFor();
    const row = p.getByTestId(/^today\.plan\.row\./).filter({ hasText: 'Water the plants' });
    const picture = await row.getByRole('img', { name: 'النباتات', exact: true }).boundingBox();
    const title = await row.getByText('Water the plants', { exact: true }).boundingBox();
    const done = await row.getByRole('button', { name: 'تم', exact: true }).boundingBox();
    // Right to left: the picture at the right and the title beside it, the button below at the
    // row's end, the left.
    expect(picture!.x).toBeGreaterThan(title!.x);
    expect(done!.x + done!.width).toBeLessThan(picture!.x);
    expect(done!.x).toBeLessThanOrEqual(title!.x + 1);
    expect(done!.y).toBeGreaterThan(title!.y);
    await row.getByRole('img', { name: 'النباتات', exact: true }).waitFor();
    expect(side.problems).toEqual([]);
  });

  it('shows a reminder’s picture beside its title', async () => {
    const { loginName, password } = await personWithReminders(suite.server.url, [
      { title: 'Take the pill', symbol: 'pill' },
      { title: 'Read a chapter' },
    ]);
    const side = await openToday(suite, loginName, password);
    const row = side.page.getByTestId(/^today\.plan\.row\./).filter({ hasText: 'Take the pill' });
    await row.getByRole('img', { name: 'Medicine', exact: true }).waitFor();
    const plain = side.page
      .getByTestId(/^today\.plan\.row\./)
      .filter({ hasText: 'Read a chapter' });
    // The row must be there before its pictures are counted, as a count of zero would also come
    // from a row not yet drawn.
    await plain.waitFor();
    expect(await plain.getByRole('img').count()).toBe(0);
    expect(side.problems).toEqual([]);
  });
});
