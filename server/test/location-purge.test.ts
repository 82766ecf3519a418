import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { loadConfig } from '../src/config';
import { build } from './helpers/build';
import { DAY, MINUTE, testClock } from './helpers/clock';
import { addSupportedPerson, call, registerCircle } from './helpers/world';

const PING = { latitude: 48.8566, longitude: 2.3522, accuracy_m: 20 };

async function countRows(
  app: Awaited<ReturnType<typeof build>>['app'],
  table: 'location_pings' | 'location_requests',
) {
  const row = await app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A circle with one person who reported at the start, again 3 days on, and a request at the start. */
async function history(env: Record<string, string> = {}) {
  const clock = testClock();
  const { app } = await build(env, { now: clock.now });
  const carer = await registerCircle(app);
  const sam = await addSupportedPerson(app, carer);
  expect((await call(app, sam, 'POST', '/api/location/ping/', PING)).statusCode).toBe(204);
  expect((await call(app, carer, 'POST', '/api/location/request/', {})).statusCode).toBe(204);
  clock.advance(3 * DAY);
  await call(app, sam, 'POST', '/api/location/ping/', { ...PING, latitude: 49 });
  return { app, clock, carer, sam };
}

describe('the location purge', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('deletes positions and requests older than seven days and keeps newer ones', async () => {
    const { app, clock, carer } = await history();

    clock.advance(4 * DAY);
    await app.locationPurge.run();
    expect(await countRows(app, 'location_pings')).toBe(2);

    clock.advance(1);
    await app.locationPurge.run();
    expect(await countRows(app, 'location_pings')).toBe(1);
    expect(await countRows(app, 'location_requests')).toBe(0);
    const [row] = (await call(app, carer, 'GET', '/api/family/locations/').then((r) =>
      r.json(),
    )) as { latitude: number }[];
    expect(row?.latitude).toBe(49);

    clock.advance(3 * DAY);
    await app.locationPurge.run();
    expect(await countRows(app, 'location_pings')).toBe(0);
  });

  it('runs by itself at the set interval while the app is open', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app, clock } = await history({ LOCATION_PURGE_MINUTES: '5' });
    clock.advance(8 * DAY);
    expect(await countRows(app, 'location_pings')).toBe(2);

    vi.advanceTimersByTime(5 * MINUTE);
    await vi.waitFor(async () => expect(await countRows(app, 'location_pings')).toBe(0));
  });

  it.each(['0', '1441', 'soon'])('refuses LOCATION_PURGE_MINUTES=%s', (value) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-purge-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    expect(() => loadConfig({ DATA_DIR: dataDir, LOCATION_PURGE_MINUTES: value })).toThrow(
      /LOCATION_PURGE_MINUTES/,
    );
  });
});
