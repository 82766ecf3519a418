// The server for the chore-assignments benchmark, in its own process: three circles of 10 people
// and 20 daily chores, with no history, with only the last two days (what the list still shows)
// and with a year. Prints its port and the headers of each circle's carer and of one of its
// people as one JSON line.
import { newId } from '../src/db/ids';
import type { AssignmentStatus } from '../src/db/schema';
import { addDays, todayIn } from '../src/domain/recurrence';
import { benchApp, benchCircle, fillChoreMade } from './bench-app';

const [dataDir] = process.argv.slice(2);
const PEOPLE = 10;
const CHORES = 20;
const DAYS = 365;

async function start(): Promise<void> {
  if (dataDir === undefined) throw new Error('usage: chore-serve.ts <dataDir>');
  const { app, config, send } = await benchApp(dataDir);

  /** A circle with its people and chores, and `days` of finished assignments before today. */
  async function circle(label: string, days: number) {
    const { familyId, carer } = await benchCircle(send, {
      email: `${label}@example.test`,
      displayName: `Carer ${label}`,
      familyName: `Circle ${label}`,
    });
    const people: string[] = [];
    for (let i = 0; i < PEOPLE; i += 1) {
      const person = await send(
        'POST',
        '/api/family/children/',
        {
          display_name: `Person ${i}`,
          login_name: `${label}-${i}`,
          password: 'four',
          location_consent: true,
        },
        carer,
      );
      people.push(String(person.id));
    }
    const chores: string[] = [];
    for (let i = 0; i < CHORES; i += 1) {
      const chore = await send(
        'POST',
        '/api/chores/',
        {
          title: `Daily chore ${i}`,
          description: 'Something to do every day',
          claim_mode: 'assigned',
          child_ids: people,
          recurrence: 'daily',
          recurrence_start: addDays(todayIn(new Date(), config.defaultTimeZone), -DAYS),
        },
        carer,
      );
      chores.push(String(chore.id));
    }
    if (days > 0) await seedHistory(familyId, chores, people, days);
    const login = await send('POST', '/api/auth/login/', {
      login_name: `${label}-0`,
      password: 'four',
    });
    const person = {
      authorization: `Bearer ${(login.tokens as { access: string }).access}`,
      'x-family-id': familyId,
    };
    return { carer, person };
  }

  /** Writes the history straight into the tables, in one transaction. */
  async function seedHistory(familyId: string, chores: string[], people: string[], days: number) {
    const today = todayIn(new Date(), config.defaultTimeZone);
    await app.writeTransaction(async (trx) => {
      // Today's were made when the chores were; they stay as they are.
      let batch: Parameters<ReturnType<typeof trx.insertInto<'chore_assignments'>>['values']>[0] =
        [];
      const flush = async () => {
        if (Array.isArray(batch) && batch.length > 0) {
          await trx.insertInto('chore_assignments').values(batch).execute();
        }
        batch = [];
      };
      let n = 0;
      for (let d = days; d >= 1; d -= 1) {
        const day = addDays(today, -d);
        for (const choreId of chores) {
          for (const childId of people) {
            n += 1;
            // Most were done and confirmed; a few sent back; some never done (and so gone).
            if (n % 10 === 0) continue;
            const status: AssignmentStatus = n % 17 === 0 ? 'rejected' : 'confirmed';
            (batch as object[]).push({
              id: newId(),
              family_id: familyId,
              chore_id: choreId,
              child_id: childId,
              due_date: day,
              status,
              created_at: `${day}T06:00:00.000Z`,
              marked_done_at: `${day}T17:00:00.000Z`,
              decided_at: `${day}T19:00:00.000Z`,
              decided_by: null,
              note: status === 'rejected' ? 'Not quite' : null,
            });
            if ((batch as object[]).length >= 500) await flush();
          }
        }
      }
      await flush();
      await fillChoreMade(trx, familyId);
    });
  }

  const empty = await circle('empty', 0);
  const window = await circle('window', 2);
  const year = await circle('year', DAYS);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  console.log(`READY ${JSON.stringify({ port, empty, window, year })}`);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
