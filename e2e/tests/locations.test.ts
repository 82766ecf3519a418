/*
 * Follows two supported people from their own browsers to the carer's view: Mia grants location
 * and Noah's browser does not. Both are added with consent, so the difference between them comes
 * from the browser permission. Mia's report is awaited through the API before the carer's page
 * opens; then the list, the map and the requested tiles are checked. Blank tiles stand in for the
 * real map images, and their recorded addresses show which zoom was asked for.
 */
import { describe, expect, it } from 'vitest';

import {
  pressButton,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
  waitForToday,
  type Carer,
} from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { serveBlankTiles } from '../harness/map_tiles';
import type { RunningServer } from '../harness/server';
import { serverAndBrowser } from '../harness/suite';

/**
 * Degrees, with west of Greenwich negative, and the accuracy in metres, as the browser's
 * geolocation API defines them.
 */
const parkLane = { latitude: 51.5074, longitude: -0.1657, accuracy: 25 };

/**
 * Shared by the direct API calls here, so they act as this carer and within this carer's family.
 */
function headers(carer: Carer): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'X-Morvessa-App': 'wickery',
    Authorization: `Bearer ${carer.access}`,
    'X-Family-Id': carer.familyId,
  };
}

/** Adds a supported person whose location a carer has consented to share. */
async function addPerson(server: RunningServer, carer: Carer, name: string): Promise<string> {
  // The process id and the last five digits of the clock keep names from clashing between runs:
  // Mia in process 4321 at a time ending in 56789 becomes "mia432156789".
  const loginName = `${name.toLowerCase()}${process.pid}${Date.now() % 100000}`;
  const res = await fetch(`${server.url}/api/family/children/`, {
    method: 'POST',
    headers: headers(carer),
    body: JSON.stringify({
      display_name: name,
      login_name: loginName,
      password: 'quiet-river-58',
      location_consent: true,
    }),
  });
  // `fetch` does not reject on an error status, so a refused creation is caught here and not later
  // as a puzzling sign-in failure.
  expect(res.status).toBeLessThan(300);
  return loginName;
}

async function locationRows(
  server: RunningServer,
  carer: Carer,
): Promise<{ child: { display_name: string }; latitude?: number | null }[]> {
  const res = await fetch(`${server.url}/api/family/locations/`, { headers: headers(carer) });
  return (await res.json()) as { child: { display_name: string }; latitude?: number | null }[];
}

/**
 * Asks again 200 ms after each false answer, for about 20 seconds. The deadline is looked at only
 * between checks, so one already running is not cut short, and an error thrown by `check` ends the
 * wait at once.
 */
async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('location sharing', () => {
  const suite = serverAndBrowser();

  it('a person who allows location shows up on the carer list and map; one who refuses does not', async () => {
    const carer = await registerCarer(suite.server.url);
    const mia = await addPerson(suite.server, carer, 'Mia');
    const noah = await addPerson(suite.server, carer, 'Noah');

    // Mia's browser allows location and stands on Park Lane.
    const sharing = await openPage(suite.browser, {
      geolocation: parkLane,
      permissions: ['geolocation'],
    });
    await sharing.page.goto(suite.server.url);
    await signInFromScreen(sharing.page, mia, 'quiet-river-58');
    await waitForToday(sharing.page);
    await waitUntil(async () => {
      const rows = await locationRows(suite.server, carer);
      // A row alone is not enough, since its latitude may be null or absent until a position is
      // known. Testing for a number also accepts 0, which a truthiness test would not.
      return rows.some((r) => r.child.display_name === 'Mia' && typeof r.latitude === 'number');
    }, "Mia's report");

    // Noah's browser refuses: the gate stays, with its hint.
    const refusing = await openPage(suite.browser);
    await refusing.page.goto(suite.server.url);
    await signInFromScreen(refusing.page, noah, 'quiet-river-58');
    await refusing.page.getByText('Sharing your location').waitFor();
    await refusing.page.getByText('kept for 7 days, then deleted.', { exact: false }).waitFor();
    await pressButton(refusing.page, 'Agree and turn on');
    // A page cannot open the browser's settings: it says how to allow location for the site.
    await refusing.page
      .getByText(/^Location is still off\. To turn it on, .*allow Location for this site/)
      .waitFor();
    // The counts of zero do not wait, so they come after the hint has appeared; on a screen still
    // loading they would prove nothing.
    expect(await refusing.page.getByText(/Android/).count()).toBe(0);
    expect(await refusing.page.getByRole('button', { name: 'Open settings' }).count()).toBe(0);
    expect(await refusing.page.getByTestId('today').count()).toBe(0);

    // The carer sees Mia located and fresh, and Noah not sharing.
    const watching = await openPage(suite.browser);
    // Set up before the page loads, so that map requests are already answered and recorded when
    // the map first opens.
    const tiles = await serveBlankTiles(watching.page);
    await watching.page.goto(suite.server.url);
    await signInFromScreen(watching.page, carer.email, carer.password);
    await waitForCarerHome(watching.page);
    await watching.page.getByRole('button', { name: 'Where are they', exact: true }).click();
    await watching.page.getByText('Where are they?').waitFor();
    const miaRow = watching.page.getByRole('button', { name: /^Mia, Last seen / });
    await miaRow.waitFor();
    await miaRow.getByText(/^Last seen (just now|1 min ago)$/).waitFor();
    await watching.page.getByText('Not sharing location').waitFor();
    // Noah is listed by his status text but has no row button, as there is no position to open on
    // the map.
    expect(await watching.page.getByRole('button', { name: /^Noah,/ }).count()).toBe(0);

    // Her row opens the map centred on her, with her marker.
    await miaRow.click();
    await watching.page.getByRole('img', { name: 'Mia', exact: true }).waitFor();
    await watching.page.getByRole('button', { name: 'Open in maps app' }).waitFor();
    // A space follows the name here, while the list row's name has a comma ("Mia, Last seen"), so
    // the pattern cannot match that row.
    await watching.page.getByRole('button', { name: /^Mia / }).waitFor();
    await watching.page.waitForLoadState('networkidle');
    // `every` is true for an empty list, so the check on the addresses means something only once
    // at least one tile was requested. In those addresses the first number, 15, is the zoom level.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((url) => url.startsWith('https://tile.openstreetmap.org/15/'))).toBe(true);

    expect(sharing.problems).toEqual([]);
    expect(refusing.problems).toEqual([]);
    expect(watching.problems).toEqual([]);
  });
});
