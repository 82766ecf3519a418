import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { openSettings, waitForToday } from '../harness/app_steps';
import { axeViolations, describeViolations, settle } from '../harness/axe';
import { openPage } from '../harness/browser';
import { headingProblems } from '../harness/structure';
import { serverAndBrowser } from '../harness/suite';
import { seedWorld, type Account, type World } from '../harness/world';

/** Where a text's own words sit in its box, and the direction they run in. */
async function textLayout(text: Locator) {
  return text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const words = document.createRange();
    words.selectNodeContents(element);
    const inked = words.getBoundingClientRect();
    const atLeft = Math.abs(inked.left - box.left) < 2;
    const atRight = Math.abs(inked.right - box.right) < 2;
    return {
      direction: getComputedStyle(element).direction,
      side: atLeft && atRight ? 'both' : atLeft ? 'left' : atRight ? 'right' : 'neither',
    };
  });
}

/** The sides of a sentence at which its first word and its final mark are drawn. */
async function sentenceEnds(sentence: Locator) {
  return sentence.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    const first = nodes[0];
    const last = nodes[nodes.length - 1];
    if (first === undefined || last === undefined) throw new Error('no text');
    const part = (node: Text, from: number, to: number) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getBoundingClientRect();
    };
    const whole = document.createRange();
    whole.selectNodeContents(element);
    const all = whole.getBoundingClientRect();
    const sideOf = (box: DOMRect) =>
      Math.abs(box.left - all.left) < 2
        ? 'left'
        : Math.abs(box.right - all.right) < 2
          ? 'right'
          : 'inside';
    const firstSpace = first.data.indexOf(' ');
    return {
      opens: sideOf(part(first, 0, firstSpace > 0 ? firstSpace : first.length)),
      closes: sideOf(part(last, last.length - 1, last.length)),
    };
  });
}

async function middleOf(item: Locator): Promise<number> {
  const box = await item.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box.x + box.width / 2;
}

/** Whether `first` sits left or right of `next` on the screen. */
async function sideOf(first: Locator, next: Locator): Promise<'left' | 'right'> {
  return (await middleOf(first)) < (await middleOf(next)) ? 'left' : 'right';
}

// The sign-in screen is in the shown language, so its labels cannot name the fields here.
async function signInByTestId(page: Page, account: Account): Promise<void> {
  await page.getByTestId('login.email').fill(account.identifier);
  await page.getByTestId('login.password').fill(account.password);
  await page.getByTestId('login.submit').click();
}

async function openIn(page: Page, url: string, language: string): Promise<void> {
  await page.goto(url);
  await page.evaluate((code) => window.localStorage.setItem('app_locale', code), language);
  await page.reload();
  await page.getByTestId('login.email').waitFor();
}

interface Screen {
  name: string;
  who?: (world: World) => Account;
  reach: (page: Page) => Promise<void>;
  /** The heading looked at, and whether its words are in the shown language. */
  heading: (page: Page) => Locator;
  translated: boolean;
  /** A row's first item and the one after it; none where the screen has no such row. */
  row?: (page: Page) => [Locator, Locator];
  /** Sentences ending in a question mark, in the shown language. */
  questions?: (page: Page) => Locator;
}

// The shown screen's top bar title: the last heading without a level (screens below stay drawn).
const topBarTitle = (page: Page) => page.locator('[role=heading]:not([aria-level])').last();

const screens: Screen[] = [
  {
    name: 'sign-in',
    reach: async () => {},
    heading: (page) => page.locator('[role=heading][aria-level="2"]').first(),
    translated: true,
    // "Forgotten your password?" and "New to Wickery?", which in Urdu opens with the name: it
    // starts at the reading side all the same.
    questions: (page) => page.getByText(/[?؟]$/),
  },
  {
    name: "a supported person's Today",
    who: (world) => world.person,
    reach: async (page) => {
      await waitForToday(page);
      await page.getByTestId('today.plan').waitFor();
    },
    heading: (page) => page.locator('[role=heading][aria-level="2"]').last(),
    translated: true,
    // An open reminder's title, then its "Done".
    row: (page) => [
      page.getByText('Water the plants', { exact: true }),
      page.locator('[data-testid^="today.plan.row."][data-testid$=".done"]').first(),
    ],
  },
  {
    // Drawn away from the screen, yet in its language and direction.
    name: 'the help question on Today',
    who: (world) => world.person,
    reach: async (page) => {
      await waitForToday(page);
      await page.getByTestId('today.helpButton').click();
      await page.getByTestId('help.send').waitFor();
    },
    heading: (page) => page.locator('[role=dialog] [role=heading][aria-level="2"]'),
    translated: true,
    row: (page) => [page.getByTestId('help.cancel'), page.getByTestId('help.send')],
  },
  {
    name: "a carer's home",
    who: (world) => ({ identifier: world.carer.email, password: world.carer.password }),
    reach: (page) => page.getByTestId('adultHome').waitFor(),
    // The app's name, in its own script whatever the language.
    heading: topBarTitle,
    translated: false,
    row: (page) => [topBarTitle(page), page.getByRole('button', { name: 'Show menu' })],
  },
  {
    name: 'settings',
    who: (world) => ({ identifier: world.carer.email, password: world.carer.password }),
    reach: async (page) => {
      await page.getByTestId('adultHome').waitFor();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    },
    heading: topBarTitle,
    translated: true,
    row: (page) => [page.getByRole('button', { name: 'Back', exact: true }), topBarTitle(page)],
  },
];

