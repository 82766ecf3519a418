import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import { build } from './helpers/build';

let webDir: string;

beforeAll(() => {
  webDir = mkdtempSync(path.join(tmpdir(), 'wickery-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Wickery</title>');
  writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  return () => rmSync(webDir, { recursive: true, force: true });
});

/** The policy as a map from directive to its sources. */
function directives(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

const everywhere = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
};

describe('security headers', () => {
  it.each([
    ['the API', 'GET', '/api/health/', 200],
    ['a refusal of the API', 'GET', '/api/auth/me/', 401],
    ['an unknown API path', 'GET', '/api/no-such-thing/', 404],
    ['a wrong body to the API', 'POST', '/api/auth/login/', 400],
  ] as const)('on %s: data that nothing may load or frame', async (_name, method, url, status) => {
    const { app } = await build({ WEB_DIR: webDir });
    const res = await app.inject({
      method,
      url,
      ...(method === 'POST'
        ? { payload: '[', headers: { 'content-type': 'application/json' } }
        : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject(everywhere);
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });

  it.each(['/', '/some/place/in/the/app', '/favicon.ico'])(
    'on the web app at %s: its own scripts, map tiles from the tile host, no framing',
    async (url) => {
      const { app } = await build({
        WEB_DIR: webDir,
        EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      });
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject(everywhere);
      const policy = directives(res.headers['content-security-policy']);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('img-src')).toContain('https://*.tiles.example.org');
      expect(policy.get('img-src')).not.toContain('https://tile.openstreetmap.org');
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.has('upgrade-insecure-requests')).toBe(false);
    },
  );

  it('on the privacy page: its own stricter policy, and the same headers', async () => {
    const { app } = await build({ WEB_DIR: webDir });
    const res = await app.inject({ method: 'GET', url: '/wickery/privacy/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject(everywhere);
    const policy = directives(res.headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });
});
