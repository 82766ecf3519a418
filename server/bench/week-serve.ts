// The server for the week and feed benchmark, in its own process: one circle at its limits (20
// supported people, 300 daily reminders for each, 60 days of assignments with their log, help
// requests and quiet-day alerts; 1000 appointments, half of them series). Prints its port, a
// carer's headers, one person's id and the feed's path as one JSON line.
import { LIMITS } from '@wickery/contract';

import { newId } from '../src/db/ids';
import { recountCircle } from '../src/domain/assignments/day-counts';
import { addDays, todayIn } from '../src/domain/recurrence';
import { benchApp, benchCircle, fillChoreMade } from './bench-app';

const [dataDir] = process.argv.slice(2);
/**
 * The history covers the 60 days up to yesterday. The reminders start the same number of days
 * back, so the oldest due date is also the first day of each series.
 */
const DAYS = 60;

/**
 * The circle, its people and its reminders are made by requests, because later steps need the ids
 * in the answers. The history and appointments follow in one transaction. Listening comes last, so
 * whoever reads the READY line meets a fully seeded server.
 */
async function start(): Promise<void> {
  if (dataDir === undefined) throw new Error('usage: week-serve.ts <dataDir>');
  const { app, config, send } = await benchApp(dataDir, { FEED_RATE_LIMIT: '0' });
  const { familyId, carerId, carer } = await benchCircle(send, {
    email: 'week@example.test',
    displayName: 'Carer',
    familyName: 'Circle at its limits',
  });
  const people: string[] = [];
  for (let i = 0; i < LIMITS.supportedPerCircle; i += 1) {
    const person = await send(
      'POST',
      '/api/family/children/',
      {
        display_name: `Person ${i}`,
        login_name: `p-${i}`,
        password: 'four',
        location_consent: true,
      },
      carer,
    );
    people.push(String(person.id));
  }
  // Taken once, so that all dates below count from the same day even if seeding runs past
  // midnight.
  const today = todayIn(new Date(), config.defaultTimeZone);
  const chores: string[] = [];
  for (let i = 0; i < LIMITS.choresPerCircle; i += 1) {
    // Each reminder goes to all the people, so one reminder makes 20 assignments a day: 300
    // reminders over 60 days come to 360,000 rows.
    const chore = await send(
      'POST',
      '/api/chores/',
      {
        title: `Daily reminder ${i} with a title of a usual length`,
        claim_mode: 'assigned',
        child_ids: people,
        recurrence: 'daily',
        recurrence_start: addDays(today, -DAYS),
      },
      carer,
    );
    chores.push(String(chore.id));
  }

  // The history, straight into the tables: most done on the day and ticked off, some late, some
  // sent back, some never done; each done one logged twice.
  await app.writeTransaction(async (trx) => {
    let assignments: object[] = [];
    let log: object[] = [];
    // Assignments go in before their log rows, which refer to them by id. Empty lists are skipped
    // because an INSERT needs at least one row.
    const flush = async () => {
      if (assignments.length > 0) {
        await trx
          .insertInto('chore_assignments')
          .values(assignments as never)
          .execute();
      }
      if (log.length > 0)
        await trx
          .insertInto('assignment_log')
          .values(log as never)
          .execute();
      assignments = [];
      log = [];
    };
    // Runs on through the whole history instead of restarting each day, which spreads the statuses
    // over different people and reminders.
    let n = 0;
    for (let d = DAYS; d >= 1; d -= 1) {
      const day = addDays(today, -d);
      for (const [c, choreId] of chores.entries()) {
        for (const childId of people) {
          n += 1;
          const id = newId();
          // The test for 13 comes first: 7 gives assigned, 13 rejected, and 91, a multiple of
          // both, rejected. Out of 91 in a row, 7 are rejected, 12 stay assigned and 72 are
          // confirmed.
          const status = n % 13 === 0 ? 'rejected' : n % 7 === 0 ? 'assigned' : 'confirmed';
          // Every fifth reminder (c = 0, 5, 10 and so on) is ticked off at 09:00 the next morning,
          // the others at 17:00 on the day itself.
          const doneAt = c % 5 === 0 ? `${addDays(day, 1)}T09:00:00.000Z` : `${day}T17:00:00.000Z`;
          const done = status !== 'assigned';
          assignments.push({
            id,
            family_id: familyId,
            chore_id: choreId,
            child_id: childId,
            due_date: day,
            status,
            created_at: `${day}T06:00:00.000Z`,
            marked_done_at: done ? doneAt : null,
            decided_at: done ? `${day}T19:00:00.000Z` : null,
            decided_by: done ? carerId : null,
            note: status === 'rejected' ? 'Not quite' : null,
          });
          // A sent-back assignment counts as done too: it has the person's tick and then the
          // carer's decision, whose kind is the status itself. One still assigned gets no log
          // rows.
          if (done) {
            const entry = { family_id: familyId, child_id: childId, assignment_id: id };
            log.push(
              {
                ...entry,
                id: newId(),
                kind: 'marked_done',
                actor_id: childId,
                note: null,
                at: doneAt,
              },
              {
                ...entry,
                id: newId(),
                kind: status,
                actor_id: carerId,
                note: null,
                at: `${day}T19:00:00.000Z`,
              },
            );
          }
          // Databases cap the bound values in one statement. 400 assignments of 11 columns make
          // 4,400, and their log, at most 800 rows of 8 columns, makes 6,400.
          if (assignments.length >= 400) await flush();
        }
      }
      for (const childId of people) {
        await trx
          .insertInto('quiet_day_alerts')
          .values({
            family_id: familyId,
            user_id: childId,
            condition: 'unused',
            day,
            sent_at: `${day}T11:00:00.000Z`,
          })
          .execute();
        await trx
          .insertInto('help_requests')
          .values({
            id: newId(),
            family_id: familyId,
            user_id: childId,
            created_at: `${day}T12:00:00.000Z`,
            notified_at: `${day}T12:00:00.000Z`,
            answered_by: carerId,
            answered_by_name: 'Carer',
            answered_at: `${day}T12:05:00.000Z`,
          })
          .execute();
      }
    }
    // Writes what is left below 400. It has to come before the two calls below, which get only the
    // transaction and the circle's id and so can't see rows still held in memory.
    await flush();
    await fillChoreMade(trx, familyId);
    // Straight into the tables, so counted here as the migration counts existing rows.
    await recountCircle(trx, familyId);

    const recurrences = ['none', 'daily', 'weekly', 'monthly', 'weekdays', 'fortnightly'];
    const events: object[] = [];
    for (let i = 0; i < LIMITS.eventsPerCircle; i += 1) {
      // Even numbers are single appointments. Odd ones give a remainder of 1, 3 or 5, so the
      // series are daily, monthly and fortnightly in turn.
      const recurrence = i % 2 === 0 ? 'none' : (recurrences[i % recurrences.length] ?? 'daily');
      // Days run from 45 before today to 44 after it, and hours from 08 to 17. For i = 100 that is
      // 35 days ago at 08:30.
      const start = `${addDays(today, (i % 90) - 45)}T${String(8 + (i % 10)).padStart(2, '0')}:30:00.000Z`;
      // The end is the start with its hour raised by one; the latest start is 17:30, so the hour
      // can't pass midnight. The day of the month stays within 1 to 28, which every month has.
      events.push({
        id: newId(),
        family_id: familyId,
        title: `Appointment ${i}`,
        details: 'Bring the letter from the surgery and the list of questions.',
        location: 'Places Leisure, Eastleigh',
        items_needed: 'Swimming kit, towel',
        category: 'activity',
        starts_at: start,
        ends_at: start.replace(
          /T(\d\d)/,
          (_, h: string) => `T${String(Number(h) + 1).padStart(2, '0')}`,
        ),
        all_day: i % 17 === 0 ? 1 : 0,
        remind_day_of: 1,
        remind_hour_before: i % 3 === 0 ? 0 : 1,
        recurrence,
        recurrence_weekday: recurrence === 'weekly' || recurrence === 'fortnightly' ? i % 7 : null,
        recurrence_day_of_month: recurrence === 'monthly' ? 1 + (i % 28) : null,
        recurrence_until: i % 4 === 1 ? addDays(today, 200) : null,
        for_everyone: 1,
        created_by: carerId,
        created_at: start,
        updated_at: start,
      });
      // Nothing is written after the loop, so the number of appointments must be a multiple of
      // 200: 1000 makes five inserts. The splice empties the list in place for the next batch.
      if (events.length >= 200) {
        await trx
          .insertInto('events')
          .values(events.splice(0) as never)
          .execute();
      }
    }
  });
  const feed = await send('POST', '/api/calendar/feed/', {}, carer);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const feedPath = new URL(String(feed.url)).pathname;
  // The parent process looks for the word READY and the line's end, so the JSON must stay on one
  // line and keep these four names.
  console.log(`READY ${JSON.stringify({ port, carer, personId: people[0], feedPath })}`);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
