import { describe, expect, it } from 'vitest';

import { build } from './helpers/build';
import { call, registerCircle, signIn, uniqueEmail } from './helpers/world';

// How text is kept: names and titles in one normal form, several lines only where a field has
// them, passwords exactly as typed.

const DECOMPOSED = 'Jose\u0301'; // "José" typed as "e" and a combining accent
const COMPOSED = 'Jos\u00e9';

describe('text as it is kept', () => {
  it.each([
    ['a circle name', 'PATCH', '/api/family/settings/', { name: DECOMPOSED }, 'name'],
    [
      'a reminder title',
      'POST',
      '/api/chores/',
      { title: DECOMPOSED, claim_mode: 'open_repeatable' },
      'title',
    ],
  ] as const)('keeps %s in composed form', async (_what, method, url, payload, field) => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const res = await call(app, carer, method, url, payload);
    expect(res.statusCode, res.body).toBeLessThan(300);
    expect(res.json()[field]).toBe(COMPOSED);
  });

  it('keeps the lines and direction marks of a description, and refuses them in its title', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const description = 'First line\nsecond line\r\n\u202bمرحبا\u202c';
    const made = await call(app, carer, 'POST', '/api/chores/', {
      title: 'Tidy',
      description,
      claim_mode: 'open_repeatable',
    });
    expect(made.statusCode, made.body).toBe(201);
    expect(made.json().description).toBe(description);

    const refused = await call(app, carer, 'POST', '/api/chores/', { title: 'Ti\u202edy' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().detail).toBe(
      'The field "title" must be one line of text, without control or direction characters.',
    );
  });

  it('takes a password exactly as typed, never normalised', async () => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const email = uniqueEmail();
    const password = `${DECOMPOSED} and a long tail`;
    await registerCircle(app, { email, password });
    await expect(signIn(app, email, password)).resolves.toMatchObject({});
    const composed = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { email, password: `${COMPOSED} and a long tail` },
    });
    expect(composed.statusCode).toBe(401);
  });

  it.each([
    ['true for a name', { display_name: true }, 'The field "display_name" must be text.'],
    ['a number for a name', { display_name: 12 }, 'The field "display_name" must be text.'],
    ['an endless number for a password', '1e400', 'The field "password" must be text.'],
  ])('never turns %s into text', async (_what, change, detail) => {
    const { app } = await build({ AUTH_RATE_LIMIT: '0' });
    const base = {
      email: uniqueEmail(),
      password: 'a good password',
      display_name: 'Ada',
      family_name: 'F',
    };
    const payload =
      typeof change === 'string'
        ? JSON.stringify({ ...base, password: '@' }).replace('"@"', change)
        : JSON.stringify({ ...base, ...change });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register-family/',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail, code: 'invalid_input' });
    const users = await app.db.selectFrom('users').select('id').execute();
    expect(users).toEqual([]);
  });

  const INVISIBLE =
    'The field "%s" must have something that can be seen, not only blank or invisible characters.';
  const START = { title: 'Dentist', starts_at: '2027-03-03T16:00:00.000Z' };

  it.each([
    ['a reminder title', 'POST', '/api/chores/', { claim_mode: 'open_repeatable' }, 'title'],
    ['an appointment title', 'POST', '/api/calendar/events/', START, 'title'],
    ['a place', 'POST', '/api/calendar/events/', START, 'location'],
    ['a circle name', 'PATCH', '/api/family/settings/', {}, 'name'],
    ['a new circle', 'POST', '/api/family/create/', {}, 'family_name'],
    [
      "a person's name",
      'POST',
      '/api/family/children/',
      { login_name: 'pip', password: 'four' },
      'display_name',
    ],
    [
      'a user name',
      'POST',
      '/api/family/children/',
      { display_name: 'Pip', password: 'four' },
      'login_name',
    ],
  ] as const)(
    'refuses %s that shows nothing, and keeps nothing',
    async (_what, method, url, base, field) => {
      const { app } = await build();
      const carer = await registerCircle(app);
      for (const value of ['\u200b', '\u3164\u3164', '\u2060', '\ufeff\u200b', ' \u200b\u00ad ']) {
        const res = await call(app, carer, method, url, { ...base, [field]: value });
        expect(res.statusCode, `${JSON.stringify(value)}: ${res.body}`).toBe(400);
        expect(res.json()).toEqual({
          detail: INVISIBLE.replace('%s', field),
          code: 'invalid_input',
        });
      }
      const kept = [
        ...(await app.db.selectFrom('chores').select('title as text').execute()),
        ...(await app.db.selectFrom('events').select('title as text').execute()),
        ...(await app.db.selectFrom('families').select('name as text').execute()),
        ...(await app.db.selectFrom('users').select('display_name as text').execute()),
      ];
      expect(kept.filter((row) => !/[a-z]/i.test(row.text))).toEqual([]);
    },
  );

  it('keeps a name whose invisible characters stand between visible ones, and an empty place', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const made = await call(app, carer, 'POST', '/api/calendar/events/', {
      ...START,
      title: 'Den\u200btist',
      location: '',
    });
    expect(made.statusCode, made.body).toBe(201);
    expect(made.json()).toMatchObject({ title: 'Den\u200btist', location: '' });
  });

  it.each([
    ['an emoji', 'pip\u{1f600}', 400],
    ['markup', '<script>', 400],
    ['a space inside', 'pip smith', 400],
    ['a sign', 'pip+1', 400],
    ['letters, digits and punctuation', 'Pip.Jones-2_(x)', 201],
    ['letters of another script with an accent typed apart', 'Jose\u0301\u0648\u0644\u062f', 201],
  ] as const)(
    'takes as a user name only what its refusal says: %s',
    async (_what, loginName, status) => {
      const { app } = await build();
      const carer = await registerCircle(app);
      const res = await call(app, carer, 'POST', '/api/family/children/', {
        display_name: 'Pip',
        login_name: loginName,
        password: 'four',
      });
      expect(res.statusCode, res.body).toBe(status);
      if (status === 400) {
        expect(res.json()).toEqual({
          detail: 'Usernames can only have letters, digits and punctuation.',
          code: 'invalid_input',
        });
        const users = await app.db.selectFrom('users').select('id').execute();
        expect(users).toHaveLength(1);
      }
    },
  );

  it.each([
    ['+99:99', 400],
    ['-14:30', 400],
    ['+05:60', 400],
    ['+15:00', 400],
    ['+14:00', 201],
    ['-12:00', 201],
    ['+05:45', 201],
  ] as const)(
    'takes a start with the offset %s only when a place can have it',
    async (offset, status) => {
      const { app } = await build();
      const carer = await registerCircle(app);
      const res = await call(app, carer, 'POST', '/api/calendar/events/', {
        title: 'Dentist',
        starts_at: `2027-03-03T16:00:00${offset}`,
      });
      expect(res.statusCode, res.body).toBe(status);
      if (status === 400) {
        expect(res.json()).toEqual({
          detail:
            'The field "starts_at" must be a date-time with its zone, such as 2026-03-03T14:05:00.000Z.',
          code: 'invalid_input',
        });
        expect(await app.db.selectFrom('events').select('id').execute()).toEqual([]);
      } else {
        const sign = offset.startsWith('-') ? 1 : -1;
        const [hours, minutes] = offset.slice(1).split(':').map(Number) as [number, number];
        const expected = Date.UTC(2027, 2, 3, 16) + sign * (hours * 60 + minutes) * 60_000;
        expect(Date.parse(res.json().starts_at)).toBe(expected);
      }
    },
  );
});
