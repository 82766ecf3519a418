/**
 * @jest-environment ./test/environments/node_network.js
 */
import type { FakeAppInfo } from '../../test/fakes/app_info';
import { type Reply, localServer } from '../../test/support/local_server';
import { appInfo } from './app_info';
import type { AppUpdater } from './app_update.types';
import { appUpdater as webUpdater } from './app_update.web';

jest.mock('./app_info', () => jest.requireActual('../../test/fakes/app_info').fakeAppInfoModule());

// Called as the update service calls it, through the contract.
const appUpdater: AppUpdater = webUpdater;
const running = '1.4.0';
(appInfo as unknown as FakeAppInfo).pkg = { versionName: running, buildNumber: '12' };
const notYet = 'This server does not offer a newer version of Wickery yet. Try again later.';

// The page's own server, and just enough of a window: its address and a reload to count.
const page = globalThis as unknown as { window?: unknown; fetch: typeof fetch };
const server = localServer();
const savedFetch = page.fetch;
let reloads = 0;

beforeAll(() => {
  page.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  page.window = {
    location: { href: `${server.baseUrl}/today`, reload: () => (reloads += 1) },
  };
});

afterAll(() => {
  page.fetch = savedFetch;
  delete page.window;
});

beforeEach(() => {
  reloads = 0;
});

describe('taking a newer build on the web', () => {
  it.each<[string, Reply, string | undefined]>([
    ['serves another build', { status: 200, json: { version: '99.0.0' } }, undefined],
    ['still serves this very build', { status: 200, json: { version: running } }, notYet],
    ['names no version', { status: 200, json: {} }, notYet],
    ['has no note of its build', { status: 404, json: { detail: 'Not found' } }, notYet],
    ['answers something else', { status: 200, body: '<html>', contentType: 'text/html' }, notYet],
  ])('when the server %s', async (_case, reply, refusal) => {
    server.on('GET', '/build-info.json', reply);
    const download = appUpdater.download('', '', () => {}, 600_000);
    if (refusal === undefined) await expect(download).resolves.toBeUndefined();
    else await expect(download).rejects.toThrow(refusal);
    // Asked afresh each time, never from a cache.
    expect(server.requestsTo('/build-info.json')).toHaveLength(1);
    expect(reloads).toBe(0);
  });

  it('installs by loading the page again', async () => {
    await appUpdater.openPackage('');
    expect(reloads).toBe(1);
  });
});
