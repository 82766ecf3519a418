import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { build } from '../../helpers/build';
import {
  addSupportedPerson,
  authHeaders,
  call,
  inviteCarer,
  registerCircle,
  type Carer,
  type SupportedPerson,
  makeGrandparent,
} from '../../helpers/world';

interface TwoCircles {
  app: FastifyInstance;
  /** Circle A: its owner, a second parent, a grandparent and a supported person. */
  owner: Carer;
  grandparent: Carer;
  person: SupportedPerson;
  /** Circle B, which nobody of A is in. */
  stranger: Carer;
  strangerPerson: SupportedPerson;
}

async function twoCircles(): Promise<TwoCircles> {
  const { app } = await build();
  const owner = await registerCircle(app, { familyName: 'Alder' });
  const grandparent = await inviteCarer(app, owner, { displayName: 'Gran' });
  await makeGrandparent(app, grandparent);
  const person = await addSupportedPerson(app, owner, { displayName: 'Pip' });
  const stranger = await registerCircle(app, { familyName: 'Birch' });
  const strangerPerson = await addSupportedPerson(app, stranger, { displayName: 'Kit' });
  return { app, owner, grandparent, person, stranger, strangerPerson };
}

/** Everything about circle A that a request could change, to check that a refusal changed nothing. */
async function snapshot(app: FastifyInstance) {
  return {
    families: await app.db.selectFrom('families').selectAll().orderBy('id').execute(),
    memberships: await app.db.selectFrom('memberships').selectAll().orderBy('user_id').execute(),
    users: await app.db
      .selectFrom('users')
      .select(['id', 'password_hash', 'display_name'])
      .orderBy('id')
      .execute(),
    invitations: await app.db.selectFrom('invitations').select('id').execute(),
  };
}

type Probe = [
  string,
  'GET' | 'POST' | 'PATCH' | 'DELETE',
  (w: TwoCircles) => string,
  object | undefined,
];

// Every circle endpoint, with a body that would succeed for a carer of the right circle.
const circleEndpoints: Probe[] = [
  ['list people', 'GET', () => '/api/family/children/', undefined],
  [
    'add a person',
    'POST',
    () => '/api/family/children/',
    { display_name: 'X', login_name: 'x-probe', password: 'abcd', location_consent: true },
  ],
  ['list members', 'GET', () => '/api/family/members/', undefined],
  ['invite', 'POST', () => '/api/family/invites/', { role: 'parent', email: '' }],
  ['change settings', 'PATCH', () => '/api/family/settings/', { name: 'Renamed', locale: 'fr' }],
  [
    'reset a person',
    'POST',
    (w) => `/api/family/children/${w.person.userId}/reset-password/`,
    { password: 'newpass' },
  ],
  ['record consent', 'POST', (w) => `/api/family/children/${w.person.userId}/consent/`, {}],
  [
    'reset a member',
    'POST',
    (w) => `/api/family/members/${w.person.userId}/reset-password/`,
    { password: 'newpass' },
  ],
  ['remove a member', 'DELETE', (w) => `/api/family/members/${w.person.userId}/`, undefined],
];

