/** How long before its expiry an access token is renewed, at most. */
export const renewAheadMs = 60_000;

function claimsOf(token: string): Record<string, unknown> | undefined {
  const payload = token.split('.')[1];
  if (payload === undefined || payload === '') return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    // Only the numbers are read: the bytes need not be decoded as UTF-8.
    const claims: unknown = JSON.parse(atob(padded));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * When `token` is due for renewal by this device's clock: a minute before it expires (a quarter
 * of its life, for a short one), or undefined when it names no expiry. For a token just
 * received, `receivedAt` (this clock's time then) sets this clock against the server's, so a
 * phone whose clock is wrong renews neither on every request nor too late; a stored token's
 * expiry is read as it stands, until its first renewal.
 */
export function renewalDueAt(token: string, receivedAt?: number): number | undefined {
  const claims = claimsOf(token);
  const exp = claims?.['exp'];
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return undefined;
  const iat = claims?.['iat'];
  const issued = typeof iat === 'number' && Number.isFinite(iat) && iat <= exp ? iat : undefined;
  const skew = receivedAt !== undefined && issued !== undefined ? receivedAt - issued * 1000 : 0;
  const ahead =
    issued === undefined ? renewAheadMs : Math.min(renewAheadMs, ((exp - issued) * 1000) / 4);
  return exp * 1000 + skew - ahead;
}
