import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addSupportedPerson,
  call,
  openSettings,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
  type Carer,
} from '../harness/app_steps';
import { openPage, type WatchedPage } from '../harness/browser';
import { repoRoot } from '../harness/server';
import { serverAndBrowser } from '../harness/suite';

interface Shown {
  title: string;
  body: string;
  data: Record<string, string>;
}

async function carerInBrowser(
  suite: ReturnType<typeof serverAndBrowser>,
  carer: Carer,
  permissions: string[],
): Promise<WatchedPage> {
  const side = await openPage(suite.browser, { permissions, serviceWorkers: 'allow' });
  await side.page.goto(suite.server.url);
  await signInFromScreen(side.page, carer.email, carer.password);
  await waitForCarerHome(side.page);
  await side.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  return side;
}

/** The notifications the app's service worker shows now. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as Record<string, string>,
    }));
  });
}

/** The service worker's registration, for handing it pushes through the DevTools protocol. */
async function pushTo(side: WatchedPage, origin: string) {
  const cdp = await side.context.newCDPSession(side.page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: found }) => {
      const ours = found.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (ours !== undefined) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  return (data: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(data),
    });
}

/** The page gets the record of shown notifications, the module as the app would import it. */
async function withShownRecord(page: Page): Promise<void> {
  const bundled = await build({
    entryPoints: [path.join(repoRoot, 'app', 'src', 'web_worker', 'shown_record.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'shownRecord',
    // Evaluated inside a function: the module is put where later calls find it.
    footer: { js: 'globalThis.shownRecord = shownRecord;' },
    write: false,
    logLevel: 'silent',
  });
  await page.evaluate(bundled.outputFiles[0]!.text);
}

function claimInPage(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (claimed) =>
      (
        globalThis as unknown as {
          shownRecord: { claimShown(id: string): Promise<boolean> };
        }
      ).shownRecord.claimShown(claimed),
    id,
  );
}

describe('pushes in the browser', () => {
  const suite = serverAndBrowser();

  it('shows a help request pushed while no screen asks for it, and a click opens the map', async () => {
    const carer = await registerCarer(suite.server.url);
    const login = `ben${process.pid}${Date.now() % 100000}`;
    const ben = await addSupportedPerson(suite.server.url, carer, login, 'ben-pass-123');
    const session = await call(suite.server.url, 'POST', '/api/auth/login/', {
      login_name: login,
      password: 'ben-pass-123',
    });
    const benAuth = {
      access: (session['tokens'] as { access: string }).access,
      familyId: carer.familyId,
    };
    await call(suite.server.url, 'POST', '/api/help/', {}, benAuth);
    // What the server pushes is the notification it keeps: its kind, title, body and person.
    const [record] = (await call(suite.server.url, 'GET', '/api/notifications/', undefined, {
      access: carer.access,
      familyId: carer.familyId,
    })) as unknown as Record<string, string>[];
    const pushed = {
      kind: record!['kind']!,
      title: record!['title']!,
      body: record!['body']!,
      person_id: record!['person_id']!,
    };
    expect(pushed.person_id).toBe(String(ben['id']));

    const side = await carerInBrowser(suite, carer, ['notifications']);
    const p = side.page;
    // Headless Chromium reaches no push service: the push is handed to the worker directly.
    const cdp = await side.context.newCDPSession(p);
    const registrations = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: found }) => {
        const ours = found.find((r) => r.scopeURL === `${suite.server.url}/` && !r.isDeleted);
        if (ours !== undefined) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: suite.server.url,
      registrationId: await registrations,
      data: JSON.stringify(pushed),
    });
    await expect
      .poll(() => shownNotifications(p), { timeout: 15_000 })
      .toEqual([{ title: pushed.title, body: pushed.body, data: pushed }]);

    // A click, as the browser dispatches it to the worker: the open page opens the map.
    const [worker] = side.context.serviceWorkers();
    await worker!.evaluate(async () => {
      const scope = self as unknown as {
        registration: { getNotifications(): Promise<Notification[]> };
        dispatchEvent(event: Event): void;
      };
      const [shown] = await scope.registration.getNotifications();
      const Click = (self as unknown as { NotificationEvent: new (t: string, o: object) => Event })
        .NotificationEvent;
      try {
        scope.dispatchEvent(new Click('notificationclick', { notification: shown }));
      } catch {
        // A click made by a script may not extend the event; the handler has run.
      }
    });
    await p.waitForURL(`${suite.server.url}/people/${String(ben['id'])}/map`);
    await p.waitForFunction(() => document.title === 'Map — Wickery');
    expect(await shownNotifications(p)).toEqual([]);
    expect(side.problems).toEqual([]);
  });

  it('shows a notification once, whether the page or a push brought it first', async () => {
    const carer = await registerCarer(suite.server.url);
    const side = await carerInBrowser(suite, carer, ['notifications']);
    const p = side.page;
    await withShownRecord(p);
    const push = await pushTo(side, suite.server.url);
    const notice = (id: string) => ({
      notification_id: id,
      kind: 'chore_pending',
      title: `Title ${id}`,
      body: `Body ${id}`,
    });
    const shownIds = async () =>
      (await shownNotifications(p)).map((n) => n.data['notification_id']).sort();

    // The tab's poll showed this one: its push, coming after, shows nothing.
    expect(await claimInPage(p, 'n-page')).toBe(true);
    await push(notice('n-page'));
    // The worker takes pushes in order, each claim after the one before: once the next one
    // shows, the first is decided.
    await push(notice('n-pushed'));
    await expect.poll(shownIds, { timeout: 15_000 }).toEqual(['n-pushed']);

    // Pushed first: the tab's poll, finding it after, leaves it.
    expect(await claimInPage(p, 'n-pushed')).toBe(false);
    // Put away by the carer, then pushed again (a push service may deliver twice): it stays away.
    await p.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      for (const shown of await registration.getNotifications()) shown.close();
    });
    await push(notice('n-pushed'));
    await push(notice('n-last'));
    await expect.poll(shownIds, { timeout: 15_000 }).toEqual(['n-last']);
    expect(side.problems).toEqual([]);
  });

  it.each<[string, string[], RegExp]>([
    ['the browser refuses', [], /^Your browser blocks notifications from Wickery\./],
    [
      'the browser cannot reach its push service',
      ['notifications'],
      /^This browser could not turn them on just now\./,
    ],
  ])('Settings say so when %s', async (_case, permissions, words) => {
    const carer = await registerCarer(suite.server.url);
    const side = await carerInBrowser(suite, carer, permissions);
    const p = side.page;
    await openSettings(p);
    const toggle = p.getByRole('switch', { name: 'Browser notifications', exact: true });
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    await p.getByTestId('settings.browserNotifications.words').filter({ hasText: words }).waitFor();
    expect(await toggle.isChecked()).toBe(false);
    // A test's browser context is off the record, where Chromium itself says it takes no pushes.
    expect(side.problems.filter((line) => !line.includes('Push API in incognito mode'))).toEqual(
      [],
    );
  });
});
