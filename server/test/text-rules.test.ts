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
    expect(res.json()).toEqual({ detail });
    const users = await app.db.selectFrom('users').select('id').execute();
    expect(users).toEqual([]);
  });
});
