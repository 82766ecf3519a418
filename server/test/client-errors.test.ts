/*
 * Writes malformed or oversized requests as raw text to a listening app and checks that each
 * refusal has the expected status and a JSON body with a non-empty detail.
 */
import { describe, expect, it } from 'vitest';

import { build } from './helpers/build';
import { portOf, rawRequest } from './helpers/raw-http';

// What Node's HTTP parser refuses is answered before any route: still as {"detail": …}.

describe('requests the HTTP parser refuses', () => {
  // In the second row no header line is over 70 bytes, but the 400 together come to about 27,900,
  // so the total is what gets refused.
  it.each([
    [
      'an over-long header',
      `GET /api/health/ HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'too many headers in all',
      `GET /api/health/ HTTP/1.1\r\nHost: x\r\n${Array.from({ length: 400 }, (_, i) => `X-H${i}: ${'b'.repeat(60)}\r\n`).join('')}\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'a control byte in a header',
      'GET /api/health/ HTTP/1.1\r\nHost: x\r\nX-A: a\u0001b\r\n\r\n',
      400,
    ],
    [
      'a length that is not a number',
      'POST /api/auth/login/ HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n',
      400,
    ],
  ])('answers %s with a detail', async (_what, request, status) => {
    const { app } = await build();
    // inject() would skip Node's parser, so the app has to listen on a real port; 0 takes any free
    // one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const res = await rawRequest(portOf(app.server.address()), request);
    expect(res.status).toBe(status);
    expect(res.headers).toMatch(/content-type: application\/json; charset=utf-8/i);
    const detail = (JSON.parse(res.body) as { detail?: unknown }).detail;
    expect(typeof detail).toBe('string');
    expect(detail).not.toBe('');
  });
});
