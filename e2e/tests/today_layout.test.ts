/*
 * Checks Today in a phone-sized window against a running server: where the help and Done buttons
 * stand, how the plan is read aloud, and how a carer's changes arrive. One circle with a full day
 * is seeded first and shared by the tests that leave its settings alone; the test that changes
 * them makes its own. Pages are signed in and, through openToday, reloaded in a chosen language.
 * The speech tests plant a fake engine before the first navigation and read back the texts it
 * recorded.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { openPage } from '../harness/browser';
import { call, signInFromScreen, waitForToday } from '../harness/app_steps';
import { circleWithAFullDay, fullDayReminders, type FullDayCircle } from '../harness/full_day';
import { serverAndBrowser } from '../harness/suite';

/**
 * The page's speech engine as a browser has it, with the voices `listed` (none, like a browser
 * without any, which fails each utterance): each utterance is spoken until it is cancelled,
 * which ends it as "interrupted". What was spoken is kept in `__spoken`.
 */
function speechEngine(listed: { lang: string; name: string }[]) {
  // addInitScript sends this function's source and its argument to the page, so it can use only
  // what is declared inside it; a name from the module would not exist there.
  type Utterance = { text: string; onerror?: (e: { error: string }) => void };
  const spoken: string[] = [];
  let queue: Utterance[] = [];
  const engine = {
    getVoices: () => listed,
    speak(u: Utterance) {
      if (listed.length === 0) {
        // Failing in a later task lets speak return first, and onerror is looked up only then, so
        // a handler set after the call is still reached.
        setTimeout(() => u.onerror?.({ error: 'synthesis-failed' }), 0);
        return;
      }
      spoken.push(u.text);
      queue.push(u);
    },
    cancel() {
      // The queue is emptied before the handlers run, so an utterance queued from inside a handler
      // joins the new queue and is not cut with the old one.
      const cut = queue;
      queue = [];
      for (const u of cut) u.onerror?.({ error: 'interrupted' });
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  function Utterance(this: Utterance, text: string) {
    this.text = text;
  }
  // The browser's own speechSynthesis is a read-only property, so a plain assignment would not
  // replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: Utterance,
    configurable: true,
  });
  Object.defineProperty(window, '__spoken', { value: spoken });
}

/**
 * The result is a copy taken at the moment of the call. The init script runs again on each load,
 * so the list holds only what was spoken since the last one.
 */
const spokenSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

/**
 * The page must be on the app's address before localStorage is written, and the reload is what
 * makes the app start with the stored language. The wait is for a reminder's title, which reads
 * the same in each language tested.
 */
async function openToday(page: Page, circle: FullDayCircle, baseUrl: string, language: string) {
  await page.goto(baseUrl);
  await signInFromScreen(page, circle.person.identifier, circle.person.password);
  await waitForToday(page);
  await page.evaluate((code) => window.localStorage.setItem('app_locale', code), language);
  await page.reload();
  await page.getByText(fullDayReminders[1]!.title, { exact: true }).waitFor();
}

/** A phone-sized window whose browser lets the site know where it is, as Today needs. */
const located = (width: number, height: number) => ({
  viewport: { width, height },
  permissions: ['geolocation'],
  geolocation: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
});

const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).boundingBox();
  if (found === null) throw new Error(`${testId} is not drawn`);
  return found;
};

