/*
 * Drives the carer's settings screen end to end, each person on a page of their own. `newPage`
 * opens a page with location already granted and records it in `pages`, whose collected `problems`
 * are checked at the end of a test. The first test passes values between pages: the invite code
 * read on Ana's page is typed on Robin's, and the password set on Ana's is used on Sam's. `pages`
 * is shared by both tests and not emptied between them, so the second test's closing loop looks at
 * the first test's pages too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  fill,
  openSettings,
  pressButton,
  registerCarer,
  signInFromScreen,
  uniqueEmail,
  waitForCarerHome,
  waitForToday,
} from '../harness/app_steps';
import { openPage, type WatchedPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';

/** A settings row, found by its title (rows with a subtitle carry it in their name too). */
function row(page: Page, title: string) {
  // The title goes into the pattern unescaped and is anchored only at its start. It must therefore
  // hold no characters with a regular expression meaning, and must not also begin another button's
  // name, or a click would find two matches and fail.
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

async function seeMessage(page: Page, text: string): Promise<void> {
  // Serves as an assertion: `waitFor` throws when the text does not become visible in time.
  await page.getByText(text, { exact: true }).waitFor();
}

describe('managing the circle from settings', () => {
  const suite = serverAndBrowser();
  const pages: WatchedPage[] = [];

  async function newPage(): Promise<Page> {
    const watched = await openPage(suite.browser, {
      geolocation: { latitude: 51.5, longitude: -0.12 },
      permissions: ['geolocation'],
    });
    // Recorded before the first navigation, so problems from the very first load are covered too.
    pages.push(watched);
    await watched.page.goto(suite.server.url);
    return watched.page;
  }

  it('adds a person, brings in a second carer, resets a password, and the second carer leaves', async () => {
    const first = await registerCarer(suite.server.url, 'Ana Carer');
    const ana = await newPage();
    await signInFromScreen(ana, first.email, first.password);
    await openSettings(ana);

    // A supported person, with the carer's authority recorded.
    await row(ana, 'Add someone').click();
    await fill(ana, 'Their name', 'Sam');
    await fill(ana, 'Username they sign in with', 'sam-settings');
    await fill(ana, 'Password you choose', 'sun1');
    const add = ana.getByRole('button', { name: 'Add', exact: true });
    // The three fields are filled by now, so the unticked authority box is what still holds the
    // button back.
    expect(await add.isDisabled()).toBe(true);
    await ana.getByRole('checkbox', { name: /^I have the authority to set up Wickery/ }).click();
    await add.click();
    await seeMessage(ana, 'Added.');
    await ana.getByText('Signs in as sam-settings', { exact: true }).waitFor();

    // An invitation for another carer; the code is read from the dialog.
    await row(ana, 'Invite someone to the circle').click();
    await pressButton(ana, 'Create code');
    const codeText = ana.getByTestId('inviteCode.token');
    await codeText.waitFor();
    const code = (await codeText.innerText()).trim();
    expect(code).toMatch(/^[0-9A-Z]{8}$/);
    await ana.getByText('Pass this code on — they enter it under “Join”.').waitFor();
    await pressButton(ana, 'Done');
    // Waits until the dialog has left the DOM, so that it cannot be in the way of later clicks on
    // Ana's page.
    await codeText.waitFor({ state: 'detached' });

    const robinEmail = uniqueEmail('robin');
    const robin = await newPage();
    await robin.getByText('Sign in to your circle').waitFor();
    await pressButton(robin, 'I have an invite code');
    await fill(robin, 'Invite code', code);
    await fill(robin, 'Email', robinEmail);
    await fill(robin, 'Your name', 'Robin');
    await fill(robin, 'Password', 'second-carer-7');
    await pressButton(robin, 'Join the circle');
    await waitForCarerHome(robin);

    // A new password for the person, who then signs in with it.
    await ana.getByRole('button', { name: 'Reset password', exact: true }).click();
    await ana.getByText('New password for Sam', { exact: true }).waitFor();
    await fill(ana, 'New password', 'moon7');
    await pressButton(ana, 'Set');
    await seeMessage(ana, 'Password updated.');

    const sam = await newPage();
    // The person was created with 'sun1'; getting in with 'moon7' shows that the reset reached the
    // server and not just Ana's screen.
    await signInFromScreen(sam, 'sam-settings', 'moon7');
    await waitForToday(sam);

    // The second carer sees Ana among the members, and leaves.
    await openSettings(robin);
    await robin.getByText('Carer · set up this circle', { exact: true }).waitFor();
    await row(robin, 'Leave this circle').click();
    await robin.getByText('Leave this circle?', { exact: true }).waitFor();
    await pressButton(robin, 'Leave');
    await robin.getByText('Sign in to your circle').waitFor();

    // Ana's list no longer holds Robin once it reloads.
    await ana.goto(`${suite.server.url}/settings`);
    // `count()` answers at once without waiting, so the members section must be on screen before
    // an absence is checked.
    await ana.getByText('Circle members', { exact: true }).waitFor();
    expect(await ana.getByText('Robin', { exact: true }).count()).toBe(0);

    for (const { problems } of pages) expect(problems).toEqual([]);
  });

  it('deletes an account after the circle name is typed; it can no longer sign in', async () => {
    const third = await registerCarer(suite.server.url, 'Cleo Carer');
    const cleo = await newPage();
    await signInFromScreen(cleo, third.email, third.password);
    await openSettings(cleo);

    await row(cleo, 'Delete my account').click();
    await cleo.getByText('Delete your account?', { exact: true }).waitFor();
    const remove = cleo.getByRole('button', { name: 'Delete', exact: true });
    expect(await remove.isDisabled()).toBe(true);
    // Typed in capitals with stray spaces on purpose: for a circle called "Willow" this enters "
    // WILLOW ". The deletion must go through all the same, so the match may depend on neither case
    // nor outer spaces.
    await fill(cleo, 'Circle name', `  ${third.circle.toUpperCase()} `);
    await cleo.getByRole('button', { name: 'Reason' }).click();
    await cleo.getByRole('menuitem', { name: 'I no longer need it' }).click();
    await fill(cleo, 'Anything else? (optional)', 'Testing the way out.');
    await remove.click();
    await cleo.getByText('Sign in to your circle').waitFor();

    await signInFromScreen(cleo, third.email, third.password);
    await cleo.getByTestId('login.error').waitFor();
    // The browser reports the refused sign-in itself; nothing else may go wrong.
    for (const { page, problems } of pages) {
      // Only Cleo's page may report a 401. For the other pages the filter excuses nothing, so a
      // single problem there fails the test.
      const expected = page === cleo ? (p: string) => /status of 401/.test(p) : () => false;
      expect(problems.filter((p) => !expected(p))).toEqual([]);
    }
  });
});
