/*
 * Drives the web app in a real browser against a running server and checks what a visitor sees:
 * addresses, titles, history, sessions, languages, the keyboard, fonts, script loading and the
 * copies of the first screens that the page carries. The tests share one server, one browser and
 * one seeded world, so what a test saves on the server is there for those after it. The browser
 * tests open a page with openPage, sign in through the screen where they need an account, and end
 * by checking the list of problems gathered for that page. Listeners, routes and init scripts are
 * put in place before the navigation they are to observe, because none of them sees what has
 * already happened.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import {
  chooseFromMenu,
  fill,
  pressButton,
  signInFromScreen,
  signOutCarer,
  waitForCarerHome,
  waitForToday,
} from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { cutOffText } from '../harness/cut_off';
import { serveBlankTiles } from '../harness/map_tiles';
import { serverAndBrowser } from '../harness/suite';
import { seedWorld, type World } from '../harness/world';

/**
 * The position given to browsers that open a supported person's pages. It is passed along with the
 * geolocation permission, except where a test withholds the permission on purpose.
 */
const where = { latitude: 51.5, longitude: -0.12, accuracy: 20 };

/**
 * Reads the address once, without waiting, so call it after something on the target screen has
 * been waited for. The query and the hash are left out.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Waits until the path is exactly the one given, whatever the query or hash, and returns at once
 * if it already is. This also works for moves inside the app that load no new document. If the
 * path never comes, Playwright's timeout fails the test.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

describe('the web app in the browser', () => {
  // The server's address is read from suite inside hooks and tests, not while the tests are being
  // collected. Keep it so when adding tests, also in the tables given to it.each.
  const suite = serverAndBrowser();
  let world: World;

  // Seeded once for the whole group, not before each test. The appointment renamed further down
  // therefore stays renamed for the tests that follow it.
  beforeAll(async () => {
    world = await seedWorld(suite.server.url);
  });

  // Returns what openPage gave, once the carer's home is showing. The problems list is the same
  // live array throughout, so trouble during sign-in also counts against the test that called
  // this.
  async function signedInCarer() {
    const watched = await openPage(suite.browser);
    await watched.page.goto(suite.server.url);
    await signInFromScreen(watched.page, world.carer.email, world.carer.password);
    await waitForCarerHome(watched.page);
    return watched;
  }

  it('moves back and forward between screens, each with its address and title', async () => {
    const { page, problems } = await signedInCarer();
    // Titles are polled instead of read once, because the title may be set a moment after the
    // screen is drawn.
    await expect.poll(() => page.title()).toBe('Wickery');

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings.theme').waitFor();
    await waitForPath(page, '/settings');
    await expect.poll(() => page.title()).toBe('Settings — Wickery');

    await page.getByTestId('settings.theme').click();
    await waitForPath(page, '/settings/theme');
    await page.getByTestId('theme.tile.day').waitFor();
    await expect.poll(() => page.title()).toBe('Appearance — Wickery');

    // Two steps back go from /settings/theme to /settings to /, which holds only if each screen
    // opened above added exactly one history entry. The single step forward afterwards must then
    // land on /settings, not on the theme.
    await page.goBack();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings.theme').waitFor();
    await page.goBack();
    await waitForPath(page, '/');
    await waitForCarerHome(page);
    await expect.poll(() => page.title()).toBe('Wickery');

    await page.goForward();
    await waitForPath(page, '/settings');
    await page.getByTestId('settings.theme').waitFor();
    await expect.poll(() => page.title()).toBe('Settings — Wickery');
    expect(problems).toEqual([]);
  });

  it('stays on the reminders after a reload, with home below it', async () => {
    const { page, problems } = await signedInCarer();
    // Going to an address loads the document anew instead of moving inside the app, so the session
    // has to come from what the browser kept.
    await page.goto(`${suite.server.url}/reminders`);
    await page.getByTestId('choresAdmin').waitFor();
    await page.reload();
    await page.getByTestId('choresAdmin').waitFor();
    expect(pathOf(page)).toBe('/reminders');
    await expect.poll(() => page.title()).toBe('Reminders — Wickery');

    // Back from a screen opened by its address goes to the screen below it, not off the app.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForCarerHome(page);
    expect(pathOf(page)).toBe('/');
    expect(problems).toEqual([]);
  });

  it('opens a map by its address after a reload, with the list below it', async () => {
    const { page, problems } = await signedInCarer();
    await serveBlankTiles(page);
    await page.goto(`${suite.server.url}/people`);
    await page
      .getByText(/^Last seen/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await waitForPath(page, '/people/map');
    await page.getByTestId('map.view').waitFor();
    // The reload throws away whatever the list passed to the map in memory, leaving the address as
    // the source of what to show.
    await page.reload();
    await page.getByTestId('map.view').waitFor();
    // Loaded afresh: the people on the map are there without the list handing them over.
    await page.getByRole('button', { name: /^Ben/ }).first().waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForPath(page, '/people');
    await page
      .getByText(/^Last seen/)
      .first()
      .waitFor();
    expect(problems).toEqual([]);
  });

  it('keeps changing the same appointment after a reload, read afresh from the server', async () => {
    const { page, problems } = await signedInCarer();
    await page.goto(`${suite.server.url}/calendar`);
    await page.getByText('Week', { exact: true }).click();
    await page.getByTestId('calendar.agenda').waitFor();
    await page
      .getByRole('button', { name: /^Swimming/ })
      .first()
      .click();
    await page.getByText('Edit appointment', { exact: true }).waitFor();
    // The test does not know the appointment's id, so it accepts any made of word characters and
    // hyphens, then keeps the whole path to compare after the reload.
    await page.waitForURL((url) => /^\/calendar\/[\w-]+\/edit$/.test(url.pathname));
    const address = pathOf(page);
    // Typed but never saved. After the reload the field must read "Swimming" again, which shows
    // that the form was filled from the server and not from the abandoned edit.
    await fill(page, 'What is it?', 'Not kept');
    await page.reload();
    const title = page.getByRole('textbox', { name: 'What is it?', exact: true });
    // The field can be there before its value has been read, hence the poll. Once the title is in,
    // the place can be read without waiting.
    await expect.poll(() => title.inputValue()).toBe('Swimming');
    expect(pathOf(page)).toBe(address);
    expect(await page.getByRole('textbox', { name: 'Where?', exact: true }).inputValue()).toBe(
      'Places Leisure',
    );

    // The calendar below, rebuilt from the address, reads the change once it is saved.
    const reread = page.waitForRequest(
      (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/calendar/occurrences/',
    );
    // The wait for the calendar's request was started before this edit and is awaited only after
    // the path has changed. Started after saving, it could miss a request already sent and then
    // hang until the timeout.
    await fill(page, 'What is it?', 'Swimming club');
    await pressButton(page, 'Save changes');
    await waitForPath(page, '/calendar');
    await reread;
    await page.getByText('Week', { exact: true }).click();
    await page
      .getByRole('button', { name: /^Swimming club/ })
      .first()
      .waitFor();
    expect(problems).toEqual([]);
  });

  it('goes back to the calendar, saying why, from the address of an appointment not there', async () => {
    const { page, problems } = await signedInCarer();
    await page.goto(`${suite.server.url}/calendar/no-such-thing/edit`);
    await page.getByText('That appointment is not on the calendar any more.').waitFor();
    await waitForPath(page, '/calendar');
    await page.getByTestId('calendar.month').waitFor();
    // The browser reports the server's 404 itself; nothing else may go wrong.
    expect(problems.filter((p) => !/status of 404/.test(p))).toEqual([]);
  });

  it('takes a signed-out visitor to sign-in, then to the address they asked for', async () => {
    const { page, problems } = await openPage(suite.browser);
    await page.goto(`${suite.server.url}/reminders`);
    await page.getByText('Sign in to your circle').waitFor();
    // count() answers at once without waiting, so a zero means something only because the sign-in
    // text has already appeared.
    expect(await page.getByTestId('choresAdmin').count()).toBe(0);
    await expect.poll(() => page.title()).toBe('Sign in — Wickery');
    await signInFromScreen(page, world.carer.email, world.carer.password);
    await page.getByTestId('choresAdmin').waitFor();
    expect(pathOf(page)).toBe('/reminders');
    expect(problems).toEqual([]);
  });

  it("never shows a supported person a carer's screen by its address", async () => {
    const { page, problems } = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: where,
    });
    await page.goto(suite.server.url);
    await signInFromScreen(page, world.person.identifier, world.person.password);
    await waitForToday(page);
    // Each address is loaded as a new document. The path is read as soon as Today shows, so by
    // then the app must already have replaced the address asked for with /.
    for (const address of ['/reminders', '/settings', '/people/1/map']) {
      await page.goto(`${suite.server.url}${address}`);
      await waitForToday(page);
      expect(pathOf(page)).toBe('/');
      await expect.poll(() => page.title()).toBe('Today — Wickery');
    }
    // Their own notifications are theirs to open by address.
    await page.goto(`${suite.server.url}/notifications`);
    await page.getByText('Notifications', { exact: true }).first().waitFor();
    expect(pathOf(page)).toBe('/notifications');
    await expect.poll(() => page.title()).toBe('Notifications — Wickery');
    expect(problems).toEqual([]);
  });

  it("titles a supported person's pages in their language, and carers' views in English", async () => {
    // Storage belongs to the site's origin, so the page has to be opened once before the locale
    // can be stored. The reload then starts the app again with Spanish in place, and the Spanish
    // heading confirms it before a test goes on.
    const inSpanish = async (permissions: string[]) => {
      const watched = await openPage(suite.browser, { permissions, geolocation: where });
      await watched.page.goto(suite.server.url);
      await watched.page.evaluate(() => window.localStorage.setItem('app_locale', 'es'));
      await watched.page.reload();
      await watched.page.getByText('Entra en tu círculo').waitFor();
      return watched;
    };
    const signIn = async (page: Page, identifier: string, password: string) => {
      await fill(page, 'Correo o nombre de usuario', identifier);
      await fill(page, 'Contraseña', password);
      await pressButton(page, 'Entrar');
    };

    const dot = await inSpanish([]);
    await expect.poll(() => dot.page.title()).toBe('Entrar — Wickery');
    // Creating a circle keeps its English title although the locale is Spanish, and going back
    // gives the Spanish title again. The language is thus settled screen by screen, not once for
    // the page.
    await pressButton(dot.page, 'Crear un círculo');
    await expect.poll(() => dot.page.title()).toBe('Create your circle — Wickery');
    await pressButton(dot.page, 'Back to sign in');
    await expect.poll(() => dot.page.title()).toBe('Entrar — Wickery');
    await signIn(dot.page, world.unlocated.identifier, world.unlocated.password);
    await expect.poll(() => dot.page.title()).toBe('Compartir tu ubicación — Wickery');

    // The gate comes first in a browser the person has not agreed in yet, whatever it allows.
    const ben = await inSpanish(['geolocation']);
    await signIn(ben.page, world.person.identifier, world.person.password);
    // Read before waitForToday, because after that call the page is on Today and the gate's title
    // is gone.
    await expect.poll(() => ben.page.title()).toBe('Compartir tu ubicación — Wickery');
    await waitForToday(ben.page);
    await expect.poll(() => ben.page.title()).toBe('Hoy — Wickery');
    expect([...dot.problems, ...ben.problems]).toEqual([]);
  });

  it('leaves a screen when the session it was opened in has ended', async () => {
    const { page, problems } = await signedInCarer();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Sign out', { exact: true }).click();
    await page.getByText('Sign in to your circle').waitFor();
    // The settings are still in the browser's history; going forward does not show them.
    await page.goForward();
    await page.getByText('Sign in to your circle').waitFor();
    // The history entry gone forward to was /settings, so the address has to be put right as well
    // as the screen. The count below does not wait and relies on the sign-in text having appeared
    // first.
    await waitForPath(page, '/');
    expect(await page.getByTestId('settings.theme').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('reaches "Done" on Today with the Tab key, with a visible focus ring', async () => {
    const { page, problems } = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: where,
    });
    await page.goto(suite.server.url);
    await fill(page, 'Email or username', world.person.identifier);
    await fill(page, 'Password', world.person.password);
    await pressButton(page, 'Sign in');
    await waitForToday(page);
    const done = page.getByRole('button', { name: /^Done/ }).first();
    await done.waitFor();
    // The loop stops as soon as the button has the focus: if it is the fourth stop, Tab is pressed
    // four times and no more. The focus therefore stays on the button for the outline check below.
    // Thirty presses is the limit, after which the test fails instead of going round for ever.
    let reached = false;
    for (let i = 0; i < 30 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await done.evaluate((el) => el === document.activeElement);
    }
    expect(reached).toBe(true);
    // The focus came from the keyboard, so styles that apply only to keyboard focus are in force
    // when the outline is read.
    const outline = await done.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).not.toBe('none');
    expect(problems).toEqual([]);
  });

  it('keeps the keyboard inside an open dialog and closes it with Escape', async () => {
    const { page, problems } = await signedInCarer();
    await page.goto(`${suite.server.url}/settings`);
    const opener = page.getByTestId('settings.language');
    // The dialog is opened by keyboard from a focused button, so that there is a known place for
    // the focus to return to. The last check of this test looks for it there.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Asks the page afresh at each call. If the focus has dropped to the document's body the
    // answer is false, since the dialog does not contain the body.
    const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
    expect(await inside()).toBe(true);
    // The count of possible stops sets how long the loops below run. With 5 matches they press 6
    // times, so the run of Tabs goes past the last control and has to wrap round inside the
    // dialog.
    const controls = await dialog.evaluate(
      (el) => el.querySelectorAll('button, input, [tabindex]:not([tabindex="-1"])').length,
    );
    // Goes forward and back by turns, checking after each press, which tries both directions from
    // where the dialog first put the focus. The loop after it goes one way and checks at its end.
    for (let i = 0; i <= controls; i++) {
      await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
      expect(await inside()).toBe(true);
    }
    for (let i = 0; i <= controls; i++) await page.keyboard.press('Tab');
    expect(await inside()).toBe(true);
    await page.keyboard.press('Escape');
    // The focus is looked at only after the dialog has left the document, because until then it
    // could still be on something inside.
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(problems).toEqual([]);
  });

  it('moves from one top bar button to the next with one press of Tab, each named, showing its tooltip', async () => {
    const { page, problems } = await signedInCarer();
    await page.getByTestId('adultHome').waitFor();
    await page.getByRole('button', { name: 'Where are they', exact: true }).focus();
    // Names whatever has the focus by its aria-label, with "(unnamed)" when there is none. An
    // extra Tab stop between two buttons would put an unexpected entry in the list and fail the
    // comparison below.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '(unnamed)');
    const seen = [await focused()];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused());
    }
    expect(seen).toEqual(['Where are they', 'Appointments', 'Settings', 'Show menu']);
    // The keyboard's focus shows the tooltip too, as hovering does.
    await page.keyboard.press('Shift+Tab');
    // Shift+Tab went back from "Show menu" to "Settings". getByText looks at text and not at
    // aria-label, so the button's accessible name alone does not satisfy this wait.
    await page.getByText('Settings', { exact: true }).waitFor();
    expect(problems).toEqual([]);
  });

  it('closes an open drop-down in a dialog with Escape, and leaves the dialog and what was typed', async () => {
    const { page, problems } = await signedInCarer();
    await page.goto(`${suite.server.url}/settings`);
    await page.getByRole('button', { name: /^Invite someone to the circle/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const email = page.getByRole('textbox', { name: 'Their email (optional)' });
    await email.fill('kit@example.org');
    await page.getByTestId('invite.role').click();
    // A locator is looked up each time it is used, so this one can be made before the choices are
    // drawn. It searches inside the dialog, so the choices have to be part of it in the document.
    const choices = dialog.getByRole('menuitem');
    await choices.first().waitFor();
    await page.keyboard.press('Escape');
    // The drop-down must be gone before the dialog is checked. isVisible() does not wait, so an
    // earlier look could find the dialog still there simply because the key press had not taken
    // effect yet.
    await choices.first().waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    expect(await email.inputValue()).toBe('kit@example.org');
    // The next Escape is the dialog's.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
  });

  it('fetches its fonts as WOFF2, and of the text faces only the files of the scripts it draws', async () => {
    // The fonts the page fetched, by file name.
    const fetchedFonts = (page: Page) => {
      // The returned array goes on growing as responses arrive, so call this before the first
      // navigation and read the array later. A name is the last part of the path, such as
      // nunito-latin-400-normal.<hash>.woff2.
      const names: string[] = [];
      page.on('response', (response) => {
        const name = new URL(response.url()).pathname.split('/').pop() ?? '';
        // The older formats are recorded too. Without them, the later checks that no name lacks
        // the .woff2 ending could not fail.
        if (/\.(ttf|otf|woff2?)$/.test(name)) names.push(name);
      });
      return names;
    };
    const textFaces = (names: string[]) =>
      names.filter((name) => /^(nunito|atkinson-hyperlegible)-/.test(name));
    // The families of the loaded faces that hold one of the characters lo-hi.
    const loadedFor = (page: Page, lo: number, hi: number) =>
      page.evaluate(
        async ({ from, to }) => {
          // This function runs inside the page and cannot see the test's variables, so the bounds
          // are passed as an argument. Waiting for ready lets loads already under way finish
          // before their status is read.
          await document.fonts.ready;
          // True when a listed range overlaps the one asked for. For 0410-044F, "U+0400-045F"
          // overlaps, since 0400 is not above 044F and 045F is not below 0410. A single "U+2116"
          // uses itself as both ends and does not. A face with no range of its own reports
          // U+0-10FFFF and so matches whatever is asked.
          const covers = (range: string) =>
            range.split(',').some((part) => {
              const [a, b = a] = part.trim().replace(/^U\+/i, '').split('-');
              return parseInt(a ?? '', 16) <= to && parseInt(b ?? '', 16) >= from;
            });
          return [...document.fonts]
            .filter((f) => f.status === 'loaded' && covers(f.unicodeRange))
            .map((f) => f.family.replace(/"/g, ''));
        },
        { from: lo, to: hi },
      );

    const english = await openPage(suite.browser);
    const inEnglish = fetchedFonts(english.page);
    await english.page.goto(suite.server.url);
    await signInFromScreen(english.page, world.carer.email, world.carer.password);
    await waitForCarerHome(english.page);
    // The icons are drawn from their font, a WOFF2 file too.
    await expect
      .poll(() => loadedFor(english.page, 0xf0000, 0xf1fff))
      .toContain('material-community');
    expect(inEnglish.filter((name) => !name.endsWith('.woff2'))).toEqual([]);
    expect(inEnglish.some((name) => name.startsWith('MaterialCommunityIcons.'))).toBe(true);
    const faces = textFaces(inEnglish);
    // Both families must be present before the filter two lines down means anything, since an
    // empty list would pass it.
    expect(faces.some((name) => name.startsWith('nunito-'))).toBe(true);
    expect(faces.some((name) => name.startsWith('atkinson-hyperlegible-'))).toBe(true);
    // Digits must follow "-latin-" directly, so nunito-latin-400-normal passes while
    // nunito-latin-ext-400-normal or nunito-cyrillic-400-normal would be reported.
    expect(faces.filter((name) => !/-latin-\d+-normal\.[0-9a-f]+\.woff2$/.test(name))).toEqual([]);

    // A supported person's Today in Russian: its headings are in the Display family.
    const russian = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: where,
    });
    // The list also takes in the first load, made before the locale is switched to Russian. That
    // is why the check below asks for a Cyrillic file among the names and does not forbid others.
    const inRussian = fetchedFonts(russian.page);
    await russian.page.goto(suite.server.url);
    await russian.page.evaluate(() => window.localStorage.setItem('app_locale', 'ru'));
    await russian.page.reload();
    await fill(russian.page, 'Эл. почта или имя пользователя', world.person.identifier);
    await fill(russian.page, 'Пароль', world.person.password);
    await pressButton(russian.page, 'Войти');
    await waitForToday(russian.page);
    await expect.poll(() => loadedFor(russian.page, 0x0410, 0x044f)).toContain('Display');
    expect(textFaces(inRussian).some((name) => /^nunito-cyrillic-\d+-normal\./.test(name))).toBe(
      true,
    );
    expect(inRussian.filter((name) => !name.endsWith('.woff2'))).toEqual([]);
    expect([...english.problems, ...russian.problems]).toEqual([]);
  });

  it('draws the names of languages in other scripts with their own faces, fetched only then', async () => {
    const { page, problems } = await signedInCarer();
    // The faces of a script that is drawn, each by the first of its characters.
    const faceStates = () =>
      page.evaluate(() => {
        const probes = { Gurmukhi: 0x0a2a, Bengali: 0x09ac, Gujarati: 0x0a97, Chinese: 0x6587 };
        // The same reading of ranges as in the test above, for one character: Bengali's 09AC lies
        // within "U+0980-09FE", but not within "U+0A80-0AFF".
        const covers = (range: string, cp: number) =>
          range.split(',').some((part) => {
            const [lo, hi = lo] = part.trim().replace(/^U\+/i, '').split('-');
            return cp >= parseInt(lo ?? '', 16) && cp <= parseInt(hi ?? '', 16);
          });
        const states: Record<string, string[]> = {};
        for (const [script, cp] of Object.entries(probes)) {
          // Faces with the full default range are left out, because they cover each of the probes
          // and would say nothing about a script's own files. Several faces may remain for one
          // script.
          states[script] = [...document.fonts]
            .filter(
              (f) =>
                f.family.replace(/"/g, '') === 'Body' &&
                f.unicodeRange !== 'U+0-10FFFF' &&
                covers(f.unicodeRange, cp),
            )
            .map((f) => f.status);
        }
        return states;
      });
    for (const states of Object.values(await faceStates())) {
      // An empty list would pass the next check without proving anything, so each script must
      // first have a face declared for it.
      expect(states.length).toBeGreaterThan(0);
      expect(states).not.toContain('loaded');
    }
    await page.goto(`${suite.server.url}/settings`);
    await page.getByTestId('settings.language').click();
    for (const name of ['ਪੰਜਾਬੀ', 'বাংলা', 'ગુજરાતી', '中文']) {
      await page.getByText(name, { exact: true }).waitFor();
    }
    // The names are on the screen by now, so their faces have been asked for. The poll after this
    // covers a load that begins late, and is content with one loaded face for each script.
    await page.evaluate(() => document.fonts.ready);
    await expect
      .poll(async () => Object.values(await faceStates()).every((s) => s.includes('loaded')))
      .toBe(true);
    expect(problems).toEqual([]);
  });

  it('fits a 320 px wide window without cutting text off', async () => {
    const { page, problems } = await openPage(suite.browser, {
      viewport: { width: 320, height: 640 },
    });
    await page.goto(suite.server.url);
    await page.getByText('Sign in to your circle').waitFor();
    // Checked at three points: sign-in, the carer's home and the reminders. Each time the screen
    // is waited for first, so that its own text is what gets measured.
    expect(await cutOffText(page)).toEqual([]);
    await signInFromScreen(page, world.carer.email, world.carer.password);
    await waitForCarerHome(page);
    expect(await cutOffText(page)).toEqual([]);
    await page.goto(`${suite.server.url}/reminders`);
    await page.getByTestId('choresAdmin').waitFor();
    expect(await cutOffText(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  it('shows the waiting indicator while a screen arrives', async () => {
    const { page, problems } = await openPage(suite.browser);
    // The About screen's file is held back until the indicator has been seen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/about_screen-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${suite.server.url}/about`);
    await page.getByTestId('screen.loading').waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).first().waitFor();
    // Called only after the indicator has been seen. The route handler is waiting on the promise,
    // so this lets the held script through, and the indicator has to leave the document.
    release();
    await page.getByTestId('screen.loading').waitFor({ state: 'detached' });
    await expect.poll(() => page.title()).toBe('About — Wickery');
    expect(problems).toEqual([]);
  });

  it('serves a web app manifest with icons a browser can install', async () => {
    // Uses plain fetch from the test process, with no browser. The manifest's address is taken
    // from the page's own link element, as a browser would find it, and resolved against the
    // server.
    const page = await fetch(`${suite.server.url}/`).then((r) => r.text());
    const href = /<link rel="manifest" href="([^"]+)"/.exec(page)?.[1];
    expect(href).toBeDefined();
    const res = await fetch(new URL(href as string, suite.server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await res.json()) as {
      name: string;
      icons: { src: string; sizes: string; type: string }[];
      theme_color: string;
      background_color: string;
      display: string;
      start_url: string;
    };
    expect(manifest).toMatchObject({ name: 'Wickery', display: 'standalone', start_url: '/' });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((i) => i.sizes === size);
      expect(icon, size).toBeDefined();
      const image = await fetch(new URL(icon?.src ?? '', suite.server.url));
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await image.arrayBuffer());
      // The PNG header's width and height are the size it claims.
      const view = new DataView(bytes.buffer);
      // A PNG starts with 8 bytes of signature, then 4 of chunk length and 4 of chunk type, which
      // puts the width at byte 16 and the height at byte 20. Both are big-endian, the default for
      // getUint32. A width and height of 192 give "192x192".
      expect(`${view.getUint32(16)}x${view.getUint32(20)}`).toBe(size);
    }
  });

  /** Records whether one of the page's copies (sign-in's by default) ever shows, from the first frame. */
  async function watchFirstScreenCopy(
    page: Page,
    id = 'first-screen',
  ): Promise<() => Promise<boolean>> {
    // An init script runs in each new document before the page's own scripts, and not in the one
    // already open. So call this before the goto or reload to be watched. The record starts again
    // at false with each load, and the returned function reports on the document then open.
    await page.addInitScript((copyId) => {
      const w = window as unknown as { copiesShown?: Record<string, boolean> };
      // The record is kept by id and shared, so two copies can be watched in the same page without
      // one wiping out the other.
      const shown = (w.copiesShown ??= {});
      shown[copyId] = false;
      // Only ever turns the record to true. A copy that showed briefly and was then removed or
      // hidden still counts as shown.
      const look = () => {
        const copy = document.getElementById(copyId);
        if (copy !== null && getComputedStyle(copy).display !== 'none') shown[copyId] = true;
      };
      // Observes the document itself, since the html element may not exist yet when this runs.
      // Attributes are watched as well as nodes, because a copy can be revealed or hidden without
      // any element being added or removed.
      new MutationObserver(look).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    }, id);
    // Read this after the app's own screen has been waited for. A false given earlier might only
    // mean that the page had not got that far.
    return () =>
      page.evaluate(
        (copyId) =>
          (window as unknown as { copiesShown: Record<string, boolean> }).copiesShown[copyId] ??
          false,
        id,
      );
  }

  it('shows a first visit the copy of sign-in at once, then the app’s own in its place', async () => {
    const { page, problems } = await openPage(suite.browser);
    const copyShown = await watchFirstScreenCopy(page);
    await page.goto(suite.server.url);
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    expect(await copyShown()).toBe(true);
    // The copy went as the app drew: one sign-in screen, the live one.
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
    expect(await page.getByText('Sign in to your circle').count()).toBe(1);
    await signInFromScreen(page, world.carer.email, world.carer.password);
    await waitForCarerHome(page);
    expect(problems).toEqual([]);
  });

  it('never shows the copy of sign-in to a signed-in visitor, nor at another address', async () => {
    const { page, problems } = await signedInCarer();
    const copyShown = await watchFirstScreenCopy(page);
    // Listening begins after sign-in, so pictures that the sign-in screen itself fetched are not
    // counted, only those asked for from the reload on.
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await waitForCarerHome(page);
    expect(await copyShown()).toBe(false);
    // Nor does the hidden copy fetch its picture, which the carer's home does not draw.
    expect(pictures.filter((p) => p.includes('/wickery-logo.'))).toEqual([]);

    // This visitor does get the sign-in screen, but at /reminders. It has to be the app's own,
    // without the copy showing first.
    const visitor = await openPage(suite.browser);
    const visitorCopyShown = await watchFirstScreenCopy(visitor.page);
    await visitor.page.goto(`${suite.server.url}/reminders`);
    await visitor.page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    expect(await visitorCopyShown()).toBe(false);
    expect([...problems, ...visitor.problems]).toEqual([]);
  });

  const entryScript = /\/index-[0-9a-f]+\.js$/;
  const todayParts = ['partOfDay', 'weekday', 'date', 'clock'] as const;
  // Ties the last part of a test id in the app to the data-copy name in the page's copy. The two
  // differ for some parts: today.clock corresponds to the slot "time".
  const copySlots = { partOfDay: 'part-of-day', weekday: 'weekday', date: 'date', clock: 'time' };

  it.each([320, 412, 560])(
    "shows a supported person's kept session the top of Today at once, at %i px, with this visit's day and time, where the app then draws its own",
    async (width) => {
      const { page, problems } = await openPage(suite.browser, {
        viewport: { width, height: 860 },
        permissions: ['geolocation'],
        geolocation: where,
      });
      // A Friday evening, at a minute written with a leading nought.
      await page.clock.setFixedTime(new Date(2026, 11, 18, 19, 5));
      // Months count from 0 in the Date above, so 11 is December, and 19:05 reads as "7:05 PM".
      // The Date is built in the test process's time zone and shown in the browser's, so the two
      // must agree. Fixing the time stops the clock's text while timers go on running, which keeps
      // the text the same across the reloads.
      await page.goto(suite.server.url);
      await signInFromScreen(page, world.person.identifier, world.person.password);
      await waitForToday(page);
      // The app's own text and position for each part, measured first as the standard for the copy
      // and again for the final drawing.
      const app: Record<string, { text: string; box: unknown }> = {};
      for (const part of todayParts) {
        const shown = page.getByTestId(`today.${part}`);
        app[part] = { text: await shown.innerText(), box: await shown.boundingBox() };
      }
      expect(app.weekday?.text).toBe('Friday');
      expect(app.clock?.text).toBe('7:05 PM');

      // Without the app's script, the page's copy is all there is.
      await page.route(entryScript, (route) => route.abort());
      await page.reload();
      const copy = page.locator('#first-screen-today');
      await copy.waitFor();
      // Text changes size when its font arrives, so boxes measured before this could differ from
      // the app's although the layout is the same.
      await page.evaluate(() => document.fonts.ready);
      for (const part of todayParts) {
        const slot = copy.locator(`[data-copy="${copySlots[part]}"]`);
        // Text and box are compared together and exactly, so a shift of even one pixel fails. The
        // part's name labels the failure.
        expect({ text: await slot.innerText(), box: await slot.boundingBox() }, part).toEqual(
          app[part],
        );
      }
      // It is a picture of the screen: nothing in it can be found or pressed.
      expect(await page.getByRole('heading', { name: 'Friday' }).count()).toBe(0);
      // Only the attribute's presence matters here: getAttribute gives null when it is missing.
      expect(await copy.getAttribute('inert')).not.toBeNull();

      await page.unroute(entryScript);
      // Blocking the app's script can itself be reported as a problem. The array is emptied in
      // place because it is the one the page's reports go into, so the final check covers the
      // normal reload alone.
      problems.length = 0;
      const copyShown = await watchFirstScreenCopy(page, 'first-screen-today');
      await page.reload();
      await waitForToday(page);
      expect(await copyShown()).toBe(true);
      await expect.poll(() => copy.count()).toBe(0);
      expect(await page.getByRole('heading', { name: 'Friday' }).count()).toBe(1);
      // The heading is where it was on the first visit, and the copy matched that place, so
      // nothing moves when the app takes over.
      expect(await page.getByTestId('today.weekday').boundingBox()).toEqual(app.weekday?.box);
      expect(problems).toEqual([]);
    },
  );

  it('never shows the copy of Today to a carer, in a wide window, nor after the person signs out', async () => {
    const carer = await signedInCarer();
    const carerSawToday = await watchFirstScreenCopy(carer.page, 'first-screen-today');
    await carer.page.reload();
    await waitForCarerHome(carer.page);
    expect(await carerSawToday()).toBe(false);

    const person = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: where,
    });
    await person.page.goto(suite.server.url);
    await signInFromScreen(person.page, world.person.identifier, world.person.password);
    await waitForToday(person.page);
    // Wider than the app's column, which it then frames: not the layout the copy is of.
    await person.page.setViewportSize({ width: 1280, height: 860 });
    const sawTodayWide = await watchFirstScreenCopy(person.page, 'first-screen-today');
    await person.page.reload();
    await waitForToday(person.page);
    expect(await sawTodayWide()).toBe(false);
    // Back to a width at which the copy of Today does show for a kept session. From here on, only
    // the sign-out can account for its absence.
    await person.page.setViewportSize({ width: 412, height: 860 });
    await chooseFromMenu(person.page, 'Sign out');
    await person.page.getByText('Sign in to your circle').waitFor();
    // Both copies are watched during the same reload: the one of Today must stay hidden while the
    // one of sign-in shows.
    const sawToday = await watchFirstScreenCopy(person.page, 'first-screen-today');
    const sawSignIn = await watchFirstScreenCopy(person.page);
    await person.page.reload();
    await person.page.getByText('Sign in to your circle').waitFor();
    expect(await sawToday()).toBe(false);
    expect(await sawSignIn()).toBe(true);
    expect([...carer.problems, ...person.problems]).toEqual([]);
  });

  it('loads only the sign-in screen until someone signs in, then the rest in its parts', async () => {
    const { page, problems } = await openPage(suite.browser);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(suite.server.url);
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    // Waits for the network to fall quiet, so that a part fetched early in the background would be
    // in the list before the next check.
    await page.waitForLoadState('networkidle');
    const onDemand = (name: string) => scripts.some((p) => p.includes(`/${name}-`));
    // With "or" inside a false, neither part may have been asked for. After sign-in the same two
    // are joined with "and", so both must have been.
    expect(onDemand('signed_in_screens') || onDemand('__common')).toBe(false);

    await signInFromScreen(page, world.carer.email, world.carer.password);
    await waitForCarerHome(page);
    expect(onDemand('signed_in_screens') && onDemand('__common')).toBe(true);
    // The navigator, once there, stays: signing out and in again needs nothing more.
    await signOutCarer(page);
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    // Marks where the list stands, so that the slice below holds just the scripts asked for during
    // the second sign-in.
    const loadedBefore = scripts.length;
    await signInFromScreen(page, world.carer.email, world.carer.password);
    await waitForCarerHome(page);
    expect(scripts.slice(loadedBefore)).toEqual([]);
    expect(problems).toEqual([]);
  });

  it('marks the scripts that start the page for compiling as they arrive, and no others', async () => {
    const { page, problems } = await openPage(suite.browser);
    // Keyed by name without the hash: a file index-3fa9.js is kept as "index". Scripts asked for
    // again by the later load of /about replace their own entry and add no second one.
    const scripts = new Map<string, string>();
    page.on('request', (request) => {
      if (request.resourceType() !== 'script') return;
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      scripts.set(name.replace(/-[0-9a-f]+\.js$/, ''), request.url());
    });
    await page.goto(suite.server.url);
    await signInFromScreen(page, world.carer.email, world.carer.password);
    await waitForCarerHome(page);
    await page.goto(`${suite.server.url}/about`);
    await expect.poll(() => page.title()).toBe('About — Wickery');
    const firstLines = new Map<string, string>();
    for (const [name, url] of scripts) {
      // Fetches the file's text again and keeps its first line, since that is where the marker is
      // looked for.
      firstLines.set(name, (await (await page.request.get(url)).text()).split('\n')[0] ?? '');
    }
    const hint = '//# allFunctionsCalledOnLoad';
    for (const start of ['__expo-metro-runtime', 'index', '__common', 'signed_in_screens']) {
      expect(firstLines.get(start), start).toBe(hint);
    }
    // A screen loaded on demand is compiled as it runs: much of it never does.
    expect(firstLines.get('about_screen')).not.toBe(hint);
    expect(problems).toEqual([]);
  });

  it("starts a kept session's background refreshes only after its first screen is painted", async () => {
    const { page, problems } = await openPage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5, longitude: -0.12, accuracy: 20 },
    });
    await page.goto(suite.server.url);
    await signInFromScreen(page, world.person.identifier, world.person.password);
    await waitForToday(page);
    // The measured load is this second one, with the session already kept. Performance entries
    // start afresh with each document, so nothing from the sign-in is mixed in.
    await page.reload();
    await page.getByTestId('today').waitFor();
    // The account, the widget, unseen notifications, Today's report that it is open, the
    // reminders' sweep and the update check.
    const background = [
      '/api/auth/me/',
      '/api/widget/summary/',
      '/api/notifications/',
      '/api/check-in/seen/',
      '/api/calendar/reminders/sweep/',
      '/wickery/version.json',
    ];
    const timings = () =>
      page.evaluate((paths) => {
        // Paint and request times are both counted from the start of this document's load, so they
        // can be compared directly. The paint is undefined until it has happened.
        const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const asked = performance
          .getEntriesByType('resource')
          .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }));
        return paths.map((path) => {
          // Takes the earliest request for a path. With the paint at 300 ms, a request at 280
          // gives "before", and no later request can turn that into "after". One at 320 gives
          // "after".
          const first = asked.find((entry) => entry.path === path);
          return first === undefined || paint === undefined
            ? `${path} not yet`
            : `${path} ${first.at >= paint ? 'after' : 'before'} the first paint`;
        });
      }, background);
    // "not yet" keeps the poll going until all the paths have been asked for. The answers come in
    // the order of the list, so the two arrays can be compared as they are.
    await expect.poll(timings).toEqual(background.map((path) => `${path} after the first paint`));
    expect(problems).toEqual([]);
  });

  // Each row gives a name for the title, the script to block, a way to open the screen and a check
  // that it is showing. The table is built while tests are collected, before the world is seeded,
  // so the server's address is read inside the functions and not in the row itself.
  it.each<[string, RegExp, (page: Page) => Promise<void>, (page: Page) => Promise<void>]>([
    [
      'a screen',
      /\/about_screen-[0-9a-f]+\.js$/,
      (page) => page.goto(`${suite.server.url}/about`).then(() => undefined),
      (page) => expect.poll(() => page.title()).toBe('About — Wickery'),
    ],
    [
      'the screens behind sign-in',
      /\/signed_in_screens-[0-9a-f]+\.js$/,
      (page) => page.reload().then(() => undefined),
      waitForCarerHome,
    ],
  ])(
    'offers to try again when %s could not be loaded, then shows it',
    async (_what, file, open, shown) => {
      // Sign-in comes before the route is set, so the screens behind it load normally once. For
      // the second row the reload then asks for that script again, and routing turns off the
      // browser's HTTP cache, so the request does reach the handler.
      const { page, problems } = await signedInCarer();
      // The file out of reach, as on a connection that dropped, until it is let through.
      let reachable = false;
      await page.route(file, async (route) => {
        // The flag is read at each request, so setting it to true below is enough to let the
        // second attempt through. The route itself stays in place.
        if (reachable) await route.continue();
        else await route.abort('internetdisconnected');
      });
      await open(page);
      await page.getByTestId('screen.loadFailed').waitFor();
      await page.getByText('Could not reach the server. Check your connection.').waitFor();
      reachable = true;
      await pressButton(page, 'Try again');
      await shown(page);
      await page.getByTestId('screen.loadFailed').waitFor({ state: 'detached' });
      // The refused file, and React's report of a failure a screen caught.
      const expected = ['ERR_INTERNET_DISCONNECTED', 'The screen could not be loaded'];
      // Excuses only the entries containing one of the two expected texts. Whatever else was
      // reported, during sign-in or after the retry, still fails the test.
      expect(problems.filter((p) => !expected.some((e) => p.includes(e)))).toEqual([]);
    },
  );
});
