/*
 * Walks through resetting a forgotten password: ask for a code, read it from the outbox, confirm
 * it with a new password. world() supplies an app with one carer and a function that reads the
 * mailed codes, because the answer to the request deliberately tells nothing. The tests cover what
 * that answer may reveal, how long and how often a code works, how wrong tries void it, and what a
 * successful reset does to sessions, other codes and sign-in locks.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { sql } from 'kysely';

import { build, onPostgres } from '../../helpers/build';
import {
  authHeaders,
  codeIn,
  readOutbox,
  registerCircle,
  signIn,
  uniqueEmail,
} from '../../helpers/world';

const HOUR = 60 * 60 * 1000;

function requestReset(app: FastifyInstance, email: string) {
  return app.inject({ method: 'POST', url: '/api/auth/password-reset/', payload: { email } });
}

/**
 * The default password is the one that later sign-ins use to prove a reset took effect. Tests that
 * expect a refusal for the code pass or keep a valid password, so that it cannot be the cause.
 */
function confirm(app: FastifyInstance, token: string, newPassword = 'fresh password') {
  return app.inject({
    method: 'POST',
    url: '/api/auth/password-reset/confirm/',
    payload: { token, new_password: newPassword },
  });
}

async function world() {
  // The limit on tries per address is off, so repeated requests and confirmations reach the rules
  // for codes.
  const { app, dataDir } = await build({ AUTH_RATE_LIMIT: '0' });
  const carer = await registerCircle(app, { familyName: 'Ash' });
  // Reads the outbox anew at each call, so it has to be called again after each request. Mails
  // stay there: the second code is at index 1 even after the first has been used.
  const mailedCodes = async () =>
    (await readOutbox(app, dataDir))
      .filter((m) => m.kind === 'password-reset')
      .map((m) => ({ to: m.to, code: codeIn(m) }));
  return { app, carer, mailedCodes };
}

