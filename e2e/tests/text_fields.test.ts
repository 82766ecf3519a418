import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  pressButton,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
} from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { serverAndBrowser } from '../harness/suite';

interface FieldBox {
  /** The field's outer height, outline included. */
  outer: number;
  /** What the text area shows inside its padding, and how tall its text is. */
  shown: number;
  content: number;
  /** The whole text area, padding included: the text scrolls through the padding too. */
  visible: number;
  lineHeight: number;
}

/** The measures of the text field of this name and of the box around it. */
async function measure(page: Page, name: string): Promise<FieldBox> {
  return page.getByRole('textbox', { name, exact: true }).evaluate((area) => {
    const el = area as HTMLTextAreaElement;
    const style = getComputedStyle(el);
    // The outline is drawn by the field's own box, two levels up from the text area.
    const box = el.parentElement?.parentElement ?? el;
    return {
      outer: box.getBoundingClientRect().height,
      shown: el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
      content: el.scrollHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
      visible: el.clientHeight,
      lineHeight: parseFloat(style.lineHeight),
    };
  });
}

const longText = Array.from({ length: 8 }, (_, i) => `Line ${i + 1}`).join('\n');

/** Fills each field with eight lines: it keeps its height, shows its lines and scrolls the rest. */
async function expectCapped(page: Page, fields: readonly (readonly [string, number])[]) {
  for (const [name, lines] of fields) {
    const empty = await measure(page, name);
    await page.getByRole('textbox', { name, exact: true }).fill(longText);
    const full = await measure(page, name);
    expect({ name, outer: full.outer }).toEqual({ name, outer: empty.outer });
    expect({ name, lines: Math.round(full.shown / full.lineHeight) }).toEqual({ name, lines });
    expect(full.content).toBeGreaterThan(full.shown);
    // Less than half a line more shows as the text scrolls.
    expect({ name, visible: full.visible < (lines + 0.5) * full.lineHeight }).toEqual({
      name,
      visible: true,
    });
  }
}

describe('text fields of several lines', () => {
  const suite = serverAndBrowser();

  it('stop at their lines and scroll inside, in the appointment and reminder editors', async () => {
    const carer = await registerCarer(suite.server.url);
    const { page, problems } = await openPage(suite.browser);
    await page.goto(suite.server.url);
    await signInFromScreen(page, carer.email, carer.password);
    await waitForCarerHome(page);

    await page.getByRole('button', { name: 'Appointments', exact: true }).click();
    await page.getByTestId('calendar.month').waitFor();
    await pressButton(page, 'Add appointment');
    await page.getByText('New appointment', { exact: true }).waitFor();
    await expectCapped(page, [
      ['Anything needed?', 2],
      ['Details', 3],
    ]);
    await page.goto(`${suite.server.url}/reminders`);
    await pressButton(page, 'New reminder');
    await page.getByText('New reminder', { exact: true }).last().waitFor();
    await expectCapped(page, [
      ['Title', 2],
      ['Description (optional)', 2],
    ]);
    expect(problems).toEqual([]);
  });
});
