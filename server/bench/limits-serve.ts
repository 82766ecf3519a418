// The server for the limits benchmark, in its own process: one circle at its limits (20
// supported people, 300 daily reminders for all of them with two days of assignments, 1,000
// daily appointments with notes), written straight into the tables. Prints its port and the
// carer's and a person's headers as one JSON line; "SWEEP" on standard input runs the calendar's
// reminder sweep once and prints how long it took.
import { LIMITS } from '@wickery/contract';

import { newId } from '../src/db/ids';
import { addDays, todayIn } from '../src/domain/recurrence';
import { benchApp, benchCircle } from './bench-app';

const [dataDir] = process.argv.slice(2);

async function start(): Promise<void> {
  if (dataDir === undefined) throw new Error('usage: limits-serve.ts <dataDir>');
  const { app, config, send } = await benchApp(dataDir);
  const { familyId, carerId, carer } = await benchCircle(send, {
    email: 'limits@example.test',
    displayName: 'Carer',
    familyName: 'Circle at its limits',
  });
  const people: string[] = [];
  for (let i = 0; i < LIMITS.supportedPerCircle; i += 1) {
    const person = await send(
      'POST',
      '/api/family/children/',
      { display_name: `Person ${i}`, login_name: `person-${i}`, password: 'four' },
      carer,
    );
    people.push(String(person.id));
  }
  const today = todayIn(new Date(), config.defaultTimeZone);
  const yesterday = addDays(today, -1);
  const made = new Date(Date.now() - 3 * 86_400_000).toISOString();
  // Made one after another, a minute apart, as carers make them.
  const madeAt = (i: number) => new Date(Date.parse(made) + i * 60_000).toISOString();
  const chores = Array.from({ length: LIMITS.choresPerCircle }, (_, i) => ({
    id: newId(),
    family_id: familyId,
    title: `Reminder ${i}: something to do every day`,
    description: 'Every day, in the morning.',
    claim_mode: 'assigned' as const,
    recurrence: 'daily',
    recurrence_weekday: null,
    recurrence_day_of_month: null,
    recurrence_start: yesterday,
    place_points: 0,
    purpose_points: 0,
    people_points: 0,
    created_by: carerId,
    created_at: madeAt(i),
    updated_at: madeAt(i),
  }));
  const now = new Date();
  await app.writeTransaction(async (trx) => {
    await trx.insertInto('chores').values(chores).execute();
    const links = chores.flatMap((c) => people.map((p) => ({ chore_id: c.id, child_id: p })));
    for (let i = 0; i < links.length; i += 500) {
      await trx
        .insertInto('chore_people')
        .values(links.slice(i, i + 500))
        .execute();
    }
    const rows = [yesterday, today].flatMap((day) =>
      chores.flatMap((c) =>
        people.map((p) => ({
          id: newId(),
          family_id: familyId,
          chore_id: c.id,
          child_id: p,
          due_date: day,
          status: day === today ? ('assigned' as const) : ('confirmed' as const),
          created_at: `${day}T05:00:00.000Z`,
          marked_done_at: day === today ? null : now.toISOString(),
          decided_at: day === today ? null : now.toISOString(),
          decided_by: null,
          note: null,
          chore_made: c.created_at,
        })),
      ),
    );
    for (let i = 0; i < rows.length; i += 500) {
      await trx
        .insertInto('chore_assignments')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    // Every appointment began yesterday half an hour from now, with both reminders: a sweep
    // now finds all of them due.
    const events = Array.from({ length: LIMITS.eventsPerCircle }, (_, i) => {
      const start = new Date(now.getTime() - 86_400_000 + 30 * 60_000 + (i % 60) * 1000);
      return {
        id: newId(),
        family_id: familyId,
        title: `Appointment ${i}`,
        details: 'Bring the blue folder and the letter from the clinic.',
        location: 'Health Centre, Station Road',
        items_needed: 'Folder, letter',
        category: 'activity',
        starts_at: start.toISOString(),
        ends_at: new Date(start.getTime() + 3_600_000).toISOString(),
        all_day: 0,
        remind_day_of: 1,
        remind_hour_before: 1,
        recurrence: 'daily',
        recurrence_weekday: null,
        recurrence_day_of_month: null,
        recurrence_until: null,
        for_everyone: 1,
        created_by: carerId,
        created_at: made,
        updated_at: made,
      };
    });
    for (let i = 0; i < events.length; i += 200) {
      await trx
        .insertInto('events')
        .values(events.slice(i, i + 200))
        .execute();
    }
  });
  const login = await send('POST', '/api/auth/login/', {
    login_name: 'person-0',
    password: 'four',
  });
  const person = {
    authorization: `Bearer ${(login.tokens as { access: string }).access}`,
    'x-family-id': familyId,
  };
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (text: string) => {
    if (!text.includes('SWEEP')) return;
    const started = performance.now();
    void app.calendarSweep.run().then(() => {
      console.log(`SWEPT ${(performance.now() - started).toFixed(0)}`);
    });
  });
  // Leaves by exiting, so that a run under --cpu-prof writes its profile.
  process.once('SIGTERM', () => process.exit(0));
  console.log(`READY ${JSON.stringify({ port, carer, person })}`);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
