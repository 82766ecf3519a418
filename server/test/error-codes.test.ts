/*
 * Provokes the refusals and compares status, content type and body with the table CASES, which has
 * one entry per error code. An entry either holds a function that reaches the code or a sentence
 * saying why none can. For each reachable one, the test builds a fresh app with the entry's
 * settings, registers a carer, adds Sam, and runs the function. Refusals come by injected request,
 * raw socket or direct call, and the helpers turn them all into an Answer. Setup steps often
 * assert their own status, so that a failure there is not taken for the refusal under test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import { ERROR_CODES, type ErrorCode } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';

import { resolveTicketId } from '../src/domain/support-staff';
import { HttpError } from '../src/http-error';
import { clientErrorHandler } from '../src/plugins/client-errors';
import { build, type TestWorld } from './helpers/build';
import { portOf, rawRequest } from './helpers/raw-http';
import {
  addSupportedPerson,
  authHeaders,
  call,
  invite,
  inviteCarer,
  registerCircle,
  uniqueEmail,
  type Carer,
  type Session,
  type SupportedPerson,
} from './helpers/world';
import { act, assignmentsOf, createChore } from './routes/chores/setup';
import { insertTickets, sendForm } from './routes/support/setup';

// One way to reach each code of the list, and the answer it gives: the code the app words the
// refusal by, beside a detail. A code no request here can reach says why.

interface World extends TestWorld {
  /**
   * Signed in, and at the start the only carer of the circle; last_carer depends on that.
   */
  carer: Carer;
  /**
   * Belongs to the carer's circle and has a sign-in of their own, so a case can act from either
   * side.
   */
  sam: SupportedPerson;
}

/** What a refusal came back as, however it was reached. */
interface Answer {
  status: number;
  contentType: string;
  body: unknown;
}

/**
 * reach does its own preparation and returns only the final refusal, which must have this status.
 */
interface Reached {
  status: number;
  /**
   * Goes to build() before the app exists, since a case cannot change settings afterwards.
   */
  env?: Record<string, string>;
  reach: (w: World) => Promise<Answer>;
}

/**
 * The key itself tells the two kinds of entry apart. The text has to be a sentence: a capital
 * first, a full stop last, at least 22 characters.
 */
interface Reserved {
  reserved: string;
}

type Injected = Awaited<ReturnType<FastifyInstance['inject']>>;

/**
 * json() throws on a body that is not JSON, so such an answer fails here, before any comparison.
 */
function answerOf(res: Injected): Answer {
  return {
    status: res.statusCode,
    contentType: String(res.headers['content-type'] ?? ''),
    body: res.json(),
  };
}

async function send(
  w: World,
  session: Session | null,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return answerOf(await call(w.app, session, method, url, payload, headers));
}

/**
 * Returns the raw response because the loops below ignore most of them. remoteAddress sets the
 * client address the app sees, for the case that counts tries by address.
 */
function login(w: World, payload: object, remoteAddress = '127.0.0.1') {
  return w.app.inject({ method: 'POST', url: '/api/auth/login/', payload, remoteAddress });
}

/** A refusal that is thrown outside a request (the support staff's command line). */
async function thrown(work: () => Promise<unknown>): Promise<Answer> {
  try {
    await work();
  } catch (error) {
    // Any other error is a real failure and must not pass for a refusal.
    if (!(error instanceof HttpError)) throw error;
    // No HTTP answer exists here, so the content type is filled in just to meet the shared check.
    return {
      status: error.statusCode,
      contentType: 'application/json',
      body: { detail: error.detail, code: error.code },
    };
  }
  // Reached only when work() succeeded, which means the expected refusal did not happen.
  throw new Error('nothing was refused');
}

/** The Node parser's refusal, as the client error handler writes it on the connection. */
function parserRefusal(app: FastifyInstance, nodeCode: string): Answer {
  let written = '';
  const socket = {
    destroyed: false,
    writable: true,
    write: (text: string) => {
      written += text;
      return true;
    },
    destroy: () => undefined,
  } as unknown as Socket;
  // The handler expects the Fastify instance as this, hence call(). The code on the error is what
  // tells it which refusal to write.
  clientErrorHandler.call(app, Object.assign(new Error('refused'), { code: nodeCode }), socket);
  // The first blank line of an HTTP answer separates head from body.
  const [head = '', body = ''] = written.split('\r\n\r\n', 2);
  // A head without a readable status line gives 0, which matches no entry.
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
    contentType: /content-type: ([^\r]*)/i.exec(head)?.[1] ?? '',
    body: JSON.parse(body) as unknown,
  };
}

