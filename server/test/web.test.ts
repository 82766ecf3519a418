/*
 * Checks how the server hands out a built web app: precompressed bundles, the HTML page for in-app
 * paths, JSON 404s for the rest, and the manifest. One temporary directory is filled before the
 * tests and shared read-only by them, while each case builds its own app with WEB_DIR pointing
 * there and sends requests through inject, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { beforeAll, describe, expect, it } from 'vitest';

import { build } from './helpers/build';

const bundle = '_expo/static/js/web/index-c3ba225ee191ee92253c49cef737548c.js';
/**
 * Repetitive text, so the .br and .gz copies come out much smaller than the plain file.
 */
const script = 'console.log("wickery");\n'.repeat(100);

let webDir: string;

beforeAll(() => {
  webDir = mkdtempSync(path.join(tmpdir(), 'wickery-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Wickery</title>');
  writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Wickery"}');
  mkdirSync(path.dirname(path.join(webDir, bundle)), { recursive: true });
  writeFileSync(path.join(webDir, bundle), script);
  writeFileSync(path.join(webDir, `${bundle}.br`), brotliCompressSync(script));
  writeFileSync(path.join(webDir, `${bundle}.gz`), gzipSync(script));
  // Vitest runs a function returned from beforeAll as the teardown after the tests.
  return () => rmSync(webDir, { recursive: true, force: true });
});

describe('serving the web app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the bundle compressed ahead of time for "%s"', async (accept, encoding) => {
    const { app } = await build({ WEB_DIR: webDir });
    const res = await app.inject({
      method: 'GET',
      url: `/${bundle}`,
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // 31536000 seconds is 365 days; a year-long immutable lifetime suits a name carrying a hash,
    // since changed content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toMatch(/javascript/);
  });

  // '/apiary' begins with the letters of '/api' yet must get the page, so the API prefix has to
  // match a whole path segment.
  it.each(['/', '/some/place/in/the/app', '/reminders', '/people/12/map?from=list', '/apiary'])(
    'answers %s with the page, never cached',
    async (url) => {
      const { app } = await build({ WEB_DIR: webDir });
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('<title>Wickery</title>');
    },
  );

  it.each([
    '/api/no-such-thing/',
    '/api',
    '/api?x=1',
    '/_expo/static/js/web/index-00000000000000000000000000000000.js',
    '/leaflet/missing.css',
  ])('answers %s, which is no address of the app, with a JSON refusal', async (url) => {
    const { app } = await build({ WEB_DIR: webDir });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      detail: expect.stringMatching(/^[A-Z].*\.$/),
      code: 'no_such_address',
    });
  });

  it('serves the manifest as a manifest, revalidated on each visit', async () => {
    const { app } = await build({ WEB_DIR: webDir });
    const res = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
    // no-cache lets a browser store the manifest but makes it revalidate before reuse, needed
    // because this name stays the same when the content changes.
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
