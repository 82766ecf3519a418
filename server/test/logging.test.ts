import { createECDH } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { build, onPostgres } from './helpers/build';
import { addSupportedPerson, call, invite, registerCircle, uniqueEmail } from './helpers/world';

interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  req?: { url?: string };
  err?: { type: string; code?: string; stack: string };
}

const ERROR = 50;

/** A server whose log lines are kept for the test to read. */
async function logged() {
  const lines: string[] = [];
  const { app } = await build(
    { LOG_LEVEL: 'info', AUTH_RATE_LIMIT: '0' },
    { logStream: { write: (line) => lines.push(line) } },
  );
  const read = () => lines.map((line) => JSON.parse(line) as LogLine);
  return { app, lines, read };
}

/**
 * Makes the database refuse every insert into `table` with a message (and on PostgreSQL a
 * detail) built from the row: the worst a failure can quote back.
 */
async function refuseInserts(app: FastifyInstance, table: string, message: string) {
  if (onPostgres) {
    await sql
      .raw(
        `create function refuse_${table}() returns trigger language plpgsql as $$
         begin raise exception '%', ${message} using detail = ${message}; end $$;
         create trigger refuse_${table} before insert on ${table}
         for each row execute function refuse_${table}()`,
      )
      .execute(app.db);
  } else {
    await sql
      .raw(
        `create trigger refuse_${table} before insert on ${table}
         begin select raise(abort, ${message}); end`,
      )
      .execute(app.db);
  }
}

type Case = (
  app: FastifyInstance,
) => Promise<{ url: string; status: number; secrets: string[]; send: () => Promise<unknown> }>;

const cases: [string, Case][] = [
  [
    'a position',
    async (app) => {
      const carer = await registerCircle(app);
      const person = await addSupportedPerson(app, carer);
      await refuseInserts(app, 'location_pings', `'at ' || new.latitude || ' ' || new.longitude`);
      const body = { latitude: 51.50123, longitude: -0.12345, device_model: 'Pixel Secret' };
      return {
        url: '/api/location/ping/',
        status: 500,
        secrets: ['51.50123', '0.12345', 'Pixel Secret', person.access],
        send: () => call(app, person, 'POST', '/api/location/ping/', body),
      };
    },
  ],
  [
    'an invitation code, a password and an address',
    async (app) => {
      const carer = await registerCircle(app);
      const code = await invite(app, carer);
      await refuseInserts(app, 'users', `new.email || ' ' || new.display_name`);
      const body = {
        token: code,
        email: uniqueEmail('private'),
        password: 'my secret words',
        display_name: 'Quentin Private',
      };
      return {
        url: '/api/auth/accept-invite/',
        status: 500,
        secrets: [code, body.email, body.password, 'Quentin', 'Private'],
        send: () => app.inject({ method: 'POST', url: '/api/auth/accept-invite/', payload: body }),
      };
    },
  ],
  [
    'a reset code made after the answer',
    async (app) => {
      const carer = await registerCircle(app);
      await refuseInserts(app, 'password_resets', `new.lookup || ' ' || new.user_id`);
      return {
        url: '/api/auth/password-reset/',
        status: 200,
        secrets: [carer.email, carer.userId],
        send: () =>
          app.inject({
            method: 'POST',
            url: '/api/auth/password-reset/?token=QUERYSECRET1',
            payload: { email: carer.email },
          }),
      };
    },
  ],
  [
    "a browser's push subscription",
    async (app) => {
      const carer = await registerCircle(app);
      await refuseInserts(app, 'push_devices', `'sealed ' || new.token_sealed`);
      const browser = createECDH('prime256v1');
      browser.generateKeys();
      const body = {
        endpoint: 'https://fcm.googleapis.com/fcm/send/ENDPOINTSECRET1',
        keys: {
          p256dh: browser.getPublicKey().toString('base64url'),
          auth: 'AUTHSECRET1AAAAAAAAAAA',
        },
      };
      return {
        url: '/api/notifications/web-push/subscribe/',
        status: 500,
        secrets: ['ENDPOINTSECRET1', body.keys.p256dh, body.keys.auth, 'sealed ', carer.access],
        send: () => call(app, carer, 'POST', '/api/notifications/web-push/subscribe/', body),
      };
    },
  ],
];

describe('error log lines', () => {
  it.each(cases)('carry the request id and nothing of %s', async (_name, setUp) => {
    const { app, lines, read } = await logged();
    const { url, status, secrets, send } = await setUp(app);
    const res = (await send()) as { statusCode: number };
    expect(res.statusCode).toBe(status);
    await app.background.idle();

    const incoming = read().find((l) => l.msg === 'incoming request' && l.req?.url === url);
    expect(incoming?.reqId).toEqual(expect.any(String));
    const errors = read().filter((l) => l.level >= ERROR);
    expect(errors.length).toBeGreaterThan(0);
    for (const line of errors) expect(line.reqId).toBe(incoming?.reqId);
    const all = lines.join('\n');
    for (const secret of [...secrets, 'QUERYSECRET1']) expect(all).not.toContain(secret);
  });
});

describe('request log lines', () => {
  it('leave the secret of a calendar feed’s address out', async () => {
    const { app, lines, read } = await logged();
    const carer = await registerCircle(app);
    const made = await call(app, carer, 'POST', '/api/calendar/feed/', {});
    const path = new URL((made.json() as { url: string }).url).pathname;
    const secret = path.split('/')[4] ?? '';
    expect(secret).toHaveLength(43);
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    expect(lines.join('\n')).not.toContain(secret);
    const urls = read().map((l) => l.req?.url);
    expect(urls).toContain('/api/calendar/feeds/…/calendar.ics');
  });
});
