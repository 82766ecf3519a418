/*
 * Makes a carer, a supported person and one reminder through the API, then signs that person in
 * and presses Done while offline. The press waits on the page, the connection returns with its
 * request held open, and signing out must show the sending dialog yet still finish on demand. The
 * route has to be in place before the network is back, or the press could land first and leave
 * nothing to wait for.
 */
import { describe, expect, it } from 'vitest';

import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import { call, registerCarer, signInFromScreen, waitForToday } from '../harness/app_steps';

describe('signing out from Today', () => {
  const suite = serverAndBrowser();

  it('says it is sending a waiting Done, and lets the person sign out at once', async () => {
    const base = suite.server.url;
    const carer = await registerCarer(base);
    const auth = { access: carer.access, familyId: carer.familyId };
    const loginName = `pia${process.pid}${Date.now() % 100000}`;
    const password = 'pia-pass-123';
    const person = await call(
      base,
      'POST',
      '/api/family/children/',
      { display_name: 'Pia', login_name: loginName, password, location_consent: true },
      auth,
    );
    await call(
      base,
      'POST',
      '/api/chores/',
      { title: 'Water the plants', symbol: 'plant', child_ids: [String(person['id'])] },
      auth,
    );

    const side = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5, longitude: -0.12 },
      viewport: { width: 320, height: 640 },
    });
    const p = side.page;
    await p.goto(base);
    await signInFromScreen(p, loginName, password);
    await waitForToday(p);
    await p.getByText('Water the plants', { exact: true }).waitFor();

    // Done while the connection is away waits on the phone.
    await side.context.setOffline(true);
    await p.getByRole('button', { name: 'Done', exact: true }).click();
    await p.getByRole('img', { name: 'Waiting to be checked', exact: true }).waitFor();
    // Back online, the server is slow to take it.
    let held = 0;
    // The handler neither continues, fulfils nor aborts the route, so the request stays pending
    // and cannot complete while the dialog is looked at.
    await p.route('**/mark-done/', () => {
      held += 1;
    });
    await side.context.setOffline(false);

    await p.getByRole('button', { name: 'Show menu' }).click();
    await p.getByRole('menuitem', { name: 'Sign out' }).click();
    const dialog = p.getByRole('dialog', { name: 'Sending what you marked done…' });
    await dialog.waitFor();
    expect(held).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: 'Sign out now', exact: true }).click();
    await p.getByText('Sign in to your circle').waitFor();
    // Requests tried during the cut fail with this error as expected; any other problem still
    // fails the test.
    expect(side.problems.filter((m) => !m.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
