/*
 * Drives a browser page through the app's screens so that a caller's check can run on them one at
 * a time. The walks are plain data built from the seeded world's accounts, and a single loop plays
 * one walk: wait for home, then reach, settle and visit stop after stop. A stop starts from
 * whatever the one before it left open, so it often begins by closing a dialog or going back, and
 * stops cannot be reordered, dropped or run alone without mending their neighbours. Signing in and
 * granting permissions are left to the caller, who must do both before the loop starts.
 */
import type { Page } from 'playwright-core';

import {
  fill,
  openSettings,
  pressButton,
  signInFromScreen,
  waitForCarerHome,
  waitForToday,
} from './app_steps';
import { settle } from './axe';
import type { Account, World } from './world';

/** One screen, or one state of a screen, and the way there from the stop before it. */
export interface Stop {
  name: string;
  /**
   * Begins in the state the previous stop left and should end by waiting for something only the
   * new state shows; otherwise the visit could look at the old screen.
   */
  reach: (page: Page) => Promise<void>;
}

/** A path through the app by one person, who is signed in once and walks it after each load. */
export interface Walk {
  who: string;
  /** Browser permissions of the page (location for a person whose Today is shown). */
  permissions?: string[];
  /** Signs in from a freshly opened app; nothing for a walk that starts signed out. */
  signIn?: (page: Page) => Promise<void>;
  /** Waits for the screen a load brings back. */
  home: (page: Page) => Promise<void>;
  /**
   * Order matters: the list is one continuous route, and a stop may rely on a menu or dialog that
   * the one before it left open.
   */
  stops: Stop[];
}

/**
 * Reaches each stop of the walk in turn from the screen a load brings back, and calls `visit`
 * once the stop has stopped moving.
 */
export async function walkThrough(
  page: Page,
  walk: Walk,
  visit: (stop: Stop) => Promise<void>,
): Promise<void> {
  // The page must already be loaded and signed in here, as the walk's `signIn` and `permissions`
  // are not used in this function.
  await walk.home(page);
  for (const stop of walk.stops) {
    // A wait that times out throws and ends the whole walk, since the later stops could not be
    // reached from the wrong screen.
    await stop.reach(page);
    // The waits inside `reach` end as soon as an element is visible, which can be in the middle of
    // a transition, so the page is left to settle before it is visited.
    await settle(page);
    // Awaited so that the page stays put while it is looked at. A visit must leave the screen as
    // it found it, or the next `reach` starts from the wrong place.
    await visit(stop);
  }
}

/**
 * Exact means the element's whole text, case included: 'Reminders' does not match 'All reminders'.
 * The locator is lazy and looks again at every use.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

/**
 * Waits for the text to be visible. Playwright rejects a wait on several matches, hence `first()`;
 * that is the first in document order, so a hidden earlier match keeps this waiting even when a
 * later one shows.
 */
async function see(page: Page, t: string): Promise<void> {
  await text(page, t).first().waitFor();
}

/**
 * Waits for the text to leave the document, not just to be hidden. `first()` finds something as
 * long as one match remains, so the text must not also stand elsewhere on the page; with no match
 * at all it returns at once.
 */
async function gone(page: Page, t: string): Promise<void> {
  await text(page, t).first().waitFor({ state: 'detached' });
}

/**
 * Only clicks. The caller must wait for the screen it expects, as nothing here tells when the old
 * one has gone.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** Opens a dialog from a settings row found by its title. */
async function settingsRow(page: Page, title: string): Promise<void> {
  // Matches the start of the button's name, so a row may carry more words after its title. The
  // title goes into the pattern unescaped and must fit a single row, or the click is rejected as
  // ambiguous.
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
}

/** Closes the open dialog with its cancelling button and waits until its title is gone. */
async function cancelDialog(page: Page, title: string, label = 'Cancel'): Promise<void> {
  // Looking inside the dialog keeps a button of the same name on the screen behind out of the
  // match. Exactly one dialog may be open.
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
  // `title` can be any text found only in the dialog. Waiting for it to go keeps the next step
  // from acting on a screen that is still covered.
  await gone(page, title);
}

/**
 * Gives a function in the shape of `Walk.signIn`; nothing is typed until the caller runs it with a
 * page.
 */
function signInAs(account: Account) {
  return (page: Page) => signInFromScreen(page, account.identifier, account.password);
}

/**
 * The leading `**` accepts any host and path prefix. The same pattern has to be given to `route`
 * and `unroute`, or the canned answer would stay in place.
 */
