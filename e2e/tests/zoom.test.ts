import { beforeAll, describe, expect, it } from 'vitest';

import { openPage, type PageOptions } from '../harness/browser';
import { cutOffText } from '../harness/cut_off';
import { serveBlankTiles } from '../harness/map_tiles';
import { appWalks, walkThrough, type Walk } from '../harness/screens';
import { serverAndBrowser } from '../harness/suite';
import { fill, signInFromScreen, waitForToday } from '../harness/app_steps';
import { seedWorld, type Account, type World } from '../harness/world';

// A 1280 x 800 window at 200 % zoom: half the CSS pixels, each drawn twice as large.
const zoomed = { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 };

const windows: (PageOptions & { name: string; fontSize?: number })[] = [
  { name: 'at 200 % zoom', ...zoomed },
  // The browser's "very large" text, which the app follows (24 px against the normal 16).
  { name: 'at 200 % zoom with very large text', ...zoomed, fontSize: 24 },
  { name: 'in a window 320 px wide', viewport: { width: 320, height: 640 } },
  {
    name: 'in a window 320 px wide with very large text',
    viewport: { width: 320, height: 640 },
    fontSize: 24,
  },
];

describe('small and zoomed windows', () => {
  const suite = serverAndBrowser();
  let walks: Walk[] = [];
  let world: World;

  beforeAll(async () => {
    world = await seedWorld(suite.server.url);
    walks = appWalks(world);
  });

  it('finds what it is meant to: cut, clipped and out-of-reach text, and none in text that wraps', async () => {
    const { page, context } = await openPage(suite.browser, zoomed);
    await page.setContent(
      '<html><body style="margin:0;overflow:hidden"><div id="root">' +
        '<p style="width:200px">A sentence that wraps onto as many lines as it needs</p>' +
        '<div style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Cut with dots</div>' +
        '<div style="width:40px;overflow:hidden;white-space:nowrap">Cut plain</div>' +
        '<div style="height:20px;overflow:hidden"><span style="display:block">a</span><div>Below a short box</div></div>' +
        '<div style="overflow:auto;height:60px"><div style="height:200px"></div><button>Scrolled to</button></div>' +
        '<button style="position:absolute;top:900px">Below the window</button>' +
        '</div></body></html>',
    );
    expect(await cutOffText(page)).toEqual([
      '"Cut with dots": cut short with an ellipsis',
      '"Cut plain": cut at its end',
      '"Below a short box": clipped above or below, with nothing to scroll',
      '"Below the window": outside the window, with nothing to scroll',
    ]);
    await context.close();
  });

  it.each(windows)(
    'cuts no text off and leaves every control in reach on every screen $name',
    async ({ name: _name, fontSize, ...window }) => {
      const found: string[] = [];
      const problems: string[] = [];
      await Promise.all(
        walks.map(async (walk) => {
          const watched = await openPage(suite.browser, {
            ...window,
            permissions: walk.permissions ?? [],
            geolocation: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
          });
          const { page } = watched;
          if (fontSize !== undefined) {
            const browserSettings = await watched.context.newCDPSession(page);
            await browserSettings.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
          }
          await serveBlankTiles(page);
          await page.goto(suite.server.url);
          await walk.signIn?.(page);
          await walkThrough(page, walk, async (stop) => {
            for (const line of await cutOffText(page)) {
              found.push(`${walk.who} / ${stop.name}: ${line}`);
            }
          });
          problems.push(...watched.problems);
          await watched.context.close();
        }),
      );
      expect(found).toEqual([]);
      expect(problems).toEqual([]);
    },
  );

  // A phone-sized window with the browser's text set large, in languages whose words run long,
  // in another script, and right to left: labels wrap, and "Done" moves below its title.
  it.each(['es', 'ru', 'bn', 'ar'])(
    "cuts nothing off a supported person's Today and location gate in %s, 320 px wide with large text",
    async (language) => {
      const shown = async (account: Account, screen: string, permissions: string[]) => {
        const { page, context, problems } = await openPage(suite.browser, {
          viewport: { width: 320, height: 640 },
          permissions,
          geolocation: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
        });
        const browserSettings = await context.newCDPSession(page);
        await browserSettings.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
        await page.goto(suite.server.url);
        await signInFromScreen(page, account.identifier, account.password);
        if (screen === 'today') await waitForToday(page);
        else await page.getByTestId(screen).waitFor();
        await page.evaluate((code) => window.localStorage.setItem('app_locale', code), language);
        await page.reload();
        await page.getByTestId(screen).waitFor();
        await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
        const cut = await cutOffText(page);
        await context.close();
        return { cut: cut.map((line) => `${screen}: ${line}`), problems };
      };
      const seen = await Promise.all([
        shown(world.person, 'today', ['geolocation']),
        shown(world.unlocated, 'locationGate', []),
      ]);
      expect(seen.flatMap((s) => s.cut)).toEqual([]);
      expect(seen.flatMap((s) => s.problems)).toEqual([]);
    },
  );
});

// A server of its own: every language asks for a reset code, which counts against the limit of
// tries from one address.
describe('the sign-in screen in every language, with large text', () => {
  const suite = serverAndBrowser();
  const languages = ['ar', 'bn', 'en', 'es', 'fr', 'gu', 'pa', 'pl', 'pt', 'ro', 'ru', 'ur', 'zh'];
  const narrow = { name: '320 px wide', viewport: { width: 320, height: 640 } };
  const cases = [
    ...languages.map((language) => ({ language, ...narrow })),
    ...languages.map((language) => ({ language, name: 'at 200 % zoom', ...zoomed })),
  ];

  // Each case in a page of its own, side by side: they share nothing but the server.
  it.concurrent.for(cases)(
    'cuts no label, button or heading off in any of its views in $language, $name',
    async ({ language, name: _name, ...size }, { expect }) => {
      const { page, context, problems } = await openPage(suite.browser, size);
      const browserSettings = await context.newCDPSession(page);
      await browserSettings.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
      // Before sign-in the app follows the language kept on the device, else the browser's.
      await page.goto(suite.server.url);
      await page.evaluate((code) => window.localStorage.setItem('app_locale', code), language);
      await page.reload();
      await page.getByTestId('login.email').waitFor();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);

      const found: string[] = [];
      const look = async (view: string) => {
        for (const line of await cutOffText(page)) found.push(`${view}: ${line}`);
      };
      await look('sign-in');
      await page.getByTestId('login.createCircle').click();
      await page.getByTestId('login.familyName').waitFor();
      await look('create a circle');
      await page.getByTestId('login.back').click();
      await page.getByTestId('login.haveCode').click();
      await page.getByTestId('login.inviteCode').waitFor();
      await look('join with a code');
      await page.getByTestId('login.back').click();
      await page.getByTestId('login.forgotten').click();
      await page.getByTestId('login.back').waitFor();
      await look('forgotten password');
      await fill(page, 'Email', `someone-${language}-${size.viewport.width}@example.com`);
      await page.getByTestId('login.submit').click();
      await page.getByTestId('login.resetCode').waitFor();
      await look('code sent');
      await context.close();
      expect(found).toEqual([]);
      expect(problems).toEqual([]);
    },
  );
});