const languages = [
  { language: 'ar', rightToLeft: true },
  { language: 'ur', rightToLeft: true },
  { language: 'en', rightToLeft: false },
];

describe('languages written right to left', () => {
  const suite = serverAndBrowser();
  let world: World;

  beforeAll(async () => {
    world = await seedWorld(suite.server.url);
  });

  const cases = languages.flatMap((l) => screens.map((screen) => ({ ...l, screen })));

  it.concurrent.for(cases)(
    'lay out $screen.name in $language from the reading side',
    async ({ language, rightToLeft, screen }, { expect }) => {
      const { page, context, problems } = await openPage(suite.browser, {
        permissions: ['geolocation'],
        geolocation: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
      });
      await openIn(page, suite.server.url, language);
      if (screen.who !== undefined) await signInByTestId(page, screen.who(world));
      await screen.reach(page);
      await settle(page);

      const start = rightToLeft ? 'right' : 'left';
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(
        rightToLeft ? 'rtl' : 'ltr',
      );
      // A heading starts at the reading side; its words run in their own script's direction.
      expect(await textLayout(screen.heading(page))).toEqual({
        direction: rightToLeft && screen.translated ? 'rtl' : 'ltr',
        side: start,
      });
      if (screen.row !== undefined) {
        const [first, next] = screen.row(page);
        expect(await sideOf(first, next)).toBe(start);
      }
      if (screen.questions !== undefined) {
        const questions = await screen.questions(page).all();
        expect(questions.length).toBeGreaterThan(1);
        for (const question of questions) {
          expect(await sentenceEnds(question)).toEqual({
            opens: start,
            closes: rightToLeft ? 'left' : 'right',
          });
        }
      }
      if (rightToLeft) {
        const found = [
          ...describeViolations(await axeViolations(page)),
          ...(await headingProblems(page)),
        ];
        expect(found).toEqual([]);
      }
      await context.close();
      expect(problems).toEqual([]);
    },
  );

  it.for(['ar', 'en'])("shows a top bar button's tooltip by the button in %s", async (language) => {
    const { page, context, problems } = await openPage(suite.browser);
    await openIn(page, suite.server.url, language);
    await signInByTestId(page, { identifier: world.carer.email, password: world.carer.password });
    await page.getByTestId('adultHome').waitFor();
    const button = page.getByRole('button', { name: 'Settings', exact: true });
    await button.hover();
    // The tooltip is the only text that reads "Settings" on the carer home.
    const tip = page.getByText('Settings', { exact: true });
    await tip.waitFor();
    // Drawn unseen first, then placed once measured.
    await expect
      .poll(async () => Math.abs((await middleOf(tip)) - (await middleOf(button))), {
        timeout: 5_000,
      })
      .toBeLessThan(8);
    await context.close();
    expect(problems).toEqual([]);
  });

  it('turns the app round when the language changes, without loading the page again', async () => {
    const { page, context, problems } = await openPage(suite.browser);
    await openIn(page, suite.server.url, 'en');
    await signInByTestId(page, { identifier: world.carer.email, password: world.carer.password });
    await openSettings(page);
    // Gone if the page were loaded again.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const title = topBarTitle(page);
    const language = page.getByRole('button', { name: /^(Language|اللغة)/ });

    const seen: string[] = [];
    for (const code of ['ar', 'en']) {
      await language.click();
      await page.getByTestId(`language.${code}`).click();
      await page.getByTestId(`language.${code}`).waitFor({ state: 'detached' });
      await settle(page);
      const { side } = await textLayout(title);
      seen.push(`${code}: title at the ${side}, back arrow ${await sideOf(back, title)} of it`);
    }
    expect(seen).toEqual([
      'ar: title at the right, back arrow right of it',
      'en: title at the left, back arrow left of it',
    ]);
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    await context.close();
    expect(problems).toEqual([]);
  });
});