/** A chore for Sam alone, and Sam's copy of it today. */
async function samsChore(w: World, title = 'Feed the cat'): Promise<string> {
  // Naming Sam alone keeps the chore from being offered to others. The chore and Sam's copy have
  // separate ids, and the actions take the copy's.
  const chore = await createChore(w.app, w.carer, { title, child_ids: [w.sam.userId] });
  const copy = (await assignmentsOf(w.app, w.sam)).find((a) => a.chore_id === chore.id);
  return String(copy!.id);
}

/**
 * The starting point for the confirm, reject and release cases. The status is asserted because
 * those cases would otherwise fail with a different code.
 */
async function markedDone(w: World): Promise<string> {
  const id = await samsChore(w);
  expect((await act(w.app, w.sam, id, 'mark-done')).statusCode).toBe(200);
  return id;
}

/**
 * A complete, valid position, so that the refusal is about consent and not about the input.
 */
const PING = { latitude: 51.5, longitude: -0.12, accuracy_m: 10, was_background: false };

/**
 * As a Record over ErrorCode this does not compile while a code lacks an entry or an entry has an
 * unknown code.
 */
const CASES: Record<ErrorCode, Reached | Reserved> = {
  invalid_input: {
    status: 400,
    // The password is missing.
    reach: (w) => send(w, null, 'POST', '/api/auth/login/', { email: 'a@b.c' }),
  },
  invalid_page: {
    status: 400,
    reach: (w) => send(w, w.carer, 'GET', '/api/chore-assignments/pages/?after=nonsense'),
  },
  not_a_picture: {
    status: 400,
    // The name ends in .png but the bytes are plain text, so the refusal has to come from looking
    // at the content.
    reach: async (w) =>
      answerOf(
        await sendForm(
          w.app,
          w.carer,
          'POST',
          '/api/support-tickets/',
          [
            ['subject', 'bug'],
            ['body', 'The screen goes blank.'],
          ],
          [{ bytes: Buffer.from('just some text'), fileName: 'notes.png' }],
        ),
      ),
  },
  unsupported_media_type: {
    status: 415,
    // Fastify itself parses only JSON and plain text, so a form body has no parser here.
    reach: async (w) =>
      answerOf(
        await w.app.inject({
          method: 'POST',
          url: '/api/auth/login/',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'email=a',
        }),
      ),
  },
  too_large: {
    status: 413,
    // 300 × 1024 is 307,200 characters, well under Fastify's default body limit of 1 MiB; the case
    // relies on a lower limit being set.
    reach: (w) =>
      send(w, null, 'POST', '/api/auth/login/', { email: 'x'.repeat(300 * 1024), password: 'x' }),
  },
  headers_too_large: {
    status: 431,
    reach: async (w) => {
      // The header limit belongs to Node's parser, which injected requests never meet.
      await w.app.listen({ port: 0, host: '127.0.0.1' });
      const res = await rawRequest(
        portOf(w.app.server.address()),
        `GET /api/health/ HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
      );
      return {
        status: res.status,
        contentType: /content-type: ([^\r]*)/i.exec(res.headers)?.[1] ?? '',
        body: JSON.parse(res.body) as unknown,
      };
    },
  },
  // Node gives up on a head after a minute; its refusal is handed to the same handler.
  request_timeout: {
    status: 408,
    reach: async (w) => parserRefusal(w.app, 'ERR_HTTP_HEADERS_TIMEOUT'),
  },
  method_not_allowed: {
    status: 405,
    // The address exists and takes other methods, which is what separates this from
    // no_such_address.
    reach: (w) => send(w, w.carer, 'PUT', '/api/chores/', {}),
  },
  no_such_address: { status: 404, reach: (w) => send(w, w.carer, 'GET', '/api/nowhere/') },

  not_signed_in: { status: 401, reach: (w) => send(w, null, 'GET', '/api/auth/me/') },
  session_expired: {
    status: 401,
    // The carer object still holds the access token from before the logout, and that same token
    // must now be refused.
    reach: async (w) => {
      const out = await call(w.app, w.carer, 'POST', '/api/auth/logout/', {
        refresh: w.carer.refresh,
      });
      expect(out.statusCode).toBe(204);
      return send(w, w.carer, 'GET', '/api/auth/me/');
    },
  },
  wrong_credentials: {
    status: 401,
    reach: async (w) => answerOf(await login(w, { email: w.carer.email, password: 'not it' })),
  },
  too_many_tries: {
    status: 429,
    env: { AUTH_RATE_LIMIT: '0' },
    reach: async (w) => {
      // Five wrong passwords, then the right one: the sixth try is refused although it would have
      // signed in.
      for (let i = 0; i < 5; i += 1) await login(w, { email: w.carer.email, password: 'not it' });
      return answerOf(await login(w, { email: w.carer.email, password: w.carer.password }));
    },
  },
  sign_in_locked: {
    status: 429,
    env: { AUTH_RATE_LIMIT: '0' },
    reach: async (w) => {
      // Only Date is faked. Faking the timers as well could stall the server and the database
      // while the requests are awaited.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        for (let i = 0; i < 20; i += 1) {
          // The faked clock stands still between steps, so the 20 failures are exactly six minutes
          // apart and cover two hours.
          vi.setSystemTime(Date.now() + 6 * 60 * 1000);
          await login(w, { email: w.carer.email, password: 'not it' });
        }
        // Half an hour after the last failure even the right password is still locked out.
        vi.setSystemTime(Date.now() + 30 * 60 * 1000);
        return answerOf(await login(w, { email: w.carer.email, password: w.carer.password }));
      } finally {
        // The clock is shared by the tests in this process, so it is put back even when a request
        // throws.
        vi.useRealTimers();
      }
    },
  },
  no_circle_left: {
    status: 403,
    reach: async (w) => {
      // Older data: removal now deletes such an account, but one may be left from before.
      await w.app.db.deleteFrom('memberships').where('user_id', '=', w.sam.userId).execute();
      // The password is right, so the answer is 403 for the missing circle and not 401.
      return answerOf(await login(w, { login_name: w.sam.loginName, password: w.sam.password }));
    },
  },
  rate_limited: {
    status: 429,
    env: { AUTH_RATE_LIMIT: '1' },
    // An allowance of one is used up by the first try. The separate client address keeps these two
    // tries apart from requests made during setup.
    reach: async (w) => {
      await login(w, { email: w.carer.email, password: 'not it' }, '203.0.113.9');
      return answerOf(await login(w, { email: w.carer.email, password: 'not it' }, '203.0.113.9'));
    },
  },

  no_circle: {
    status: 404,
    // A second carer is needed because the only one cannot leave, as last_carer shows.
    reach: async (w) => {
      const second = await inviteCarer(w.app, w.carer);
      const left = await call(w.app, second, 'DELETE', `/api/family/members/${second.userId}/`);
      expect(left.statusCode).toBe(204);
      return answerOf(
        await w.app.inject({
          method: 'GET',
          url: '/api/family/children/',
          headers: authHeaders(second.access),
        }),
      );
    },
  },
  circle_not_found: {
    status: 404,
    // The stranger is properly signed in but names the carer's circle in the header; that gives
    // 404, not 403.
    reach: async (w) => {
      const stranger = await registerCircle(w.app, { familyName: 'The Hollies' });
      return send(w, stranger, 'GET', '/api/family/children/', undefined, {
        'x-family-id': w.carer.familyId!,
      });
    },
  },
  forbidden: { status: 403, reach: (w) => send(w, w.sam, 'GET', '/api/family/children/') },
  shared_person: {
    status: 403,
    // Sam joins a second circle here, and a carer of just one of the two may not reset the
    // password.
    reach: async (w) => {
      const other = await registerCircle(w.app, { familyName: 'The Hollies' });
      const code = await invite(w.app, other, 'child');
      const joined = await call(w.app, w.sam, 'POST', '/api/auth/join-family/', { token: code });
      expect(joined.statusCode, joined.body).toBeLessThan(300);
      return send(w, other, 'POST', `/api/family/children/${w.sam.userId}/reset-password/`, {
        password: 'moon2',
      });
    },
  },
  consent_needed: {
    status: 403,
    reach: async (w) => {
      const kit = await addSupportedPerson(w.app, w.carer, { consent: false });
      return send(w, kit, 'POST', '/api/location/ping/', PING);
    },
  },

  not_found: {
    status: 404,
    reach: (w) => send(w, w.carer, 'GET', '/api/calendar/events/no-such-event/'),
  },
  limit_reached: {
    status: 409,
    // Places 0 to 19 are accepted and place(20), the 21st, is refused. Their longitudes are 0.01
    // apart, so no two are the same spot.
    reach: async (w) => {
      const place = (i: number) => ({
        child_id: w.sam.userId,
        name: `Place ${i}`,
        latitude: 51.5,
        longitude: -0.12 + i / 100,
        radius_m: 100,
      });
      for (let i = 0; i < 20; i += 1) {
        expect((await call(w.app, w.carer, 'POST', '/api/places/', place(i))).statusCode).toBe(201);
      }
      return send(w, w.carer, 'POST', '/api/places/', place(20));
    },
  },

  password_too_short: {
    status: 400,
    reach: (w) =>
      send(w, w.carer, 'POST', '/api/auth/change-password/', {
        current_password: w.carer.password,
        new_password: 'short',
      }),
  },
  password_too_long: {
    status: 400,
    // Each é takes two octets in UTF-8, so the 600 letters make 1,200.
    reach: async (w) =>
      answerOf(await login(w, { email: w.carer.email, password: 'é'.repeat(600) })),
  },
  wrong_password: {
    status: 400,
    reach: (w) =>
      send(w, w.carer, 'POST', '/api/auth/change-password/', {
        current_password: 'not the password',
        new_password: 'a long new password',
      }),
  },
  email_taken: {
    status: 409,
    reach: (w) =>
      send(w, null, 'POST', '/api/auth/register-family/', {
        email: w.carer.email,
        password: 'another long password',
        display_name: 'Twin',
        family_name: 'Twins',
      }),
  },
  username_taken: {
    status: 409,
    reach: (w) =>
      send(w, w.carer, 'POST', '/api/family/children/', {
        display_name: 'Sam again',
        login_name: w.sam.loginName,
        password: 'sun2',
      }),
  },
  invalid_invite: {
    status: 400,
    reach: (w) => send(w, w.carer, 'POST', '/api/auth/join-family/', { token: 'no-such-code' }),
  },
  invite_for_other_role: {
    status: 400,
    // The code is genuine and unused but meant for a supported person, while the stranger is a
    // carer.
    reach: async (w) => {
      const stranger = await registerCircle(w.app, { familyName: 'The Hollies' });
      const code = await invite(w.app, w.carer, 'child');
      return send(w, stranger, 'POST', '/api/auth/join-family/', { token: code });
    },
  },
  already_member: {
    status: 409,
    // A 'parent' code fits the carer's role, which leaves the existing membership as the reason to
    // refuse.
    reach: async (w) => {
      const code = await invite(w.app, w.carer, 'parent');
      return send(w, w.carer, 'POST', '/api/auth/join-family/', { token: code });
    },
  },
  invalid_code: {
    status: 400,
    reach: (w) =>
      send(w, null, 'POST', '/api/auth/password-reset/confirm/', {
        token: 'no-such-code',
        new_password: 'a long new password',
      }),
  },
  deletion_not_confirmed: {
    status: 400,
    reach: (w) => send(w, w.carer, 'DELETE', '/api/auth/delete-account/', {}),
  },
  last_carer: {
    status: 409,
    reach: (w) => send(w, w.carer, 'DELETE', `/api/family/members/${w.carer.userId}/`),
  },
  unavailable: {
    status: 503,
    // Nothing listens there, so the mail with the code cannot go.
    env: { SMTP_URL: 'smtp://127.0.0.1:9/', LOG_LEVEL: 'silent' },
    reach: (w) => send(w, w.carer, 'POST', '/api/account/email/', { email: uniqueEmail('new') }),
  },

  already_claimed: {
    status: 409,
    // Without child_ids both Sam and Pip get a copy, and the first to mark theirs done takes the
    // chore.
    reach: async (w) => {
      const pip = await addSupportedPerson(w.app, w.carer, { displayName: 'Pip' });
      const chore = await createChore(w.app, w.carer, {
        title: 'Empty the bin',
        claim_mode: 'open_single_claim',
      });
      const copyOf = async (who: Session) =>
        (await assignmentsOf(w.app, who)).find((a) => a.chore_id === chore.id)!.id;
      // Both ids are fetched before Sam acts, so Pip answers with a copy seen while the chore was
      // open.
      const samsCopy = await copyOf(w.sam);
      const pipsCopy = await copyOf(pip);
      expect((await act(w.app, w.sam, samsCopy, 'mark-done')).statusCode).toBe(200);
      return answerOf(await act(w.app, pip, pipsCopy, 'mark-done'));
    },
  },
  already_confirmed: {
    status: 400,
    reach: async (w) => {
      const id = await markedDone(w);
      expect((await act(w.app, w.carer, id, 'confirm')).statusCode).toBe(200);
      return answerOf(await act(w.app, w.carer, id, 'reject', { note: '' }));
    },
  },
  already_rejected: {
    status: 400,
    reach: async (w) => {
      const id = await markedDone(w);
      expect((await act(w.app, w.carer, id, 'reject', { note: '' })).statusCode).toBe(200);
      return answerOf(await act(w.app, w.sam, id, 'mark-done'));
    },
  },
  already_marked_done: {
    status: 400,
    // The inner await finishes first, so release meets an assignment already marked done.
    reach: async (w) => answerOf(await act(w.app, w.carer, await markedDone(w), 'release')),
  },
  not_marked_done: {
    status: 400,
    reach: async (w) =>
      answerOf(await act(w.app, w.carer, await samsChore(w), 'reject', { note: '' })),
  },
  no_longer_open: {
    reserved:
      'Only a race reaches it: the assignment left its open state between being read and being moved.',
  },
  key_reused: {
    status: 422,
    // The first use ties the key to the first chore's copy; sending it with another copy is a
    // conflict, not a repeat.
    reach: async (w) => {
      const first = await samsChore(w, 'Feed the fish');
      const second = await samsChore(w, 'Water the plants');
      const key = { idempotency_key: 'press-0123456789abcdef' };
      expect((await act(w.app, w.sam, first, 'mark-done', key)).statusCode).toBe(200);
      return answerOf(await act(w.app, w.sam, second, 'mark-done', key));
    },
  },

  help_not_sent: {
    reserved:
      'Only a race reaches it: another server opened the help request and it was answered before this one could read it.',
  },
  no_home: {
    status: 400,
    reach: (w) => send(w, w.sam, 'POST', '/api/check-in/way-home/', {}),
  },

  unknown_push_service: {
    status: 400,
    // The keys have believable lengths, 87 characters for 65 bytes and 22 for 16, which leaves the
    // endpoint as the thing refused.
    reach: (w) =>
      send(w, w.carer, 'POST', '/api/notifications/web-push/subscribe/', {
        endpoint: 'https://push.example.test/send/abc',
        keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
      }),
  },

  ambiguous_id: {
    status: 409,
    // Both ticket ids begin with 'abcdefgh', so the shortened id matches two.
    reach: async (w) => {
      await insertTickets(w.app, w.carer, ['abcdefgh01', 'abcdefgh02']);
      return thrown(() => resolveTicketId(w.app.db, 'abcdefgh'));
    },
  },

  server_error: {
    status: 500,
    env: { LOG_LEVEL: 'silent' },
    reach: async (w) => {
      // The manifest is cut off in the middle of its JSON, so reading it fails with an error no
      // route expects. The folder is created first because it may not exist yet.
      mkdirSync(path.dirname(w.config.releaseManifestFile), { recursive: true });
      writeFileSync(w.config.releaseManifestFile, '{"latest_version": ');
      return answerOf(await w.app.inject({ method: 'GET', url: '/wickery/version.json' }));
    },
  },
};

/**
 * flatMap drops the reserved entries and pairs the others with their code in one pass, which also
 * narrows their type to Reached.
 */
const reached = Object.entries(CASES).flatMap(([code, entry]) =>
  'reserved' in entry ? [] : [[code as ErrorCode, entry] as const],
);

describe('error codes', () => {
  it('lists each code once, in snake_case, each reached below or said to be reserved', () => {
    expect(new Set(ERROR_CODES).size).toBe(ERROR_CODES.length);
    for (const code of ERROR_CODES) expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
    // Tests run without type checking, so the match between list and table is checked here too.
    // Both sides are sorted because their order does not matter.
    expect(Object.keys(CASES).sort()).toEqual([...ERROR_CODES].sort());
    for (const entry of Object.values(CASES)) {
      if ('reserved' in entry) expect(entry.reserved).toMatch(/^[A-Z].{20,}\.$/);
    }
  });

  it.each(reached)('%s is answered with its status, a detail and the code', async (code, row) => {
    // A new app per entry keeps failed tries, locks and used-up limits from reaching the next one.
    const world = await build(row.env ?? {});
    const carer = await registerCircle(world.app);
    const sam = await addSupportedPerson(world.app, carer);
    const answer = await row.reach({ ...world, carer, sam });
    expect(answer.status, JSON.stringify(answer.body)).toBe(row.status);
    expect(answer.contentType).toMatch(/^application\/json/);
    // toEqual allows no further fields in the body. The detail must read as a sentence: a capital
    // or a quotation mark first, closing punctuation last.
    expect(answer.body).toEqual({ detail: expect.stringMatching(/^[A-Z"].*[.!?]$/), code });
  });
});
