import { afterEach, describe, expect, it, vi } from 'vitest';

import { ACCESS_TOKEN_MS, createAccessTokens } from '../../src/auth/access-tokens';

const secret = 'a secret of at least thirty-two characters';
const claims = { sub: 'user-1', sid: 'sign-in-1' };

afterEach(() => {
  vi.useRealTimers();
});

describe('access tokens', () => {
  it.each([
    ['seen before', true],
    ['never seen', false],
  ])('refuses a token %s once it has expired', (_case, seenBefore) => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), toFake: ['Date'] });
    const tokens = createAccessTokens(secret);
    const token = tokens.sign(claims);
    if (seenBefore) expect(tokens.verify(token)).toEqual(claims);
    vi.setSystemTime(Date.now() + ACCESS_TOKEN_MS - 1000);
    if (seenBefore) expect(tokens.verify(token)).toEqual(claims);
    vi.setSystemTime(Date.now() + 2000);
    expect(tokens.verify(token)).toBeNull();
    expect(tokens.verify(token)).toBeNull();
  });

  it.each([
    ['another secret', () => createAccessTokens(`${secret}!`).sign(claims)],
    ['a changed signature', (t: string) => `${t.slice(0, -2)}${t.endsWith('AA') ? 'BB' : 'AA'}`],
    [
      'a changed body',
      (t: string) =>
        t.replace(
          /\.[^.]+\./,
          `.${Buffer.from('{"sub":"x","sid":"y","exp":9999999999}').toString('base64url')}.`,
        ),
    ],
    ['text that is no token', () => 'not.a.token'],
  ])('refuses %s, also after the real token was remembered', (_case, forge) => {
    const tokens = createAccessTokens(secret);
    const token = tokens.sign(claims);
    expect(tokens.verify(token)).toEqual(claims);
    expect(tokens.verify(forge(token))).toBeNull();
    expect(tokens.verify(token)).toEqual(claims);
  });
});
