// The server for the notification-poll benchmark, in its own process: two circles, each with a
// carer and three people; one carer has a year of seen notifications (three people, twenty
// reminders a day, each marked done), the other none. Prints its port and both carers' headers.
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { newId } from '../src/db/ids';

const [dataDir] = process.argv.slice(2);
const DAYS = 365;
const A_DAY = 3 * 20;

type Headers = Record<string, string>;

async function start(): Promise<void> {
  if (dataDir === undefined) throw new Error('usage: notification-serve.ts <dataDir>');
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? 'sqlite:',
    PORT: '0',
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT: '0',
  });
  const app = await buildApp(config, { logger: false });

  async function circle(
    label: string,
  ): Promise<{ headers: Headers; userId: string; familyId: string }> {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register-family/',
      payload: {
        email: `${label}@example.test`,
        password: 'bench password',
        display_name: `Carer ${label}`,
        family_name: `Circle ${label}`,
      },
    });
    const session = res.json() as {
      tokens: { access: string };
      user: { id: string };
      family: { id: string };
    };
    const headers = {
      authorization: `Bearer ${session.tokens.access}`,
      'x-family-id': session.family.id,
    };
    for (let i = 0; i < 3; i += 1) {
      await app.inject({
        method: 'POST',
        url: '/api/family/children/',
        headers,
        payload: {
          display_name: `Person ${i}`,
          login_name: `${label}-${i}`,
          password: 'four',
          location_consent: true,
        },
      });
    }
    return { headers, userId: session.user.id, familyId: session.family.id };
  }

  const none = await circle('none');
  const year = await circle('year');
  const start = Date.now() - DAYS * 24 * 60 * 60 * 1000;
  await app.writeTransaction(async (trx) => {
    const rows = [];
    for (let n = 0; n < DAYS * A_DAY; n += 1) {
      const at = new Date(start + n * ((24 * 60 * 60 * 1000) / A_DAY)).toISOString();
      rows.push({
        id: newId(),
        user_id: year.userId,
        family_id: year.familyId,
        kind: 'chore_pending' as const,
        title: 'Ready to check',
        body: `Person ${n % 3} says "Daily reminder ${n % 20}" is done.`,
        assignment_id: null,
        created_at: at,
        seen_at: at,
      });
      if (rows.length === 500) {
        await trx.insertInto('notifications').values(rows.splice(0)).execute();
      }
    }
    if (rows.length > 0) await trx.insertInto('notifications').values(rows).execute();
  });

  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  console.log(
    `READY ${JSON.stringify({ port, none: none.headers, year: year.headers, seen: DAYS * A_DAY })}`,
  );
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
