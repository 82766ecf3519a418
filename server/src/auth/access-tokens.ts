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

/** How many verified tokens are remembered (each until it expires). */
const REMEMBERED = 10_000;

/** HS256 access tokens signed with a key derived from the server's token secret. */
export function createAccessTokens(secret: string): AccessTokens {
  const key = createHmac('sha256', secret).update('wickery access token').digest();
  const signer = createSigner({ key, algorithm: 'HS256', expiresIn: ACCESS_TOKEN_MS });
  const verifier = createVerifier({ key, algorithms: ['HS256'] });
  // The same token arrives many times: a token verified once is remembered by its own text
  // until it expires. (fast-jwt's own cache hashes the token on every call, which costs more
  // than the lookup saves.) Only tokens that passed are remembered.
  const verified = new Map<string, { claims: AccessClaims; expiresAt: number }>();
  return {
    sign: (claims) => signer({ sub: claims.sub, sid: claims.sid }),
    verify: (token) => {
      const known = verified.get(token);
      if (known !== undefined) {
        if (Date.now() < known.expiresAt) return known.claims;
        verified.delete(token);
        return null;
      }
      let payload: unknown;
      try {
        payload = verifier(token);
      } catch {
        return null;
      }
      if (typeof payload !== 'object' || payload === null) return null;
      const { sub, sid, exp } = payload as Record<string, unknown>;
      if (typeof sub !== 'string' || typeof sid !== 'string' || typeof exp !== 'number') {
        return null;
      }
      const claims = { sub, sid };
      // The oldest entry goes first (a Map keeps the order entries were added in).
      if (verified.size >= REMEMBERED) verified.delete(verified.keys().next().value as string);
      verified.set(token, { claims, expiresAt: exp * 1000 });
      return claims;
    },
  };
}
