// The quiet-day job's run when nothing is due, on a database of 20,000 people with both alerts
// set, against the same on a database of 20; and a run with 20 alerts due on the large one.
// The job reads only what is due, so the first ratio stays near 1 however many people there
// are. Ratios are what to compare: absolute figures drift between machines and runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { Db } from '../src/db/database';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const runs = Number(process.env.BENCH_QUIET_RUNS ?? 200);

const NOW = new Date('2027-01-12T09:00:00.000Z');
const LATER = '2027-01-12T20:00:00.000Z';

/** `people` supported people in circles of ten, both alerts set; `due` of them due now. */
async function seed(db: Db, people: number, due: number): Promise<void> {
  const at = NOW.toISOString();
  for (let start = 0; start < people; start += 500) {
    const count = Math.min(500, people - start);
    const ids = Array.from({ length: count }, (_, i) => start + i);
    const circles = [...new Set(ids.map((i) => Math.floor(i / 10)))];
    await db
      .insertInto('families')
      .values(
        circles.map((c) => ({
          id: `f${c}`,
          name: `Circle ${c}`,
          locale: 'en',
          time_zone: 'Europe/London',
          owner_id: null,
          created_at: at,
        })),
      )
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    await db
      .insertInto('users')
      .values(
        ids.map((i) => ({
          id: `u${i}`,
          email: null,
          login_name: `p${i}`,
          login_key: `p${i}`,
          display_name: `Person ${i}`,
          password_hash: 'x',
          is_supported: 1,
          selected_family_id: null,
          created_at: at,
          password_changed_at: at,
        })),
      )
      .execute();
    await db
      .insertInto('memberships')
      .values(
        ids.map((i) => ({
          family_id: `f${Math.floor(i / 10)}`,
          user_id: `u${i}`,
          role: 'child' as const,
          colour: null,
          location_consent_at: null,
          created_at: at,
        })),
      )
      .execute();
    await db
      .insertInto('check_in_settings')
      .values(
        ids.map((i) => ({
          family_id: `f${Math.floor(i / 10)}`,
          user_id: `u${i}`,
          unused_by: '20:00',
          nothing_done_by: '20:00',
          updated_at: at,
        })),
      )
      .execute();
    await db
      .insertInto('quiet_day_due')
      .values(
        ids.flatMap((i) =>
          (['unused', 'nothing_done'] as const).map((condition) => ({
            family_id: `f${Math.floor(i / 10)}`,
            user_id: `u${i}`,
            condition,
            day: '2027-01-12',
            // The first `due` people's "not used" check is due now; the rest tonight.
            due_at: condition === 'unused' && i < due ? at : LATER,
          })),
        ),
      )
      .execute();
  }
}

async function world(people: number, due: number) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-bench-quiet-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: 'sqlite:',
    DEFAULT_TIME_ZONE: 'Europe/London',
    WEB_DIR: path.join(dataDir, 'no-web'),
    LOG_LEVEL: 'silent',
    QUIET_DAY_EVERY_SECONDS: '3600',
  });
  let now = NOW;
  const app = await buildApp(config, { logger: false, now: () => now });
  await seed(app.db, people, due);
  return {
    app,
    /** Each run is made due again by moving its checks back. */
    async rearm() {
      if (due === 0) return;
      await app.db
        .updateTable('quiet_day_due')
        .set({ due_at: NOW.toISOString(), day: '2027-01-12' })
        .where('condition', '=', 'unused')
        .where(
          'user_id',
          'in',
          Array.from({ length: due }, (_, i) => `u${i}`),
        )
        .execute();
      await app.db.deleteFrom('quiet_day_alerts').execute();
    },
    setNow(d: Date) {
      now = d;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function timeRuns(w: Awaited<ReturnType<typeof world>>, count: number): Promise<number> {
  let total = 0;
  for (let i = 0; i < count; i += 1) {
    await w.rearm();
    const start = process.hrtime.bigint();
    await w.app.quietDay.run();
    total += Number(process.hrtime.bigint() - start) / 1e6;
  }
  return total / count;
}

export async function quietDayBench(): Promise<void> {
  const small = await world(20, 0);
  const large = await world(20_000, 0);
  const due = await world(20_000, 20);
  try {
    for (let round = 1; round <= rounds; round += 1) {
      const a = await timeRuns(small, runs);
      const b = await timeRuns(large, runs);
      const c = await timeRuns(due, Math.max(10, Math.floor(runs / 10)));
      console.log(
        `quiet-day job, round ${round}: nothing due ${a.toFixed(3)} ms with 20 people, ` +
          `${b.toFixed(3)} ms with 20,000 (ratio ${(b / a).toFixed(2)}); ` +
          `20 due of 20,000 ${c.toFixed(2)} ms (${(c / 20).toFixed(2)} ms an alert)`,
      );
    }
  } finally {
    await Promise.all([small.close(), large.close(), due.close()]);
  }
}
