/*
 * Checks when carers are told of a low phone battery and what battery they see in the locations
 * list. `report` sends a position with a battery reading, and `told` reads back the percentages
 * both carers were notified of. The server remembers between reports that it has already told
 * them, so the order of reports decides the result.
 */
import { describe, expect, it } from 'vitest';

import { buildPeer, onPostgres } from '../../helpers/build';
import { call } from '../../helpers/world';
import { checkInWorld, notes, type CheckInWorld } from '../check-in/setup';

/**
 * A null means that `report` leaves the field out of the request altogether.
 */
type Battery = [level: number | null, charging: boolean | null];

/**
 * The `app` argument lets the same person report through another server instance.
 */
async function report(w: CheckInWorld, [level, charging]: Battery, app = w.app) {
  const res = await call(app, w.sam, 'POST', '/api/location/ping/', {
    latitude: 51.5,
    longitude: -0.12,
    accuracy_m: 10,
    ...(level === null ? {} : { battery_level: level }),
    ...(charging === null ? {} : { battery_charging: charging }),
  });
  expect(res.statusCode, res.body).toBe(204);
}

/** The percentages each carer was told of, in order. */
async function told(w: CheckInWorld): Promise<string[]> {
  const mine = await notes(w.app, w.carer, 'battery_low');
  // The second carer must have been told equally often, so a notice that reached just one of them
  // fails every case.
  expect(await notes(w.app, w.second, 'battery_low')).toHaveLength(mine.length);
  return mine.map((n) => {
    expect(n.title).toBe("Sam's phone is nearly flat");
    expect(n.person_id).toBe(w.sam.userId);
    // Falls back to the whole text when no percentage is found, so a changed wording shows up in
    // the failure.
    return /at (\d+) %/.exec(String(n.body))?.[1] ?? String(n.body);
  });
}

describe('a low battery', () => {
  // Telling takes a level below 15 % and a phone known not to be charging. After that, the level
  // must rise above 30 % before carers are told again. In the long case 0.12 is told, 0.2 and 0.3
  // are not enough, so 0.1 stays silent; 0.31 clears it, even while charging, and 0.13 is told.
  it.each<{ name: string; reports: Battery[]; told: string[] }>([
    {
      name: 'is told once while it stays low',
      reports: [
        [0.5, false],
        [0.14, false],
        [0.1, false],
        [0.05, false],
      ],
      told: ['14'],
    },
    {
      name: 'is not told while charging',
      reports: [
        [0.1, true],
        [0.08, true],
      ],
      told: [],
    },
    {
      name: 'is not told when the phone cannot say whether it charges',
      reports: [[0.1, null]],
      told: [],
    },
    { name: 'is not told at 15 % exactly', reports: [[0.15, false]], told: [] },
    {
      name: 'is told again only after the battery has been above 30 %',
      reports: [
        [0.12, false],
        [0.2, true],
        [0.3, false],
        [0.1, false],
        [0.31, true],
        [0.13, false],
      ],
      told: ['12', '13'],
    },
    {
      name: 'says nothing without a battery level',
      reports: [
        [null, false],
        [null, null],
      ],
      told: [],
    },
  ])('$name', async ({ reports, told: expected }) => {
    const w = await checkInWorld('Europe/London', '2027-01-12T10:00');
    for (const battery of reports) {
      w.clock.set(new Date(w.clock.now().getTime() + 60_000).toISOString());
      await report(w, battery);
    }
    expect(await told(w)).toEqual(expected);
  });

  it('is told once when the same report reaches two servers at once', async () => {
    const w = await checkInWorld('Europe/London', '2027-01-12T10:00');
    // On Postgres a second server works alongside the first; otherwise both names mean the same
    // app. Either way four reports run at once and may leave one notice.
    const peer = onPostgres ? await buildPeer(w.world, { now: w.clock.now }) : w.app;
    await Promise.all([w.app, peer, w.app, peer].map((app) => report(w, [0.09, false], app)));
    expect(await told(w)).toEqual(['9']);
  }, 60_000);

  it('shows the battery of the last position to the carers', async () => {
    const w = await checkInWorld('Europe/London', '2027-01-12T10:00');
    await report(w, [0.64, false]);
    const [row] = (await call(w.app, w.carer, 'GET', '/api/family/locations/')).json() as object[];
    expect(row).toMatchObject({ battery_level: 0.64, battery_charging: false });
    // A newer position without battery facts shows nulls, not the 0.64 from before.
    await report(w, [null, null]);
    const [later] = (
      await call(w.app, w.carer, 'GET', '/api/family/locations/')
    ).json() as object[];
    expect(later).toMatchObject({ battery_level: null, battery_charging: null });
  });
});
