import { createHmac } from 'node:crypto';

import { createSigner, createVerifier } from 'fast-jwt';

/** How long an access token lives. */
export const ACCESS_TOKEN_MS = 15 * 60 * 1000;

/** What an access token says: the user, and the sign-in (token family) it belongs to. */
export interface AccessClaims {
  sub: string;
  sid: string;
}

export interface AccessTokens {
  sign(claims: AccessClaims): string;
  /** The claims of a valid, unexpired token; null for anything else. */
  verify(token: string): AccessClaims | null;
}

/** HS256 access tokens signed with a key derived from the server's token secret. */
export function createAccessTokens(secret: string): AccessTokens {
  const key = createHmac('sha256', secret).update('wickery access token').digest();
  const signer = createSigner({ key, algorithm: 'HS256', expiresIn: ACCESS_TOKEN_MS });
  const verifier = createVerifier({
    key,
    algorithms: ['HS256'],
    // Verified tokens are remembered until they expire; the same token arrives many times.
    cache: 10_000,
  });
  return {
    sign: (claims) => signer({ sub: claims.sub, sid: claims.sid }),
    verify: (token) => {
      try {
        const payload: unknown = verifier(token);
        if (typeof payload !== 'object' || payload === null) return null;
        const { sub, sid } = payload as Record<string, unknown>;
        return typeof sub === 'string' && typeof sid === 'string' ? { sub, sid } : null;
      } catch {
        return null;
      }
    },
  };
}
