import { describe, expect, it } from 'vitest';

import { build } from './helpers/build';
import { inviteCarer, registerCircle } from './helpers/world';

// The app sends "Content-Type: application/json" with every request, whether it has a body or not.

describe('requests labelled JSON', () => {
  it('without a body are taken as having none: a DELETE goes through', async () => {
    const { app } = await build();
    const owner = await registerCircle(app);
    const second = await inviteCarer(app, owner);
    const res = await app.inject({
      method: 'DELETE',
      url: `/api/family/members/${second.userId}/`,
      headers: { ...owner.headers, 'content-type': 'application/json' },
    });
    expect(res.statusCode, res.body).toBe(204);
  });

  it.each([
    ['an empty body where one is needed', undefined, 'The request body must be an object.'],
    [
      'a body that would poison prototypes',
      '{"__proto__": {"admin": true}, "email": "a@b.c", "password": "x"}',
      'The request body is not valid JSON.',
    ],
  ])('refuses %s', async (_name, payload, detail) => {
    const { app } = await build();
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      headers: { 'content-type': 'application/json' },
      ...(payload !== undefined ? { payload } : {}),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail, code: 'invalid_input' });
  });

  it('refuses a body that is not UTF-8, and keeps nothing of it', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/chores/',
      headers: { ...carer.headers, 'content-type': 'application/json' },
      payload: Buffer.concat([
        Buffer.from('{"title":"a'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('b","claim_mode":"open_repeatable"}'),
      ]),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      detail: 'The request body is not valid UTF-8 text.',
      code: 'invalid_input',
    });
    expect(await app.db.selectFrom('chores').select('title').execute()).toEqual([]);
  });

  it('takes text in any script, and a leading byte-order mark', async () => {
    const { app } = await build();
    const carer = await registerCircle(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/chores/',
      headers: { ...carer.headers, 'content-type': 'application/json' },
      payload: Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from('{"title":"Zähne putzen 🪥 歯","claim_mode":"open_repeatable"}'),
      ]),
    });
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json().title).toBe('Zähne putzen 🪥 歯');
  });
});