describe('password reset', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the same whether or not the address has an account, and mails only real ones', async () => {
    const { app, carer, mailedCodes } = await world();
    const known = await requestReset(app, carer.email.toUpperCase());
    const unknown = await requestReset(app, uniqueEmail('nobody'));
    // Even an address that could not exist gets the usual 200, so the form gives no hint of any
    // kind.
    const malformed = await requestReset(app, 'no at sign');
    for (const res of [known, unknown, malformed]) {
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(
        '{"detail":"If that email address has an account, a reset code is on its way."}',
      );
    }
    const codes = await mailedCodes();
    expect(codes).toHaveLength(1);
    expect(codes[0]?.to).toBe(carer.email);
    // The class holds ten digits and 22 letters; I, L, O and U are left out.
    expect(codes[0]?.code).toMatch(/^[0-9A-HJKMNP-TV-Z]{8}$/);
  });

  it('answers before it looks anything up, for a known address as for an unknown one', async () => {
    const { app, carer, mailedCodes } = await world();
    // Hold the database: on SQLite every query waits for this transaction, on PostgreSQL every
    // new reset code does. An answer that waited for a lookup or a code would never come.
    let release = () => {};
    // The resolve functions are taken out of their promises so that the test can steer the
    // transaction from outside: holding reports that the database is held, release lets it go.
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = () => {};
    const locked = new Promise<void>((resolve) => (holding = resolve));
    // Not awaited here, since it ends only after release() is called further down; awaiting it at
    // this point would hang the test.
    const transaction = app.writeTransaction(async (trx) => {
      if (onPostgres) await sql`lock table password_resets in exclusive mode`.execute(trx);
      holding();
      await held;
    });
    // The requests must not start before the lock is in place, or they could finish early and
    // prove nothing.
    await locked;
    const answers = [
      await requestReset(app, carer.email),
      await requestReset(app, uniqueEmail('nobody')),
    ];
    // Both answers have already arrived at this point, while the database was still held. Only
    // after the release can the code be stored and mailed.
    release();
    await transaction;
    expect(answers.map((a) => [a.statusCode, a.body])).toEqual([
      [200, '{"detail":"If that email address has an account, a reset code is on its way."}'],
      [200, '{"detail":"If that email address has an account, a reset code is on its way."}'],
    ]);
    expect((await mailedCodes()).map((m) => m.to)).toEqual([carer.email]);
  });

  it('signs in with the new password at once, ends every other session, and keeps no code in the clear', async () => {
    const { app, carer, mailedCodes } = await world();
    await requestReset(app, carer.email);
    const [mail] = await mailedCodes();
    const stored = await app.db.selectFrom('password_resets').selectAll().execute();
    // Looks for the last five characters of the eight. The first three are not part of this check.
    expect(JSON.stringify(stored)).not.toContain(mail?.code.slice(3));

    // The pattern has no g flag, so one hyphen goes in after the fourth character: 'ABCD2345' is
    // sent as 'abcd-2345'. The code is accepted in the form a person might type it.
    const res = await confirm(app, (mail?.code ?? '').toLowerCase().replace(/(....)/, '$1-'));
    expect(res.statusCode, res.body).toBe(200);
    const session = res.json();
    expect(session.user.id).toBe(carer.userId);
    expect(session.family.id).toBe(carer.familyId);
    expect(
      (
        await app.inject({
          method: 'GET',
          url: '/api/auth/me/',
          headers: authHeaders(session.tokens.access),
        })
      ).statusCode,
    ).toBe(200);
    // The token from before the reset must stop working, so anyone still signed in with the old
    // password is put out, while the session just issued goes on.
    expect(
      (
        await app.inject({
          method: 'GET',
          url: '/api/auth/me/',
          headers: authHeaders(carer.access),
        })
      ).statusCode,
    ).toBe(401);
    await signIn(app, carer.email, 'fresh password');
  });

  it('uses a code once, and using it voids the account’s other codes', async () => {
    const { app, carer, mailedCodes } = await world();
    await requestReset(app, carer.email);
    await requestReset(app, carer.email);
    const [first, second] = await mailedCodes();
    expect((await confirm(app, first?.code ?? '')).statusCode).toBe(200);
    // The first code is refused because it was used, the second because using the first voided it.
    // The password sent is valid, so only the code can be the reason.
    for (const code of [first?.code, second?.code]) {
      const again = await confirm(app, code ?? '', 'another password');
      expect(again.statusCode).toBe(400);
      expect(again.json().detail).toBe(
        'That code is not right, or it has expired. Ask for a new one.',
      );
    }
    await signIn(app, carer.email, 'fresh password');
  });

  it('expires a code an hour after it was sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, carer, mailedCodes } = await world();
    await requestReset(app, carer.email);
    const [first] = await mailedCodes();
    // The faked clock stands still, so this is exactly 5 seconds before the end of the hour. The
    // second code is then tested 1 second past it.
    vi.setSystemTime(Date.now() + HOUR - 5000);
    expect((await confirm(app, first?.code ?? '')).statusCode).toBe(200);
    await requestReset(app, carer.email);
    const second = (await mailedCodes())[1];
    vi.setSystemTime(Date.now() + HOUR + 1000);
    expect((await confirm(app, second?.code ?? '')).statusCode).toBe(400);
  });

  it('voids a code after 5 wrong tries at it', async () => {
    const { app, carer, mailedCodes } = await world();
    await requestReset(app, carer.email);
    const [mail] = await mailedCodes();
    const code = mail?.code ?? '';
    const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
    // Same lookup part, wrong secret.
    const wrong = (i: number) =>
      code.slice(0, 7) + alphabet.charAt((alphabet.indexOf(code.charAt(7)) + 1 + i) % 32);
    // Adding 1 + i to the position modulo 32 gives five different characters and never the right
    // one, as that would need i = 31. For a code ending in 'Z', position 31, the tries end in '0',
    // '1', '2', '3' and '4'.
    for (let i = 0; i < 5; i += 1) expect((await confirm(app, wrong(i))).statusCode).toBe(400);
    expect((await confirm(app, code)).statusCode).toBe(400);
    // The old password still works: voiding the code changes nothing about the account.
    await signIn(app, carer.email, carer.password);
  });

  it('tolerates fewer than 5 wrong tries', async () => {
    const { app, carer, mailedCodes } = await world();
    await requestReset(app, carer.email);
    const code = (await mailedCodes())[0]?.code ?? '';
    // The last character becomes '0', or '1' when it already is '0', so the try is wrong for any
    // code. Four of these stay one below the limit.
    for (let i = 0; i < 4; i += 1)
      await confirm(app, code.slice(0, 7) + (code.endsWith('0') ? '1' : '0'));
    expect((await confirm(app, code)).statusCode).toBe(200);
  });

  it('mails at most 3 codes an hour to one account, answering the same each time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, carer, mailedCodes } = await world();
    for (let i = 0; i < 5; i += 1) {
      const res = await requestReset(app, carer.email);
      expect(res.statusCode).toBe(200);
    }
    // Five requests were answered alike but only three led to a mail, so the limit stays hidden
    // from whoever asks. Once the hour has passed, a fourth code goes out.
    expect(await mailedCodes()).toHaveLength(3);
    vi.setSystemTime(Date.now() + HOUR + 1000);
    await requestReset(app, carer.email);
    expect(await mailedCodes()).toHaveLength(4);
  });

  it('checks the new password before using the code up', async () => {
    const { app, carer, mailedCodes } = await world();
    await requestReset(app, carer.email);
    const code = (await mailedCodes())[0]?.code ?? '';
    const short = await confirm(app, code, 'short');
    expect(short.statusCode).toBe(400);
    expect(short.json().detail).toBe('Passwords need at least 8 characters.');
    // The same code still works, so a password that is too short does not cost the user their
    // code.
    expect((await confirm(app, code)).statusCode).toBe(200);
  });

  it('lifts a sign-in lock', async () => {
    const { app, carer, mailedCodes } = await world();
    // Five failures bring on the slowdown and the sixth try falls within it. The sign-in at the
    // end follows without any wait, so the reset must have cleared the count.
    for (let i = 0; i < 6; i += 1) {
      await app.inject({
        method: 'POST',
        url: '/api/auth/login/',
        payload: { email: carer.email, password: 'no' },
      });
    }
    await requestReset(app, carer.email);
    expect((await confirm(app, (await mailedCodes())[0]?.code ?? '')).statusCode).toBe(200);
    await signIn(app, carer.email, 'fresh password');
  });
});
