/*
 * Checks what the sign-in screen, the reminder form and the language list expose to assistive
 * technology: tab order, button names, pressed states and chosen radio rows. The first test moves
 * by keyboard and reads the focused element after each step. The second signs in a carer who has
 * one supported person, then reads the ARIA attributes directly from the controls.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addSupportedPerson,
  chooseFromMenu,
  openSettings,
  pressButton,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
} from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';

/** The accessible name and role of the focused element, as the browser computes them. */
async function focused(page: Page): Promise<string> {
  // Runs inside the page. A `role` attribute wins over the tag name and an `aria-label` over the
  // text, so an input without a role, labelled "Password", gives "input: Password".
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null) return '';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent ?? ''}`;
  });
}

describe('what controls tell assistive technology', () => {
  const suite = serverAndBrowser();

  it('keeps the sign-in fields’ icons out of the tab order and unnamed', async () => {
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await page.getByText('Sign in to your circle').waitFor();
    // Focus starts on a known field, so two presses of Tab must land on the password and then on
    // the button. An icon in the tab order would take one of those stops and change the string
    // compared.
    await page.getByRole('textbox', { name: 'Email or username', exact: true }).focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('input: Password');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button: Sign in');
    // Icon glyphs sit in the private use area; no control may be named with one.
    expect(await page.getByRole('button', { name: /\p{Co}/u }).count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('says which person chips are pressed and which radio row is chosen', async () => {
    const carer = await registerCarer(suite.server.url);
    await addSupportedPerson(
      suite.server.url,
      carer,
      `ben${process.pid}${Date.now() % 1e5}`,
      'ben-pass-123',
    );
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await signInFromScreen(page, carer.email, carer.password);

    await waitForCarerHome(page);
    await chooseFromMenu(page, 'Reminders');
    await pressButton(page, 'New reminder');
    const ben = page.getByRole('button', { name: 'Ben', exact: true });
    // Off, on, off: the attribute has to be the text "false" while unpressed, as a missing one
    // would read as null, and the second click must undo the first.
    expect(await ben.getAttribute('aria-pressed')).toBe('false');
    await ben.click();
    expect(await ben.getAttribute('aria-pressed')).toBe('true');
    await ben.click();
    expect(await ben.getAttribute('aria-pressed')).toBe('false');
    await pressButton(page, 'Cancel');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await openSettings(page);
    await page.getByRole('button', { name: /^Language/ }).click();
    const radios = page.getByRole('radiogroup', { name: 'Choose a language' }).getByRole('radio');
    const states = await radios.evaluateAll((rows) =>
      rows.map((r) => ({
        name: r.getAttribute('aria-label'),
        checked: r.getAttribute('aria-checked'),
        // Nothing inside a row may take focus of its own.
        inner: r.querySelectorAll('[tabindex]:not([tabindex="-1"]), button, input').length,
      })),
    );
    expect(states.length).toBe(13);
    // Comparing the list of chosen names checks two things at once: exactly one row is chosen, and
    // it is English.
    expect(states.filter((s) => s.checked === 'true').map((s) => s.name)).toEqual(['English']);
    // Catches a row with no `aria-checked`, which reads as null and which the filter above would
    // simply leave out.
    expect(states.every((s) => s.checked === 'false' || s.checked === 'true')).toBe(true);
    expect(states.every((s) => s.inner === 0)).toBe(true);
    expect(problems).toEqual([]);
  });
});