const manifestPath = '**/wickery/version.json';

/** Every screen of the app, grouped by who reaches it. */
export function appWalks(world: World): Walk[] {
  const signIn = 'Sign in to your circle';
  // The stops look for what `seedWorld` made, by name: Ben, Cai, Robin, Swimming, the two
  // reminders. Renaming or dropping one there breaks the stops that wait for it.
  return [
    {
      who: 'nobody signed in',
      home: (page) => see(page, signIn),
      stops: [
        { name: 'sign-in', reach: (page) => see(page, signIn) },
        {
          name: 'sign-in: create a circle',
          reach: async (page) => {
            await pressButton(page, 'Create a circle');
            await see(page, 'Create your circle');
          },
        },
        {
          name: 'sign-in: join with a code',
          reach: async (page) => {
            // Undoes the stop before, as both forms are opened from the sign-in form.
            await pressButton(page, 'Back to sign in');
            await pressButton(page, 'I have an invite code');
            await see(page, 'Join a circle');
          },
        },
        {
          name: 'sign-in: forgotten password',
          reach: async (page) => {
            await pressButton(page, 'Back to sign in');
            await pressButton(page, 'Forgotten your password?');
            await see(page, 'Reset your password');
          },
        },
        {
          name: 'sign-in: code sent',
          reach: async (page) => {
            // Carries on in the reset form the previous stop opened, with the address of a
            // registered carer. The code is never entered, so the password stays valid for the
            // carer's own walk.
            await fill(page, 'Email', world.carer.email);
            await pressButton(page, 'Email me a code');
            await page.getByRole('textbox', { name: 'Code from your email' }).waitFor();
          },
        },
      ],
    },
    {
      who: 'a carer without a circle',
      signIn: signInAs(world.withoutCircle),
      home: (page) => see(page, 'Welcome to Wickery'),
      stops: [{ name: 'no circle', reach: (page) => see(page, 'Welcome to Wickery') }],
    },
    {
      who: 'a carer',
      signIn: signInAs({ identifier: world.carer.email, password: world.carer.password }),
      home: waitForCarerHome,
      stops: [
        {
          name: 'carer home',
          reach: async (page) => {
            await waitForCarerHome(page);
            await page.getByTestId('adultHome.day').waitFor();
            // Cai's open help request, with its answer button.
            await page.getByText(/^Cai asked for help at /).waitFor();
            // No walk presses this button, so Cai's request stays open and the banner is there
            // again after another load.
            await page.getByRole('button', { name: "I'm on it" }).waitFor();
          },
        },
        {
          name: 'carer home: circle switcher',
          reach: async (page) => {
            await page.getByRole('button', { name: /^Circle: / }).click();
            await page.getByRole('menuitem').first().waitFor();
          },
        },
        {
          name: 'carer home: menu',
          reach: async (page) => {
            await page.keyboard.press('Escape');
            // The next menu also holds items with this role. Waiting until none is left keeps the
            // lookup below from meeting the switcher's items.
            await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
            await page.getByRole('button', { name: 'Show menu' }).click();
            await page.getByRole('menuitem', { name: 'Reminders' }).waitFor();
          },
        },
        {
          name: 'reminders',
          reach: async (page) => {
            // Uses the menu that the previous stop left open.
            await page.getByRole('menuitem', { name: 'Reminders' }).click();
            await see(page, 'All reminders');
            // Seeding marked this reminder done as Ben, which is why it is looked for among the
            // pending ones. Waiting for it also proves that the list has loaded, not just the
            // heading.
            await page.getByTestId('choresAdmin.pending').getByText('Brush teeth').waitFor();
          },
        },
        {
          name: 'reminders: new reminder',
          reach: async (page) => {
            await pressButton(page, 'New reminder');
            // Scoped to the dialog because the button that opened it has the same words.
            await page.getByRole('dialog').getByText('New reminder', { exact: true }).waitFor();
            await pressButton(page, 'Ben');
          },
        },
        {
          name: 'settings',
          reach: async (page) => {
            // Names a text inside the form instead of the title: 'New reminder' is also the button
            // on the screen behind, so waiting for that to vanish might never end.
            await cancelDialog(page, 'Who can do it');
            await back(page);
            await openSettings(page);
            // A partial match, because the sign-in name that follows is made from the process id
            // and the clock and differs between runs.
            await page.getByText('Signs in as', { exact: false }).first().waitFor();
          },
        },
        {
          name: 'settings: language',
          reach: async (page) => {
            await settingsRow(page, 'Language');
            await see(page, 'Choose a language');
          },
        },
        {
          name: 'settings: invite',
          reach: async (page) => {
            // Choosing a language closes the dialog, so no cancel is needed. It has to be English,
            // as the lookups that follow are in English.
            await page.getByRole('radio', { name: 'English' }).click();
            await gone(page, 'Choose a language');
            await settingsRow(page, 'Invite someone to the circle');
            await see(page, 'Invite someone');
          },
        },
        {
          name: 'settings: add someone',
          reach: async (page) => {
            // The row behind reads 'Invite someone to the circle', which an exact match ignores,
            // so the dialog's title is enough here.
            await cancelDialog(page, 'Invite someone');
            await settingsRow(page, 'Add someone');
            await page.getByRole('dialog').getByText('Add someone', { exact: true }).waitFor();
          },
        },
        {
          name: 'settings: location consent',
          reach: async (page) => {
            // The title 'Add someone' is also the row's, so a field label that belongs to the
            // dialog is watched instead.
            await cancelDialog(page, 'Their name');
            // Needs no `first()`: of the people seeded, only Cai was added without consent, and
            // the title awaited next names Cai.
            await page.getByRole('button', { name: 'Give location consent' }).click();
            await see(page, 'Location sharing for Cai');
          },
        },
        {
          name: 'settings: reset password',
          reach: async (page) => {
            // Declining keeps Cai without consent, so the button is there again when the walk is
            // repeated.
            await cancelDialog(page, 'Location sharing for Cai', 'Not now');
            // Several members can have this button. The first is taken, and the title is matched
            // only up to the name, so the order of members does not matter.
            await page.getByRole('button', { name: 'Reset password' }).first().click();
            await page
              .getByRole('dialog')
              .getByText(/^New password for /)
              .waitFor();
          },
        },
        {
          name: 'settings: quiet-day alert',
          reach: async (page) => {
            await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
            // The title ended in a member's name that is not known here, so the dialog itself is
            // awaited instead of an exact text.
            await page.getByRole('dialog').waitFor({ state: 'detached' });
            await page.getByRole('button', { name: 'Quiet-day alert' }).first().click();
            await page.getByRole('dialog').getByText('Quiet-day alert', { exact: true }).waitFor();
            // The click toggles, so it relies on the alert being off at the start. The time button
            // awaited below appears with it, and the next stop leaves by Cancel without saving.
            await page.getByRole('checkbox', { name: 'Tell us if nothing is done by' }).click();
            await page.getByRole('button', { name: 'Nothing done by: 7:00 PM' }).waitFor();
          },
        },
        {
          name: 'settings: home place',
          reach: async (page) => {
            await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
            await page.getByRole('dialog').waitFor({ state: 'detached' });
            await page.getByRole('button', { name: 'Home place' }).first().click();
            await page
              .getByRole('dialog')
              .getByText(/^Home for /)
              .waitFor();
          },
        },
        {
          name: 'settings: places and arrivals',
          reach: async (page) => {
            await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
            await page.getByRole('dialog').waitFor({ state: 'detached' });
            await page.getByRole('button', { name: 'Places and arrivals' }).first().click();
            await page
              .getByRole('dialog')
              .getByText(/^Places for /)
              .waitFor();
            // Seeding makes no places, so this line is expected, and it shows that the list has
            // been fetched.
            await page.getByRole('dialog').getByText('No places yet.').waitFor();
          },
        },
        {
          name: 'settings: remove a member',
          reach: async (page) => {
            // The places dialog closes with "Done".
            await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
            await page.getByRole('dialog').waitFor({ state: 'detached' });
            // The pattern takes a member's own row and not parts inside it: `settings.member.7`
            // matches, `settings.member.7.name` does not because of the extra dot. The filter then
            // keeps Robin's row, so the button is unique.
            await page
              .getByTestId(/^settings\.member\.[^.]+$/)
              .filter({ hasText: 'Robin' })
              .getByRole('button', { name: 'Remove from circle' })
              .click();
            await see(page, 'Remove Robin?');
          },
        },
        {
          name: 'appearance',
          reach: async (page) => {
            // Cancelling keeps Robin in the circle, so a later walk finds the same row.
            await cancelDialog(page, 'Remove Robin?');
            await settingsRow(page, 'Theme');
            await page.getByRole('radio', { name: 'Daytime' }).waitFor();
          },
        },
        {
          name: 'update check: up to date',
          reach: async (page) => {
            // Appearance is a screen and not a dialog, so it is left with Back.
            await back(page);
            await settingsRow(page, 'Check for updates');
            await see(page, 'You are up to date');
          },
        },
        {
          name: 'update check: an offer',
          reach: async (page) => {
            await cancelDialog(page, 'You are up to date', 'OK');
            // This page alone is told of a newer release; the other walks go on as they were.
            await page.route(manifestPath, (route) =>
              route.fulfill({
                json: {
                  latest_version: '99.0.0',
                  min_version: '',
                  release_notes: 'A calmer Today screen.',
                  store_url: '',
                },
              }),
            );
            // The route must be in place before this press, because the press is what asks for the
            // manifest.
            await settingsRow(page, 'Check for updates');
            await see(page, 'Update available (99.0.0)');
          },
        },
        {
          name: 'support: new ticket',
          reach: async (page) => {
            await cancelDialog(page, 'Update available (99.0.0)', 'Later');
            // The route would otherwise last as long as the page, and later checks on it would
            // still be offered 99.0.0.
            await page.unroute(manifestPath);
            await settingsRow(page, 'Support');
            await pressButton(page, 'New ticket');
            await see(page, 'New support ticket');
            await page.getByRole('button', { name: /^Category/ }).click();
            await page.getByRole('menuitem', { name: 'Account or login' }).waitFor();
          },
        },
        {
          name: 'support: edit ticket',
          reach: async (page) => {
            await cancelDialog(page, 'New support ticket');
            // The ticket seeded with the subject 'question'. The name includes its status, so it
            // must still be open.
            await page.getByRole('button', { name: 'question, Status: open' }).click();
            await pressButton(page, 'Edit / attach');
            await see(page, 'Edit ticket');
          },
        },
        {
          name: 'support',
          reach: async (page) => {
            await cancelDialog(page, 'Edit ticket');
            // Visited after its two dialogs because they open from this screen; once they are
            // closed, the list with the seeded question is what remains.
            await see(page, 'How do I add a second reminder for Ben?');
          },
        },
        {
          name: 'about',
          reach: async (page) => {
            await back(page);
            await settingsRow(page, 'About');
            // More than one heading can match, since a screen underneath may stay in the document;
            // the last in document order is the one on top.
            await page.getByRole('heading', { name: 'About' }).last().waitFor();
          },
        },
        {
          name: 'circle locations',
          reach: async (page) => {
            // Two steps back: from About to settings, then from settings to the carer's home.
            await back(page);
            await back(page);
            await waitForCarerHome(page);
            await page.getByRole('button', { name: 'Where are they', exact: true }).click();
            await see(page, 'Where are they?');
            // Ben's position was reported during seeding. The name is matched only up to the time,
            // which changes from run to run.
            await page.getByRole('button', { name: /^Ben, Last seen / }).waitFor();
          },
        },
        {
          name: "a person's map",
          reach: async (page) => {
            await page.getByRole('button', { name: /^Ben, Last seen / }).click();
            await page.getByRole('img', { name: 'Ben', exact: true }).waitFor();
          },
        },
        {
          name: "a person's week",
          reach: async (page) => {
            // Two steps again: from the map to the list of people, then home.
            await back(page);
            await back(page);
            await waitForCarerHome(page);
            await page.getByRole('button', { name: 'This week: Ben', exact: true }).click();
            await page.getByTestId('week.chart').waitFor();
          },
        },
        {
          name: "a person's week: the 4 weeks before",
          reach: async (page) => {
            // The week shown and the 4 before it make 5 × 7 = 35 days. `nth` counts from 0, so
            // `nth(34)` exists only once the 35th bar is drawn.
            await page.getByRole('switch', { name: 'Show the 4 weeks before' }).click();
            // A bar for each of the 35 days.
            await page
              .getByRole('img', { name: /done on time/ })
              .nth(34)
              .waitFor();
          },
        },
        {
          name: "a person's week: table",
          reach: async (page) => {
            await page.getByRole('button', { name: 'Table' }).click();
            await page.getByRole('table', { name: 'Reminders each day' }).waitFor();
          },
        },
        {
          name: 'notifications',
          reach: async (page) => {
            // One step is enough: chart, longer range and table are states of a single screen.
            await back(page);
            await waitForCarerHome(page);
            await page.getByRole('button', { name: 'Show menu' }).click();
            await page.getByRole('menuitem', { name: 'Messages' }).click();
            // This message comes from Ben's reminder being marked done in seeding.
            await page.getByRole('button', { name: /^Ready to check Ben says / }).waitFor();
          },
        },
        {
          name: 'calendar',
          reach: async (page) => {
            await back(page);
            await waitForCarerHome(page);
            await page.getByRole('button', { name: 'Appointments', exact: true }).click();
            await page.getByTestId('calendar.month').waitFor();
          },
        },
        {
          name: 'calendar: week',
          reach: async (page) => {
            await page.getByText('Week', { exact: true }).click();
            // Swimming is seeded for today at 16:00 and repeats weekly, so the current week holds
            // it whichever day the week starts on.
            await page.getByRole('button', { name: /^Swimming/ }).waitFor();
          },
        },
        {
          name: 'calendar: day',
          reach: async (page) => {
            await page.getByText('Day', { exact: true }).click();
            await page.getByTestId('calendar.agenda').waitFor();
            // The day view finds it only if the walk runs on the same local day as the seeding.
            await page.getByRole('button', { name: /^Swimming/ }).waitFor();
          },
        },
        {
          name: 'event editor',
          reach: async (page) => {
            await page.getByRole('button', { name: /^Swimming/ }).click();
            await see(page, 'Edit appointment');
            await page.getByRole('button', { name: 'Ben' }).waitFor();
          },
        },
        {
          name: 'event editor: date',
          reach: async (page) => {
            await page.getByRole('button', { name: /^Starts / }).click();
            await see(page, 'Choose a date');
          },
        },
        {
          name: 'event editor: time',
          reach: async (page) => {
            // Accepting the date leads straight on to the time, so the two dialogs are one chain
            // and the first cannot be cancelled here.
            await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
            await see(page, 'Choose a time');
          },
        },
        {
          name: 'event editor: remove',
          reach: async (page) => {
            await cancelDialog(page, 'Choose a time');
            await pressButton(page, 'Remove');
            // The question speaks of a series because Swimming was seeded as a weekly appointment.
            await see(page, 'Remove the whole series?');
          },
        },
        {
          name: 'new appointment',
          reach: async (page) => {
            // Keeping the series matters: the week, day and editor stops need Swimming again on
            // the next load.
            await cancelDialog(page, 'Remove the whole series?', 'Keep it');
            await back(page);
            await pressButton(page, 'Add appointment');
            await see(page, 'New appointment');
          },
        },
      ],
    },
    {
      who: 'a person who has not allowed location',
      signIn: signInAs(world.unlocated),
      // Dot has consented but has never been located, and this walk lists no permissions, so the
      // gate stands where Today would be.
      home: (page) => see(page, 'Sharing your location'),
      stops: [
        { name: 'location gate', reach: (page) => see(page, 'Sharing your location') },
        {
          name: 'location gate: declined',
          reach: async (page) => {
            await pressButton(page, 'No thanks');
            await page.getByText(/^That is OK - nothing has been turned on/).waitFor();
          },
        },
        {
          name: 'location gate: refused',
          reach: async (page) => {
            // Still possible after declining. Agreeing makes the app turn to the browser, which
            // has no location permission in this walk, so the refused state follows.
            await pressButton(page, 'Agree and turn on');
            await page.getByText(/^Location is still off/).waitFor();
          },
        },
      ],
    },
    {
      who: 'a person who shares their location',
      permissions: ['geolocation'],
      signIn: signInAs(world.person),
      home: waitForToday,
      stops: [
        {
          name: 'Today',
          reach: async (page) => {
            await waitForToday(page);
            // Seeded as open to claim and not assigned to anyone, so it is still waiting when
            // Ben's own reminder is already marked done.
            await see(page, 'Water the plants');
          },
        },
        {
          name: 'Today: help confirmation',
          reach: async (page) => {
            await pressButton(page, 'I need help');
            await see(page, 'Send a help alert to your circle?');
          },
        },
        {
          name: 'Today: menu',
          reach: async (page) => {
            // Leaves by Cancel, so no alert goes out for Ben and the only open help request
            // remains Cai's.
            await cancelDialog(page, 'Send a help alert to your circle?');
            await page.getByRole('button', { name: 'Show menu' }).click();
            await page.getByRole('menuitem', { name: 'Sign out' }).waitFor();
          },
        },
        {
          name: 'Today: notifications',
          reach: async (page) => {
            await page.keyboard.press('Escape');
            // The menu has to be gone before the next press, or it could still lie over the
            // button.
            await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
            await page.getByRole('button', { name: 'Messages', exact: true }).click();
            // Empty, or (from 8 in the morning of the swimming day) with its reminder.
            await page.getByTestId('notifications.list').waitFor();
          },
        },
      ],
    },
  ];
}
