import { describe, expect, it } from 'vitest';

import { build } from '../helpers/build';

const SENTENCE = /^[A-Z].*[.!?]$/;

describe('refusals', () => {
  it.each([
    [
      'an unknown path',
      'GET',
      '/api/nowhere/',
      undefined,
      undefined,
      404,
      'There is nothing at this address.',
      'no_such_address',
    ],
    [
      'a path without its trailing slash',
      'POST',
      '/api/auth/login',
      '{}',
      'application/json',
      404,
      'There is nothing at this address.',
      'no_such_address',
    ],
    [
      'an address that does not decode',
      'GET',
      '/api/chores/%ZZ/',
      undefined,
      undefined,
      400,
      'The address is not valid.',
      'invalid_input',
    ],
    [
      'an id longer than any route takes',
      'DELETE',
      `/api/chores/${'a'.repeat(200)}/`,
      undefined,
      undefined,
      414,
      'The address is too long.',
      'invalid_input',
    ],
    [
      'a method the address does not take',
      'PUT',
      '/api/chores/',
      '{}',
      'application/json',
      405,
      'This address does not take PUT requests.',
      'method_not_allowed',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/api/auth/login/',
      '{"email": ',
      'application/json',
      400,
      'The request body is not valid JSON.',
      'invalid_input',
    ],
    [
      'a body that is not an object',
      'POST',
      '/api/auth/login/',
      '[1, 2]',
      'application/json',
      400,
      'The request body must be an object.',
      'invalid_input',
    ],
    [
      'a body of another kind',
      'POST',
      '/api/auth/login/',
      'email=a',
      'application/x-www-form-urlencoded',
      415,
      'The request must be sent as JSON.',
      'unsupported_media_type',
    ],
    [
      'a body over 256 KiB',
      'POST',
      '/api/auth/login/',
      JSON.stringify({ email: 'x'.repeat(300 * 1024) }),
      'application/json',
      413,
      'The request is too large.',
      'too_large',
    ],
  ])('%s answers %s', async (_name, method, url, payload, type, status, detail, code) => {
    const { app } = await build();
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(payload !== undefined ? { payload } : {}),
      ...(type !== undefined ? { headers: { 'content-type': type } } : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ detail, code });
  });

  it.each([
    [{ email: 'a@b.c' }, 'The field "password" is required.'],
    [{ email: { a: 1 }, password: 'x' }, 'The field "email" must be text.'],
    [
      { email: 'a@b.c', password: 'x'.repeat(10) + 'y', login_name: 'z'.repeat(65) },
      'The field "login_name" can have at most 64 characters.',
    ],
    [
      { email: 'a\u0000@b.c', password: 'x' },
      'The field "email" must be one line of text, without control or direction characters.',
    ],
    [{ email: 'a@b.c', password: 1e3 }, 'The field "password" must be text.'],
  ])('schema failures read as sentences: %j', async (payload, detail) => {
    const { app } = await build();
    const res = await app.inject({ method: 'POST', url: '/api/auth/login/', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail, code: 'invalid_input' });
    expect(res.json().detail).toMatch(SENTENCE);
  });

  it('names the methods an address takes when asked with another', async () => {
    const { app } = await build();
    const res = await app.inject({ method: 'DELETE', url: '/api/chores/' });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe('GET, POST');
  });

  it('hides what went wrong inside and says so in a sentence', async () => {
    const { app } = await build();
    app.get('/api/boom/', { config: { access: 'public' } }, async () => {
      throw new Error('database file /secret/path is corrupt');
    });
    const res = await app.inject({ method: 'GET', url: '/api/boom/' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      detail: 'Something went wrong on the server.',
      code: 'server_error',
    });
  });

  it('refuses to start with an API route that does not say who may use it', async () => {
    const { app } = await build();
    expect(() => app.get('/api/open/', async () => ({}))).toThrow(/does not say who may use it/);
  });
});
