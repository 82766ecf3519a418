/*
 * Looks for words split across two lines on the person's and the carer's home screens, in several
 * languages and at narrow widths. The first test proves the detector itself on a small handmade
 * page. The others run concurrently, each in its own page, and share one circle that is created
 * once beforehand, so they must not change it.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { brokenWords } from '../harness/broken_words';
import { openPage } from '../harness/browser';
import { signInFromScreen, waitForCarerHome, waitForToday } from '../harness/app_steps';
import { circleWithAFullDay, fullDayReminders, type FullDayCircle } from '../harness/full_day';
import { serverAndBrowser } from '../harness/suite';

// English, Spanish (whose "En cualquier momento" and "Hecho" crowded the rows), and French, the
// language with the longest texts on Today.
const languages = ['en', 'es', 'fr'];
const widths = [320, 390];
/**
 * Two screens, three languages and two widths give 12 cases, from today/en/320 to
 * adultHome/fr/390.
 */
const cases = ['today', 'adultHome'].flatMap((screen) =>
  languages.flatMap((language) => widths.map((width) => ({ screen, language, width }))),
);

describe('words kept whole', () => {
  const suite = serverAndBrowser();
  let circle: FullDayCircle;

  beforeAll(async () => {
    circle = await circleWithAFullDay(suite.server.url);
  });

  it('finds a word broken across lines, and none in text that wraps between words', async () => {
    const { page, context } = await openPage(suite.browser);
    // The two middle paragraphs are allowed by their CSS to break inside a word. The first wraps
    // at spaces, and "Done" sticks out of its 10 pixels instead of breaking, so neither may be
    // reported.
    await page.setContent(
      '<html><body><div id="root">' +
        '<p style="width:300px">A sentence that wraps onto as many lines as it needs</p>' +
        '<p style="width:50px;overflow-wrap:anywhere">Pack tomorrow</p>' +
        '<p style="width:40px;word-break:break-all">Hecho</p>' +
        '<p style="width:10px">Done</p>' +
        '</div></body></html>',
    );
    expect(await brokenWords(page)).toEqual([
      '"tomorrow" in "Pack tomorrow"',
      '"Hecho" in "Hecho"',
    ]);
    await context.close();
  });

  it.concurrent.for(cases)(
    'breaks no word on $screen in $language, $width px wide',
    async ({ screen, language, width }, { expect }) => {
      const { page, context, problems } = await openPage(suite.browser, {
        viewport: { width, height: 844 },
        permissions: ['geolocation'],
        geolocation: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
      });
      await page.goto(suite.server.url);
      const account =
        screen === 'today'
          ? circle.person
          : { identifier: circle.carer.email, password: circle.carer.password };
      await signInFromScreen(page, account.identifier, account.password);
      if (screen === 'today') await waitForToday(page);
      else await waitForCarerHome(page);
      // The language kept on the device, as if chosen on the sign-in screen.
      await page.evaluate((code) => window.localStorage.setItem('app_locale', code), language);
      // The app has to start again with the stored language in place; the poll on the document's
      // language below confirms it took effect before anything is measured.
      await page.reload();
      // Every row is drawn: the plan, or the person's card.
      await page.getByText(fullDayReminders[1]!.title, { exact: true }).waitFor();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
      const broken = await brokenWords(page);
      // Closed before the expectations, so that a failed one does not leave the context open while
      // other cases run.
      await context.close();
      expect(broken).toEqual([]);
      expect(problems).toEqual([]);
    },
  );
});
