/*
 * Triggers alerts through the API and the quiet-day job, and reads the mails that reach a receiver
 * run by the test. mailWorld sets up a circle with two carers, Alex and Robin, and a supported
 * person, Sam, whose home is saved. Mail leaves after the request is answered, so the tests read
 * it through `sent`, which waits first; that is also what gives an empty list its meaning. The
 * clock is shared by the tests and set back for each world.
 */
import { describe, expect, it, onTestFinished } from 'vitest';

import { build } from '../helpers/build';
import { testClock } from '../routes/chores/setup';
import { smtpReceiver } from '../helpers/smtp';
import {
  addSupportedPerson,
  call,
  inviteCarer,
  registerCircle,
  type Carer,
} from '../helpers/world';

// Urgent alerts also go by mail, through the server's own SMTP, to a real receiver.

// 10:00 in London on a winter's day; the quiet-day job runs when told.
const clock = testClock('2027-01-12T10:00:00.000Z');

async function mailWorld() {
  const smtp = await smtpReceiver();
  // Ties the receiver to the running test, so mailWorld can only be called from inside one.
  onTestFinished(smtp.close);
  // The quiet-day test moves the clock on, so it is put back before the app is built.
  clock.set('2027-01-12T10:00:00.000Z');
  const { app } = await build(
    { AUTH_RATE_LIMIT: '0', SMTP_URL: smtp.url, QUIET_DAY_EVERY_SECONDS: '3600' },
    { now: clock.now },
  );
  const alex = await registerCircle(app, { displayName: 'Alex' });
  await call(app, alex, 'PATCH', '/api/family/settings/', { time_zone: 'Europe/London' });
  const robin = await inviteCarer(app, alex, { displayName: 'Robin' });
  const sam = await addSupportedPerson(app, alex, { displayName: 'Sam' });
  // The same position that the help request sends later, so one pattern can look for either of
  // them in the mails.
  const home = await call(app, alex, 'PATCH', `/api/check-in/people/${sam.userId}/`, {
    home: { latitude: 50.1234, longitude: -1.5678 },
  });
  expect(home.statusCode, home.body).toBeLessThan(300);
  /** Waits for every mail of the commits so far; the receiver has them all then. */
  const sent = async () => {
    // Background work may still hand mails to the mailer, so it is waited for first. In the other
    // order the mailer could look idle too early.
    await app.background.idle();
    await app.mailer.idle();
    return smtp.mails;
  };
  return { app, smtp, alex, robin, sam, sent };
}

/**
 * `body` names only the settings to change; the others keep their value, as the answers below
 * show.
 */
function setMail(w: Awaited<ReturnType<typeof mailWorld>>, carer: Carer, body: object) {
  return call(w.app, carer, 'PATCH', '/api/notifications/alert-mail/', body);
}

describe('urgent alerts by mail', () => {
  it('mails a help request to each carer, with the name and the time and never a position', async () => {
    const w = await mailWorld();
    const res = await call(w.app, w.sam, 'POST', '/api/help/', {
      latitude: 50.1234,
      longitude: -1.5678,
      accuracy_m: 8,
    });
    expect(res.statusCode, res.body).toBe(200);
    const mails = await w.sent();
    // The order of arrival is not fixed, so both lists are sorted. Each `to` is itself a list, and
    // one address in it means that the carers get separate mails.
    expect(mails.map((m) => m.to).sort()).toEqual([[w.alex.email], [w.robin.email]].sort());
    for (const { mail } of mails) {
      expect(mail.subject).toMatch(/^Wickery: Sam asked for help at \d{1,2}:\d\d [AP]M$/);
      expect(mail.text).toContain('Sam pressed "I need help".');
      // Catches the start of either coordinate, with a decimal point or a comma: 50.1, 50,1, 1.56
      // or -1.5.
      expect(`${mail.subject} ${mail.text}`).not.toMatch(/50[.,]1|1[.,]56|-1\.5/);
    }
  });

  it('follows each carer’s setting: help on by default, the way home once turned on', async () => {
    const w = await mailWorld();
    expect((await call(w.app, w.alex, 'GET', '/api/notifications/alert-mail/')).json()).toEqual({
      help: true,
      quiet_day: false,
      way_home: false,
    });
    // Robin's settings become the reverse of Alex's for these two alerts, so each alert should
    // reach just one of them.
    const changed = await setMail(w, w.robin, { help: false, way_home: true });
    expect(changed.json()).toEqual({ help: false, quiet_day: false, way_home: true });

    expect((await call(w.app, w.sam, 'POST', '/api/help/', {})).statusCode).toBe(200);
    const home = await call(w.app, w.sam, 'POST', '/api/check-in/way-home/', {});
    expect(home.statusCode, home.body).toBe(204);
    const mails = await w.sent();
    expect(mails.map((m) => [m.to[0], m.mail.subject])).toEqual(
      expect.arrayContaining([
        [w.alex.email, expect.stringContaining('Sam asked for help')],
        [w.robin.email, 'Wickery: Sam is finding the way home'],
      ]),
    );
    // arrayContaining lets extra entries pass, so the length is what shows that Robin got no mail
    // about help and Alex none about the way home.
    expect(mails).toHaveLength(2);
  });

  it('mails a quiet day to the carer who turned it on, with the name and the time', async () => {
    const w = await mailWorld();
    expect((await setMail(w, w.robin, { quiet_day: true })).statusCode).toBe(200);
    const set = await call(w.app, w.alex, 'PATCH', `/api/check-in/people/${w.sam.userId}/`, {
      unused_by: '11:00',
    });
    expect(set.statusCode, set.body).toBe(200);
    // Five minutes past the 11:00 set above. London is on UTC in January, so the clock's 11:05 is
    // 11:05 there too. It has to move before the job runs.
    clock.set('2027-01-12T11:05:00.000Z');
    await w.app.quietDay.run();
    const mails = await w.sent();
    // An exact list: Alex left the quiet-day setting off and must get nothing.
    expect(mails.map((m) => [m.to[0], m.mail.subject])).toEqual([
      [w.robin.email, 'Wickery: Quiet day: Sam'],
    ]);
    expect(mails[0]!.mail.text).toContain('it is past 11:00');
  });

  it('mails nothing of other news, and nothing to a supported person', async () => {
    const w = await mailWorld();
    const chore = await call(w.app, w.alex, 'POST', '/api/chores/', {
      title: 'Feed the cat',
      recurrence: 'daily',
      child_ids: [w.sam.userId],
    });
    expect(chore.statusCode).toBe(201);
    const [mine] = (await call(w.app, w.sam, 'GET', '/api/chore-assignments/')).json() as {
      id: string;
    }[];
    // A "Done" is news for the carers inside the app, which makes it a good test that only urgent
    // alerts go out by mail.
    await call(w.app, w.sam, 'POST', `/api/chore-assignments/${mine!.id}/mark-done/`, {});
    expect(await w.sent()).toEqual([]);
    // A supported person has no setting of their own.
    const theirs = await call(w.app, w.sam, 'GET', '/api/notifications/alert-mail/');
    expect(theirs.statusCode).toBe(403);
  });
});
