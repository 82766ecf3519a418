/*
 * Moves one browser's reported position in and out of a place and checks what a second browser,
 * the carer's, is told. The person, the place and the wish to be told are set up through the API
 * before either page opens. Each move then passes from the person's page to the server as a
 * location report, and from there to the carer's page as a posted notification. Both pages run on
 * installed clocks, which the test moves forward separately.
 */
import { describe, expect, it } from 'vitest';

import {
  call,
  registerCarer,
  signInFromScreen,
  waitForCarerHome,
  waitForToday,
} from '../harness/app_steps';
import { openPage } from '../harness/browser';
import { recordPostedNotifications, waitForPosted } from '../harness/posted_notifications';
import { serverAndBrowser } from '../harness/suite';

const dayCentre = { latitude: 51.5074, longitude: -0.1657 };
/** Metres in one degree of latitude. */
const METRES_PER_DEGREE = 111_195;

/**
 * A point due north of the centre: longitude stays the same, so the distance depends on latitude
 * alone. For 800 metres, 800 / 111,195 adds about 0.0072 degrees.
 */
function north(metres: number) {
  return {
    latitude: dayCentre.latitude + metres / METRES_PER_DEGREE,
    longitude: dayCentre.longitude,
    accuracy: 10,
  };
}

describe('places in the browser', () => {
  const suite = serverAndBrowser();

  it("tells the carer once that the person arrived, and once that they left, as the person's browser moves", async () => {
    const base = suite.server.url;
    const carer = await registerCarer(base);
    const auth = { access: carer.access, familyId: carer.familyId };
    // The id stays empty until the server has created the person.
    const mia = {
      loginName: `mia${process.pid}${Date.now() % 100000}`,
      password: 'quiet-river-58',
      id: '',
    };
    const record = await call(
      base,
      'POST',
      '/api/family/children/',
      {
        display_name: 'Mia',
        login_name: mia.loginName,
        password: mia.password,
        location_consent: true,
      },
      auth,
    );
    mia.id = String(record['id']);
    // With a radius of 100 metres, the stops at 10 and 30 metres are inside, and those at 800 and
    // 600 are well outside, far beyond the stated accuracy of 10.
    const place = await call(
      base,
      'POST',
      '/api/places/',
      { child_id: mia.id, name: 'Day centre', ...dayCentre, radius_m: 100 },
      auth,
    );
    await call(base, 'POST', `/api/places/${String(place['id'])}/tell/`, { tell: 'both' }, auth);

    // Mia's browser shares from well outside the day centre.
    const person = await openPage(suite.browser, {
      geolocation: north(800),
      permissions: ['geolocation'],
    });
    const p = person.page;
    // The page's own clock: a page's stream reports at most every 5 minutes.
    await p.clock.install();
    await p.goto(base);
    await signInFromScreen(p, mia.loginName, mia.password);
    await waitForToday(p);

    const carerSide = await openPage(suite.browser, { permissions: ['notifications'] });
    const c = carerSide.page;
    await recordPostedNotifications(c);
    // Installed before the page loads, so that the timers its scripts set follow this clock.
    await c.clock.install();
    await c.goto(base);
    await signInFromScreen(c, carer.email, carer.password);
    await waitForCarerHome(c);

    const reports: { latitude: number }[] = [];
    p.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/location/ping/')) {
        reports.push(request.postDataJSON() as { latitude: number });
      }
    });
    // Nothing is awaited after the list is made, so this is 0 and the final count covers the moves
    // alone.
    const reportsNow = reports.length;

    /** Five minutes on for Mia's page, then she stands `metres` north of the day centre. */
    async function moveTo(metres: number): Promise<void> {
      await p.clock.fastForward('05:01');
      // Counted before the position changes, so that the report the move causes cannot slip in
      // unnoticed; the loop then waits for a higher count.
      const before = reports.length;
      await person.context.setGeolocation(north(metres));
      await expect.poll(() => reports.length, { timeout: 20_000 }).toBeGreaterThan(before);
    }

    await moveTo(10);
    // The carer's page has its own clock, which has to be moved on as well to bring its next poll.
    await c.clock.fastForward('00:45');
    await waitForPosted(c, 'Mia arrived at Day centre');

    // Still inside: no second arrival.
    await moveTo(30);
    await moveTo(600);
    await c.clock.fastForward('00:45');
    const posted = await waitForPosted(c, 'Mia left Day centre');
    // Comparing the whole list, in order, would also show a second arrival caused by the stop at
    // 30 metres.
    expect(posted.map((n) => n.title).filter((t) => t.startsWith('Mia '))).toEqual([
      'Mia arrived at Day centre',
      'Mia left Day centre',
    ]);
    // Three moves each waited for at least one report; further reports are allowed.
    expect(reports.length - reportsNow).toBeGreaterThanOrEqual(3);

    const told = (await call(base, 'GET', '/api/notifications/', undefined, auth)) as unknown as {
      kind: string;
      title: string;
    }[];
    // The server's own list must agree with what was posted. It is reversed to put the arrival
    // first, and other kinds of notification are left out.
    expect(
      told
        .filter((n) => n.kind === 'place_arrival' || n.kind === 'place_departure')
        .map((n) => n.title)
        .reverse(),
    ).toEqual(['Mia arrived at Day centre', 'Mia left Day centre']);

    expect(person.problems).toEqual([]);
    expect(carerSide.problems).toEqual([]);
  });
});
