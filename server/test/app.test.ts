import { describe, expect, it } from 'vitest';

import { build } from './helpers/build';

describe('server shell', () => {
  it('answers its health check', async () => {
    const { app } = await build();
    const res = await app.inject({ method: 'GET', url: '/api/health/' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['/api/nothing-here/', 404],
    ['/api/health', 404],
  ])('answers %s with %i and a readable detail', async (url, status) => {
    const { app } = await build();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toMatch(/^[A-Z].*\.$/);
  });
});