describe('access across two circles', () => {
  it.each(circleEndpoints)(
    '%s: a carer of another circle naming circle A in X-Family-Id gets 404 and changes nothing',
    async (_name, method, url, payload) => {
      const w = await twoCircles();
      const before = await snapshot(w.app);
      const res = await call(w.app, w.stranger, method, url(w), payload, {
        'x-family-id': w.owner.familyId as string,
      });
      expect(res.statusCode, res.body).toBe(404);
      expect(res.json().detail).toBe('That circle was not found.');
      expect(res.json().code).toBe('circle_not_found');
      expect(await snapshot(w.app)).toEqual(before);
    },
  );

  it.each([
    [
      'reset a person',
      'POST',
      (w: TwoCircles) => `/api/family/children/${w.strangerPerson.userId}/reset-password/`,
      { password: 'newpass' },
    ],
    [
      'record consent',
      'POST',
      (w: TwoCircles) => `/api/family/children/${w.strangerPerson.userId}/consent/`,
      {},
    ],
    [
      'reset a member',
      'POST',
      (w: TwoCircles) => `/api/family/members/${w.stranger.userId}/reset-password/`,
      { password: 'newpass long' },
    ],
    [
      'remove a member',
      'DELETE',
      (w: TwoCircles) => `/api/family/members/${w.strangerPerson.userId}/`,
      undefined,
    ],
  ] as Probe[])(
    "%s: another circle's person, named from circle A, answers 404 and changes nothing",
    async (_name, method, url, payload) => {
      const w = await twoCircles();
      const before = await snapshot(w.app);
      const res = await call(w.app, w.owner, method, url(w), payload);
      expect(res.statusCode, res.body).toBe(404);
      expect(res.json().code).toBe('not_found');
      expect(await snapshot(w.app)).toEqual(before);
    },
  );

  it('lists only the caller’s own circle', async () => {
    const w = await twoCircles();
    const people = await call(w.app, w.owner, 'GET', '/api/family/children/');
    expect(people.json().map((p: { display_name: string }) => p.display_name)).toEqual(['Pip']);
    const theirs = await call(w.app, w.stranger, 'GET', '/api/family/children/');
    expect(theirs.json().map((p: { display_name: string }) => p.display_name)).toEqual(['Kit']);
  });

  it.each(circleEndpoints)(
    '%s: a supported person gets 403 and changes nothing',
    async (_name, method, url, payload) => {
      const w = await twoCircles();
      const before = await snapshot(w.app);
      const res = await call(w.app, w.person, method, url(w), payload);
      expect(res.statusCode, res.body).toBe(403);
      expect(res.json().detail).toBe('Only carers can do this.');
      expect(res.json().code).toBe('forbidden');
      expect(await snapshot(w.app)).toEqual(before);
    },
  );

  it.each([
    ['invite', 'POST', () => '/api/family/invites/', { role: 'parent', email: '' }],
    ['rename the circle', 'PATCH', () => '/api/family/settings/', { name: 'Renamed' }],
    [
      'remove a member',
      'DELETE',
      (w: TwoCircles) => `/api/family/members/${w.person.userId}/`,
      undefined,
    ],
    [
      'reset another carer',
      'POST',
      (w: TwoCircles) => `/api/family/members/${w.owner.userId}/reset-password/`,
      { password: 'a long new one' },
    ],
  ] as Probe[])(
    '%s: a grandparent cannot administer (403)',
    async (_name, method, url, payload) => {
      const w = await twoCircles();
      const before = await snapshot(w.app);
      const res = await call(w.app, w.grandparent, method, url(w), payload);
      expect(res.statusCode, res.body).toBe(403);
      expect(res.json().code).toBe('forbidden');
      expect(await snapshot(w.app)).toEqual(before);
    },
  );

  it('a grandparent still does what every carer may', async () => {
    const w = await twoCircles();
    const me = await call(w.app, w.grandparent, 'GET', '/api/auth/me/');
    expect(me.json().family).toMatchObject({ my_role: 'grandparent', can_admin: false });
    expect(me.json().user.role).toBe('grandparent');
    for (const [method, url, payload] of [
      ['GET', '/api/family/children/', undefined],
      ['GET', '/api/family/members/', undefined],
      ['PATCH', '/api/family/settings/', { locale: 'pl' }],
      ['POST', `/api/family/children/${w.person.userId}/reset-password/`, { password: 'moon' }],
      [
        'POST',
        '/api/family/children/',
        { display_name: 'Jo', login_name: 'jo-by-gran', password: 'star', location_consent: true },
      ],
    ] as const) {
      const res = await call(w.app, w.grandparent, method, url, payload);
      expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
    }
  });

  it.each([
    ['no token', {}, 'not_signed_in'],
    ['a malformed token', { authorization: 'Bearer not-a-token' }, 'session_expired'],
    [
      'a token signed with another key',
      {
        authorization:
          'Bearer eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ4Iiwic2lkIjoieSIsImV4cCI6OTk5OTk5OTk5OX0.2bJ7VqY5lr0Uu8qvY6vKpMm1r2Ph7WXzG8m0o0qJcXo',
      },
      'session_expired',
    ],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }, 'not_signed_in'],
  ])('%s answers 401 with a detail and its code', async (_name, headers, code) => {
    const { app } = await build();
    for (const url of ['/api/auth/me/', '/api/family/children/']) {
      const res = await app.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().detail).toMatch(/sign in/);
      expect(res.json().code).toBe(code);
    }
  });

  it('a carer with no circle is told so on circle endpoints', async () => {
    const w = await twoCircles();
    const second = await inviteCarer(w.app, w.stranger);
    const leave = await call(w.app, second, 'DELETE', `/api/family/members/${second.userId}/`);
    expect(leave.statusCode).toBe(204);
    const res = await w.app.inject({
      method: 'GET',
      url: '/api/family/children/',
      headers: authHeaders(second.access),
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe('You are not part of a circle yet.');
    expect(res.json().code).toBe('no_circle');
    const me = await w.app.inject({
      method: 'GET',
      url: '/api/auth/me/',
      headers: authHeaders(second.access),
    });
    expect(me.json()).toMatchObject({ family: null, families: [], user: { role: 'parent' } });
  });

  it('a removed member loses access at the next request, and /me falls back to what is left', async () => {
    const w = await twoCircles();
    const second = await inviteCarer(w.app, w.owner);
    expect((await call(w.app, second, 'GET', '/api/family/children/')).statusCode).toBe(200);
    const removed = await call(w.app, w.owner, 'DELETE', `/api/family/members/${second.userId}/`);
    expect(removed.statusCode).toBe(204);
    expect((await call(w.app, second, 'GET', '/api/family/children/')).statusCode).toBe(404);
    const me = await call(w.app, second, 'GET', '/api/auth/me/');
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ family: null, families: [] });
  });
});
