/*
 * Follows the widget's entries in the page's local storage through one chore: signed out, two
 * reminders to do for the person, one to check for the carer, then signed out again on both sides.
 * The account, person and chores are made over the API, while signing in, marking done and signing
 * out go through the screens. At each stage the test waits for the expected body text and then
 * compares the other entries with it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import {
  addSupportedPerson,
  call,
  chooseFromMenu,
  registerCarer,
  signInFromScreen,
  signOutCarer,
  waitForCarerHome,
  waitForToday,
} from '../harness/app_steps';

/**
 * Typed as unknown because the values come straight from parsed storage; a key that is not there
 * reads as undefined.
 */
interface Entries {
  qel_widget_body: unknown;
  qel_widget_count: unknown;
  qel_widget_can_act: unknown;
  qel_widget_items: unknown;
}

/** The widget's four entries as the web build keeps them. */
function entries(page: Page): Promise<Entries> {
  // The function runs in the page, where each stored value is JSON text, so one parse turns it
  // back into a string, number or boolean.
  return page.evaluate(() => {
    const read = (key: string) => {
      const raw = window.localStorage.getItem(key);
      return raw === null ? undefined : (JSON.parse(raw) as unknown);
    };
    return {
      qel_widget_body: read('qel_widget_body'),
      qel_widget_count: read('qel_widget_count'),
      qel_widget_can_act: read('qel_widget_can_act'),
      qel_widget_items: read('qel_widget_items'),
    };
  });
}

/** Waits until the widget's text is `body`, and gives all four entries then. */
async function widgetReads(page: Page, body: string): Promise<Entries> {
  // The stored text is JSON, with quotes around it and line breaks escaped, so the expected body
  // is encoded the same way before comparing. Only the body is waited for; the other entries are
  // read once, right after it matches.
  await page.waitForFunction(
    (expected) => window.localStorage.getItem('qel_widget_body') === JSON.stringify(expected),
    body,
  );
  return entries(page);
}

/**
 * The items are JSON text kept inside a JSON value. `entries` undoes the outer layer only, so an
 * empty list arrives as the string '[]' and a full one needs a second parse.
 */
const signedOut = {
  qel_widget_body: 'Sign in to see your chores',
  qel_widget_count: 0,
  qel_widget_can_act: false,
  qel_widget_items: '[]',
};

describe('the home-screen widget on the web', () => {
  const suite = serverAndBrowser();

  it('keeps the entries a phone would show, for the person and for the carer', async () => {
    const url = suite.server.url;
    const carer = await registerCarer(url);
    const loginName = `ben${process.pid}${Date.now() % 100000}`;
    await addSupportedPerson(url, carer, loginName, 'ben-pass-123');
    const auth = { access: carer.access, familyId: carer.familyId };
    const people = (await call(url, 'GET', '/api/family/children/', undefined, auth)) as unknown;
    // Ben is the one person added for this carer, so the first entry is taken as his.
    const ben = String((people as { id: unknown }[])[0]?.id);
    for (const title of ['Brush teeth', 'Feed the cat']) {
      await call(
        url,
        'POST',
        '/api/chores/',
        { title, claim_mode: 'assigned', child_ids: [ben], recurrence: 'daily' },
        auth,
      );
    }

    const personSide = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5, longitude: -0.12 },
    });
    const p = personSide.page;
    await p.goto(url);
    // Checked before anyone signs in, so the signed-out entries are shown to be there from the
    // start and not only after a sign-out.
    expect(await widgetReads(p, signedOut.qel_widget_body)).toEqual(signedOut);
    await signInFromScreen(p, loginName, 'ben-pass-123');
    await waitForToday(p);
    const toDo = await widgetReads(p, 'To do:\n• Brush teeth\n• Feed the cat');
    expect(toDo).toMatchObject({ qel_widget_count: 2, qel_widget_can_act: true });
    const items = JSON.parse(String(toDo.qel_widget_items)) as Record<string, unknown>[];
    expect(items.map((i) => [i.title, i.child_name])).toEqual([
      ['Brush teeth', 'Ben'],
      ['Feed the cat', 'Ben'],
    ]);

    // Both reminders offer "Done". The first button has to belong to "Brush teeth", the title the
    // carer's widget is expected to show next.
    await p.getByRole('button', { name: 'Done', exact: true }).first().click();
    await p.getByRole('img', { name: 'Waiting to be checked', exact: true }).waitFor();

    const carerSide = await openPage(suite.browser);
    const c = carerSide.page;
    await c.goto(url);
    await signInFromScreen(c, carer.email, carer.password);
    await waitForCarerHome(c);
    // "Feed the cat" is still open for Ben, so the carer's count is 1 and not 2: this text covers
    // what waits for a check.
    const toCheck = await widgetReads(c, 'To check (1 chore):\n• Brush teeth');
    expect(toCheck).toMatchObject({ qel_widget_count: 1, qel_widget_can_act: true });

    // Signing out leaves nothing of the user behind for the next person at the computer.
    await signOutCarer(c);
    expect(await widgetReads(c, signedOut.qel_widget_body)).toEqual(signedOut);
    await chooseFromMenu(p, 'Sign out');
    await p.getByText('Sign in to your circle').waitFor();
    expect(await widgetReads(p, signedOut.qel_widget_body)).toEqual(signedOut);

    expect(personSide.problems).toEqual([]);
    expect(carerSide.problems).toEqual([]);
  });
});