describe("the person's Today", () => {
  const suite = serverAndBrowser();
  let circle: FullDayCircle;

  beforeAll(async () => {
    circle = await circleWithAFullDay(suite.server.url);
  });

  // Two languages by two widths give four cases: en at 320 and 390, then es at 320 and 390.
  const windows = ['en', 'es'].flatMap((language) =>
    [320, 390].map((width) => ({ language, width })),
  );

  // The cases run side by side on one circle, so they only look at the plan; pressing a Done here
  // would change the rows the others count. The expect comes from the test's context, which ties
  // assertions to the right concurrent test.
  it.concurrent.for(windows)(
    'keeps "I need help" on the first screen apart from the plan, and every "Done" large and in one place, in $language at $width px',
    async ({ language, width }, { expect }) => {
      const { page, context, problems } = await openPage(suite.browser, located(width, 640));
      await openToday(page, circle, suite.server.url, language);
      const help = await box(page, 'today.helpButton');
      // The window is 640 high and positions count from its top: a button at 580 that is 50 high
      // ends at 630 and passes.
      expect(help.y + help.height).toBeLessThanOrEqual(640);
      expect(help.height).toBeGreaterThanOrEqual(48);

      // The plan scrolls above the help bar: its last row comes into view above it, never under.
      const dones = page.getByRole('button', { name: /^(Done|Hecho)$/ });
      // Waits for every row's "Done": under load one run counted none just after the titles showed.
      await expect.poll(() => dones.count()).toBe(fullDayReminders.length);
      const count = fullDayReminders.length;
      const last = dones.nth(count - 1);
      await last.scrollIntoViewIfNeeded();
      const bar = await box(page, 'today.help');
      const lastBox = await last.boundingBox();
      expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(bar.y);
      // What stands at the middle of "Done" is "Done": nothing lies over it.
      const onTop = await last.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // elementFromPoint gives the topmost element there, and contains accepts the button itself
        // or anything inside it, such as its label.
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      expect(onTop).toBe(true);

      const ends = new Set<number>();
      for (let i = 0; i < count; i += 1) {
        const b = (await dones.nth(i).boundingBox())!;
        expect(b.height).toBeGreaterThanOrEqual(48);
        // Right edges are rounded to whole pixels, so 303.8 and 304.2 both count as 304. One entry
        // left in the set means the buttons line up.
        ends.add(Math.round(b.x + b.width));
      }
      expect([...ends]).toHaveLength(1);
      await context.close();
      expect(problems).toEqual([]);
    },
  );

  it('shows the answer to "I need help" in sight, in a live region', async () => {
    const { page, context, problems } = await openPage(suite.browser, located(390, 844));
    await openToday(page, circle, suite.server.url, 'en');
    const region = page.getByTestId('today.help.answer');
    // Checked before help is asked for: screen readers announce changes inside a live region that
    // is already there, and may miss one added along with its text.
    expect(await region.getAttribute('aria-live')).toBe('polite');
    await page.getByTestId('today.helpButton').click();
    await page.getByTestId('help.send').click();
    const answer = region.getByText('Your circle has been told.');
    await answer.waitFor();
    const b = (await answer.boundingBox())!;
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.y + b.height).toBeLessThanOrEqual(844);
    await context.close();
    expect(problems).toEqual([]);
  });

  it('shows that it reads aloud, stops on "Stop", and says when no voice can speak', async () => {
    const { page, context, problems } = await openPage(suite.browser, located(390, 844));
    // Planted before openToday because init scripts take effect on later navigations, its reload
    // included.
    await page.addInitScript(speechEngine, [{ lang: 'en-GB', name: 'Voice' }]);
    await openToday(page, circle, suite.server.url, 'en');
    const button = page.getByTestId('today.readAloud');
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    await button.click();
    await page.getByText('Reading aloud…').waitFor();
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    expect(await button.getAttribute('aria-label')).toBe('Stop reading');
    // The list is searched for one whole utterance equal to this text, not for a part of a longer
    // one.
    expect(await spokenSoFar(page)).toContain('Any time: Take your tablets.');
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await page.getByText('Reading aloud…').waitFor({ state: 'detached' });
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    await context.close();

    const silent = await openPage(suite.browser, located(390, 844));
    // With no voices listed, the engine fails each utterance and records nothing.
    await silent.page.addInitScript(speechEngine, []);
    await openToday(silent.page, circle, suite.server.url, 'en');
    await silent.page.getByTestId('today.readAloud').click();
    const said = silent.page.getByTestId('today.reading');
    await said.getByText('No voice can read aloud here.').waitFor();
    expect(await said.getAttribute('aria-live')).toBe('polite');
    await silent.context.close();
    expect([...problems, ...silent.problems]).toEqual([]);
  });

  it("follows a carer's change of language and of reading aloud on the next opening", async () => {
    // A circle of its own: the change is the circle's.
    const circle = await circleWithAFullDay(suite.server.url);
    const { page, context, problems } = await openPage(suite.browser, located(390, 844));
    await page.addInitScript(speechEngine, [{ lang: 'ar', name: 'صوت' }]);
    await page.goto(suite.server.url);
    await signInFromScreen(page, circle.person.identifier, circle.person.password);
    await waitForToday(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    const auth = { access: circle.carer.access, familyId: circle.carer.familyId };
    await call(suite.server.url, 'PATCH', '/api/family/settings/', { locale: 'ar' }, auth);
    await call(
      suite.server.url,
      'PATCH',
      `/api/family/children/${circle.personId}/`,
      { read_aloud: true },
      auth,
    );
    // The changes were made through the API while the page stood open; this reload is the next
    // opening that should pick them up.
    await page.reload();
    await page.getByTestId('today.plan').waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Nothing was pressed to start the reading, so a Stop button here means it began by itself.
    await page.getByTestId('today.reading.stop').waitFor();
    // The last utterance naming the last reminder shows that the reading was queued to the plan's
    // end. Only part of the text is compared, since other words may surround the title.
    expect((await spokenSoFar(page)).at(-1)).toContain(fullDayReminders.at(-1)!.title);
    await context.close();
    expect(problems).toEqual([]);
  });
});
