/*
 * Covers a carer who can sign in but belongs to no family: one test creates a family from the
 * welcome screen, the other leaves by signing out. Each test registers its own host carer and
 * makes the guest through that host, so neither depends on what the other did.
 */
import { describe, expect, it } from 'vitest';

import {
  carerWithoutCircle,
  fill,
  pressButton,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
} from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';

describe('a carer without a circle', () => {
  const suite = serverAndBrowser();

  it('is welcomed, sets up a family and lands on the carer home', async () => {
    const host = await registerCarer(suite.server.url);
    const guest = await carerWithoutCircle(suite.server.url, host, 'Ola');
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await signInFromScreen(page, guest.email, guest.password);

    await page.getByText('Welcome to Wickery').waitFor();
    await page
      .getByText("You're signed in as Ola, but there's no Wickery family on this account yet.")
      .waitFor();
    await page.getByText('Your other Morvessa apps are separate and are not affected.').waitFor();

    // Spaces alone must count as no name. The message shows that the form was refused and the
    // guest is still on the welcome screen.
    await fill(page, 'Family name', '   ');
    await pressButton(page, 'Create our Wickery family');
    await page.getByText('Give your family a name.').waitFor();

    // The same form is used again without a reload, so a refused attempt must leave it working.
    await fill(page, 'Family name', 'Birch');
    await pressButton(page, 'Create our Wickery family');
    await waitForCarerHome(page);
    expect(problems).toEqual([]);
  });

  it('can sign out from the welcome screen', async () => {
    const host = await registerCarer(suite.server.url);
    const guest = await carerWithoutCircle(suite.server.url, host, 'Pim');
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await signInFromScreen(page, guest.email, guest.password);
    await page.getByText('Welcome to Wickery').waitFor();
    // This carer never reaches the carer home, so signing out has to work from the welcome screen
    // itself.
    await pressButton(page, 'Sign out');
    await page.getByText('Sign in to your circle').waitFor();
    expect(problems).toEqual([]);
  });
});
