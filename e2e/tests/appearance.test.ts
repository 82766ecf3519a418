/*
 * Checks the theme choice, the language choice and the wide-screen layout by what a real browser
 * computes: background colours, checked states, the document's language and box positions. The
 * first two tests each sign in a newly registered carer and end with a reload, to show that the
 * choice was kept; the third looks at the page before sign-in. All three share one server and
 * browser, and finish by expecting no problems recorded for their page.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';
import {
  circleSettings,
  openSettings,
  registerCarer,
  signInFromScreen,
} from '../harness/app_steps';

/** The first colour drawn behind the element, as the browser computes it. */
async function colourBehind(locator: Locator): Promise<string> {
  // Runs inside the page. A transparent element shows what lies behind it, so the walk climbs from
  // parent to parent until one has a background of its own. A half-transparent colour is returned
  // as it stands, not blended. When even the root element is transparent the result is an empty
  // string.
  return locator.evaluate((el) => {
    let e: HTMLElement | null = el as HTMLElement;
    while (e !== null) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      e = e.parentElement;
    }
    return '';
  });
}

function pageColour(page: Page): Promise<string> {
  // The radio is only a place to measure from: the same spot is read whichever theme is chosen, so
  // it must be on screen when this is called.
  return colourBehind(page.getByRole('radio', { name: 'Daytime' }));
}

describe('appearance and language', () => {
  const suite = serverAndBrowser();

  it('switches the palette for the whole app and keeps it after a reload', async () => {
    const carer = await registerCarer(suite.server.url);
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await signInFromScreen(page, carer.email, carer.password);
    await openSettings(page);
    await page.getByText('Theme', { exact: true }).click();
    await page.getByRole('heading', { name: 'Appearance' }).last().waitFor();

    for (const [name, text] of [
      ['Daytime', 'Bright, warm, larger text'],
      ['Evening', 'Softer and darker, for the evening'],
      ['High contrast', 'Black on white, strong edges'],
      ['High contrast (dark)', 'White on black, strong edges'],
    ] as const) {
      // The exact match matters: "High contrast" is also the start of "High contrast (dark)", and
      // a locator that finds two elements makes waitFor throw.
      await page.getByRole('radio', { name, exact: true }).waitFor();
      await page.getByText(text, { exact: true }).waitFor();
    }
    expect(await page.getByRole('radio', { name: 'Daytime' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // Nothing has been clicked yet, so this is the palette a new carer starts with.
    expect(await pageColour(page)).toBe('rgb(251, 243, 227)');

    await page.getByRole('radio', { name: 'Evening' }).click();
    await expect
      .poll(() => page.getByRole('radio', { name: 'Evening' }).getAttribute('aria-checked'))
      .toBe('true');
    expect(await page.getByRole('radio', { name: 'Daytime' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    // Polled because the new background may be drawn a moment after the radio reports itself
    // checked.
    await expect.poll(() => pageColour(page)).toBe('rgb(19, 37, 41)');

    // A reload stays on the screen it was on, in the chosen palette.
    await page.reload();
    await page.getByRole('radio', { name: 'Evening' }).waitFor();
    expect(await page.getByRole('radio', { name: 'Evening' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await colourBehind(page.getByTestId('app.column'))).toBe('rgb(19, 37, 41)');
    expect(problems).toEqual([]);
  });

  it('switches the language, tells the circle, and keeps it after a reload', async () => {
    const carer = await registerCarer(suite.server.url);
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await signInFromScreen(page, carer.email, carer.password);
    await openSettings(page);
    await page.getByText('Language', { exact: true }).click();
    await page.getByText('Choose a language').waitFor();
    await page
      .getByText(
        'Notifications and emails to you will come in this language. Most screens for carers are still in English.',
      )
      .waitFor();
    await page.getByRole('radio', { name: 'Polski' }).click();

    // The translated texts follow at once; everything else stays English.
    await page.getByText('Ustawienia', { exact: true }).waitFor();
    await page.getByText('Język', { exact: true }).waitFor();
    await page.getByText('Sign out', { exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pl');
    // The page can change its words before the server has stored the choice, so the server's value
    // is polled rather than read once.
    await expect
      .poll(async () => (await circleSettings(suite.server.url, carer))['locale'])
      .toBe('pl');

    await page.getByText('Język', { exact: true }).click();
    await page.getByText('Wybierz język').waitFor();
    await page
      .getByText(
        'Powiadomienia i e-maile do Ciebie będą w tym języku. Większość ekranów dla opiekunów jest nadal po angielsku.',
      )
      .waitFor();
    // Choosing the language in use closes the dialog and changes nothing.
    await page.getByRole('radio', { name: 'Polski' }).click();
    // Waits for the dialog's text to leave the page, so the reload below starts from the settings
    // screen with the dialog closed.
    await page.getByText('Wybierz język').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByText('Ustawienia', { exact: true }).waitFor();
    expect(problems).toEqual([]);
  });

  it('draws the app as a centred column on a wide screen', async () => {
    const { page, problems } = await openPage(suite.browser, {
      viewport: { width: 1400, height: 900 },
    });
    await page.goto(suite.server.url);
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    const column = await page.getByTestId('app.column').boundingBox();
    expect(column).not.toBeNull();
    // The expectation above fails the test on null but does not narrow the type for TypeScript,
    // hence the cast.
    const { x, width } = column as { x: number; width: number };
    expect(width).toBe(560);
    // Compares the left margin with the right one. At 560 wide in a 1400 window, x should be 420,
    // and 1400 - (420 + 560) is 420 too. The tolerance of under one pixel allows for rounding.
    expect(Math.abs(x - (1400 - (x + width)))).toBeLessThan(1);
    // Around the column the page keeps the palette's background, not a stretched layout.
    const outside = await page.evaluate(() => {
      // The point is 20 pixels from the left edge and halfway down, well outside a column that
      // starts near 420. Only the topmost element there is read, without climbing to its parents.
      const el = document.elementFromPoint(20, 450) as HTMLElement | null;
      return el === null ? '' : getComputedStyle(el).backgroundColor;
    });
    expect(outside).toBe('rgb(251, 243, 227)');
    expect(problems).toEqual([]);
  });
});
