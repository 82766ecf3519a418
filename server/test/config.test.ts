/*
 * Runs loadConfig on plain objects standing in for the environment, and checks what it returns,
 * what it writes to the data folder and what it refuses. Loading has side effects: it creates
 * secrets in DATA_DIR and reads them back on the next load. The cases therefore work in temporary
 * folders from dataDir(), and the hook after each test removes them. Refusals are expected as
 * thrown errors, values as fields of the returned config.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../src/config';

const dirs: string[] = [];
/**
 * Each call makes a new, empty folder and notes it for removal. Tests that compare two
 * installations call it twice; tests about keeping a value hold on to one result.
 */
function dataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'wickery-config-'));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one go, so no folder is carried into the next
  // test's clean-up.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  it('make a token secret once, readable by the owner only, and keep it', () => {
    const dir = dataDir();
    const first = loadConfig({ DATA_DIR: dir });
    const file = path.join(dir, 'token-secret');
    // The mask drops the file type bits from mode and leaves the permissions; 0o600 is read and
    // write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.tokenSecret);
    expect(first.tokenSecret.length).toBeGreaterThanOrEqual(32);
    // The second load acts as a restart: it has to find the stored secret and not make another.
    expect(loadConfig({ DATA_DIR: dir }).tokenSecret).toBe(first.tokenSecret);
    // Another data folder gets its own.
    expect(loadConfig({ DATA_DIR: dataDir() }).tokenSecret).not.toBe(first.tokenSecret);
  });

  it('make a VAPID key pair once, readable by the owner only, and keep it', () => {
    const dir = dataDir();
    const first = loadConfig({ DATA_DIR: dir }).webPush;
    const file = path.join(dir, 'web-push-keys.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A VAPID key is on the P-256 curve: the public point is one prefix byte and two 32-byte
    // coordinates, 65 in all, and the private key is 32.
    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    expect(Buffer.from(first.privateKey, 'base64url')).toHaveLength(32);
    expect(loadConfig({ DATA_DIR: dir }).webPush).toEqual(first);
    expect(loadConfig({ DATA_DIR: dataDir() }).webPush.publicKey).not.toBe(first.publicKey);
    // Set in the environment, the pair is taken from there and nothing is written.
    const other = dataDir();
    // The pair made for the first folder is reused here because made-up strings would be refused
    // as keys.
    const set = loadConfig({
      DATA_DIR: other,
      WEB_PUSH_PUBLIC_KEY: first.publicKey,
      WEB_PUSH_PRIVATE_KEY: first.privateKey,
    }).webPush;
    expect([set.publicKey, set.privateKey]).toEqual([first.publicKey, first.privateKey]);
    expect(existsSync(path.join(other, 'web-push-keys.json'))).toBe(false);
  });

  it.each<[string, Record<string, string>, string]>([
    ['', {}, 'mailto:no-reply@localhost'],
    [
      'an https public address',
      { PUBLIC_URL: 'https://wickery.example.org' },
      'https://wickery.example.org',
    ],
    ['a mail sender', { MAIL_FROM: 'Care <care@example.org>' }, 'mailto:care@example.org'],
    [
      'the subject itself',
      { WEB_PUSH_SUBJECT: 'mailto:ops@example.org' },
      'mailto:ops@example.org',
    ],
  ])('name who sends pushes from %s', (_case, env, subject) => {
    expect(loadConfig({ DATA_DIR: dataDir(), ...env }).webPush.subject).toBe(subject);
  });

  // The second row gives both halves, but 'abc' decodes to two bytes where a public key has 65. In
  // the last row the path is what breaks it: an origin is scheme, host and port only.
  it.each<[string, Record<string, string>]>([
    ['half a key pair', { WEB_PUSH_PUBLIC_KEY: 'BAAA' }],
    ['keys that are not a VAPID pair', { WEB_PUSH_PUBLIC_KEY: 'abc', WEB_PUSH_PRIVATE_KEY: 'def' }],
    ['a subject that is neither https nor mailto', { WEB_PUSH_SUBJECT: 'http://example.org' }],
    ['a push service that is not an origin', { WEB_PUSH_ORIGINS: 'https://push.example.org/path' }],
  ])('refuse %s', (_case, env) => {
    expect(() => loadConfig({ DATA_DIR: dataDir(), ...env })).toThrow(ConfigError);
  });

  it('apply the defaults', () => {
    const dir = dataDir();
    const config = loadConfig({ DATA_DIR: dir });
    // toMatchObject compares just the fields named here. The file paths all hang off DATA_DIR, so
    // moving that one setting moves the database, outbox, pictures and release manifest together.
    expect(config).toMatchObject({
      port: 8000,
      host: '127.0.0.1',
      database: { kind: 'sqlite', file: path.join(dir, 'wickery.db') },
      smtpUrl: undefined,
      outboxDir: path.join(dir, 'outbox'),
      picturesDir: path.join(dir, 'support-pictures'),
      releaseManifestFile: path.join(dir, 'release', 'version.json'),
      authRateLimit: 60,
      publicUrl: 'http://localhost:8000',
      trustProxy: false,
    });
  });

  // Some values are only just wrong: an IPv4 prefix ends at 32, so /33 is refused, and the
  // trailing comma leaves an empty entry after a good address.
  it.each([
    [{ TOKEN_SECRET: 'short' }, /TOKEN_SECRET/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ DEFAULT_TIME_ZONE: 'Nowhere/Special' }, /DEFAULT_TIME_ZONE/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ AUTH_RATE_LIMIT: '-1' }, /AUTH_RATE_LIMIT/],
    [{ EXPO_PUBLIC_MAP_TILE_URL: 'tiles/{z}/{x}/{y}.png' }, /EXPO_PUBLIC_MAP_TILE_URL/],
    [{ EXPO_PUBLIC_MAP_TILE_URL: 'https://a.{s}.example/{z}.png' }, /EXPO_PUBLIC_MAP_TILE_URL/],
    [{ EXPO_PUBLIC_API_BASE_URL: 'not an address' }, /EXPO_PUBLIC_API_BASE_URL/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '127.0.0.1,' }, /TRUST_PROXY/],
  ])('refuse %j with a message naming the setting', (env, message) => {
    // toThrow takes a class or a pattern, not both, so the load is run twice, each time in a new
    // folder.
    expect(() => loadConfig({ DATA_DIR: dataDir(), ...env })).toThrow(ConfigError);
    expect(() => loadConfig({ DATA_DIR: dataDir(), ...env })).toThrow(message);
  });

  it.each([
    ['the web folder itself', (dir: string) => dir],
    ['a folder inside the web folder', (dir: string) => path.join(dir, 'data')],
  ])('refuse a data folder that is %s, which would serve its files', (_case, dataIn) => {
    // The rows hold functions because the web folder's path is known only once the test runs.
    const web = dataDir();
    expect(() => loadConfig({ WEB_DIR: web, DATA_DIR: dataIn(web) })).toThrow(/DATA_DIR must not/);
    // A web folder inside the data folder is fine: only the web folder is served.
    expect(() => loadConfig({ DATA_DIR: web, WEB_DIR: path.join(web, 'web') })).not.toThrow();
  });

  it.each([
    [{}, 'https://tile.openstreetmap.org', []],
    [
      { EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.Tiles.example.org:8443/{z}/{x}/{y}.png' },
      'https://*.tiles.example.org:8443',
      [],
    ],
    [
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://circle.example.org/',
        EXPO_PUBLIC_UPDATE_HOST: 'https://updates.example.org/wickery',
      },
      'https://tile.openstreetmap.org',
      ['https://circle.example.org', 'https://updates.example.org'],
    ],
  ])('tell the web app’s policy where %j lets it load from', (env, tiles, connect) => {
    // Addresses are reduced to origins: the tile row loses its path, keeps port 8443, gets a
    // lower-case host, and its {s} turns into *. The update host likewise loses '/wickery'. With
    // neither address set, connect is empty.
    expect(loadConfig({ DATA_DIR: dataDir(), ...env }).webSources).toEqual({ tiles, connect });
  });

  it.each([
    ['a file that is not there', null],
    ['a file that is not JSON', 'not json'],
    ['a key file without its private key', { project_id: 'p', client_email: 'a@p.example' }],
  ])('refuse FCM_CREDENTIALS naming %s', (_, content) => {
    const dir = dataDir();
    const file = path.join(dir, 'service-account.json');
    // null leaves the file unwritten, a string goes in as it is so that it stays broken JSON, and
    // an object is serialised.
    if (content !== null) {
      writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    }
    expect(() => loadConfig({ DATA_DIR: dir, FCM_CREDENTIALS: file })).toThrow(/FCM_CREDENTIALS/);
  });

  it('take a complete service-account file for push messages, and none without it', () => {
    const dir = dataDir();
    const file = path.join(dir, 'service-account.json');
    writeFileSync(
      file,
      JSON.stringify({ project_id: 'p', client_email: 'a@p.example', private_key: 'k' }),
    );
    // The setting comes back as the path of the file, not as its contents.
    expect(loadConfig({ DATA_DIR: dir, FCM_CREDENTIALS: file }).fcmCredentials).toBe(file);
    expect(loadConfig({ DATA_DIR: dir }).fcmCredentials).toBeUndefined();
  });
});
