/*
 * Walks through the ways into and out of an account on the sign-in screen: a new circle, a wrong
 * password, a forgotten one, and a supported person's user name. Accounts that a test merely
 * starts from are made by helpers given the server's address, while the steps being tested are
 * done on the page. Each test opens its own page and ends by checking its `problems`. The server
 * is shared by the whole block, so e-mail addresses and user names have to differ from test to
 * test.
 */
import { describe, expect, it } from 'vitest';

import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import {
  addSupportedPerson,
  chooseFromMenu,
  fill,
  pressButton,
  registerCarer,
  resetCodeFromOutbox,
  signInFromScreen,
  signOutCarer,
  uniqueEmail,
  waitForCarerHome,
  waitForToday,
} from '../harness/app_steps';

describe('signing in and out', () => {
  const suite = serverAndBrowser();

  it('creates a circle from the sign-in screen, signs out and signs in again by e-mail', async () => {
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await page.getByText('Your day, gently guided').waitFor();
    await pressButton(page, 'Create a circle');
    await page.getByText('Create your circle').waitFor();

    const email = uniqueEmail('newcomer');
    await fill(page, 'Email', email);
    await fill(page, 'Your name', 'Nia');
    await fill(page, 'Circle name', 'Willow');
    await fill(page, 'Password', 'soft-willow-77');
    await pressButton(page, 'Create our circle');
    await waitForCarerHome(page);

    await signOutCarer(page);
    await signInFromScreen(page, email, 'soft-willow-77');
    await waitForCarerHome(page);

    // The session outlives the page.
    await page.reload();
    await waitForCarerHome(page);
    expect(problems).toEqual([]);
  });

  it('shows the server refusal for a wrong password and stays on sign-in', async () => {
    const carer = await registerCarer(suite.server.url);
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await signInFromScreen(page, carer.email, 'not-the-password');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    // Any wording will do; the check fails when the alert holds nothing but white space.
    expect((await alert.textContent())?.trim()).not.toBe('');
    await page.getByText('Sign in to your circle').waitFor();
    // The browser reports the refused request itself; nothing else may go wrong.
    expect(problems.filter((p) => !/status of 40[01]/.test(p))).toEqual([]);
  });

  it('resets a forgotten password with the code from the mail and is signed in', async () => {
    const carer = await registerCarer(suite.server.url, 'Rae');
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await page.getByText('Sign in to your circle').waitFor();
    await fill(page, 'Email or username', carer.email);
    await pressButton(page, 'Forgotten your password?');
    await page.getByText('Reset your password').waitFor();
    await page
      .getByText(
        "We'll email you a code. To change the password of the person you look after, a carer can do it in Settings.",
      )
      .waitFor();
    // The address typed on the sign-in screen must be carried over to the reset form, so it is
    // read back here and not filled in again.
    expect(await page.getByRole('textbox', { name: 'Email', exact: true }).inputValue()).toBe(
      carer.email,
    );
    await pressButton(page, 'Email me a code');
    await page.getByRole('textbox', { name: 'Code from your email' }).waitFor();
    await page.getByText('Expires an hour after it was sent').waitFor();
    await page.getByText('At least 8 characters').waitFor();
    await page.getByRole('button', { name: 'Send another code' }).waitFor();

    // The code is read from the server's data directory, so no real mailbox is needed. This comes
    // after the page has moved on to the code step, since a code has to be requested before it can
    // be found.
    const code = await resetCodeFromOutbox(suite.server.dataDir);
    await fill(page, 'Code from your email', code);
    await fill(page, 'New password', 'brand-new-pass-9');
    await pressButton(page, 'Set new password');
    await waitForCarerHome(page);

    // Setting the password already signed the carer in, so only signing out and in again proves
    // that the new password is the stored one.
    await signOutCarer(page);
    await signInFromScreen(page, carer.email, 'brand-new-pass-9');
    await waitForCarerHome(page);
    expect(problems).toEqual([]);
  });

  it('signs a supported person in by user name and out again', async () => {
    const carer = await registerCarer(suite.server.url);
    // Process id plus the clock's last five digits: process 4321 at 1700000007654 ms gives
    // "ben43217654", as the remainder 7654 loses its leading zero. The clock part repeats every
    // 100 seconds; the process id keeps runs side by side apart.
    const loginName = `ben${process.pid}${Date.now() % 100000}`;
    await addSupportedPerson(suite.server.url, carer, loginName, 'ben-pass-123');

    // With the browser's location permission given, sharing is in order at once.
    const { page, problems } = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
    });
    await page.goto(suite.server.url);
    await signInFromScreen(page, loginName, 'ben-pass-123');
    await waitForToday(page);
    await chooseFromMenu(page, 'Sign out');
    await page.getByText('Sign in to your circle').waitFor();
    expect(problems).toEqual([]);
  });

  it('shows each label above its field, names the field by it, and puts the cursor there when pressed', async () => {
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    for (const label of ['Email or username', 'Password']) {
      const field = page.getByRole('textbox', { name: label, exact: true });
      const shown = page.getByText(label, { exact: true });
      // The field must take its name from the visible label's own element, which is why the
      // label's id is compared and not just its text.
      expect(await field.getAttribute('aria-labelledby')).toBe(await shown.getAttribute('id'));
      const [labelBox, fieldBox] = [await shown.boundingBox(), await field.boundingBox()];
      // Page coordinates grow downwards, so the label's bottom edge may not lie below the field's
      // top. A label at y 100 with height 20 ends at 120, and the field must start at 120 or more.
      expect(labelBox!.y + labelBox!.height).toBeLessThanOrEqual(fieldBox!.y);
      await shown.click();
      // Compared inside the page, because the focused element exists only there.
      expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    }
    // These keys go to whatever has the focus. The loop ended by pressing the "Password" label, so
    // that field must receive them; changing the order of the labels would break this.
    await page.keyboard.type('secret words');
    expect(await page.getByRole('textbox', { name: 'Password' }).inputValue()).toBe('secret words');

    // While a code is on its way, the address it went to cannot be changed, and says so.
    await pressButton(page, 'Forgotten your password?');
    await fill(page, 'Email', uniqueEmail('forgetful'));
    await pressButton(page, 'Email me a code');
    await page.getByRole('textbox', { name: 'Code from your email' }).waitFor();
    // `disabled: true` is part of the search, so the wait ends only once the field is exposed as
    // disabled.
    await page.getByRole('textbox', { name: 'Email', exact: true, disabled: true }).waitFor();
    expect(problems).toEqual([]);
  });
});
