/**
 * @jest-environment ./test/environments/node_network.js
 */
import { FakeBrowserPush } from '../../test/fakes/browser_push';
import { realServer } from '../../test/support/real_server';
import { ApiException, webPushKey } from '../api';
import { BrowserNotifications } from './browser_notifications';

/**
 * Runs the browser push service against a fake browser and a real server, so a key or subscription
 * is accepted or refused by the server's own rules. Each case builds its own carer, browser and
 * service, then compares what the service answers with what the fake browser still holds. The
 * service reads its state from the browser alone, so the two must agree after failures too.
 */
const server = realServer();

/**
 * `setUp` changes the fake before the service sees it; without one the fake keeps its defaults.
 */
async function carerWithBrowser(setUp: (browser: FakeBrowserPush) => void = () => {}) {
  const ana = await server.carer();
  const browser = new FakeBrowserPush();
  setUp(browser);
  return { ana, browser, service: new BrowserNotifications({ push: browser, api: () => ana.api }) };
}

describe('browser notifications', () => {
  it('turn on: the browser subscribes to the server’s own key, and the server takes it', async () => {
    const { ana, browser, service } = await carerWithBrowser();
    expect(await service.state()).toBe('off');
    expect(await service.turnOn()).toBe('on');
    expect(browser.held?.key).toBe(await webPushKey(ana.api));
    expect(await service.state()).toBe('on');
    // Asked once; a second time leaves the same subscription.
    const endpoint = browser.held?.endpoint;
    expect(await service.turnOn()).toBe('on');
    expect([browser.asked, browser.held?.endpoint]).toEqual([1, endpoint]);
  });

  // The last case stops at the support check, before permission is requested; the other two get as
  // far as the request and end in "refused".
  it.each<[string, (browser: FakeBrowserPush) => void, string]>([
    ['the person says no', (b) => (b.answer = 'denied'), 'refused'],
    ['the browser was told no before', (b) => (b.granted = 'denied'), 'refused'],
    ['the browser takes no pushes', (b) => (b.isSupported = false), 'unsupported'],
  ])('say so when %s, and subscribe nothing', async (_case, setUp, state) => {
    const { browser, service } = await carerWithBrowser(setUp);
    expect(await service.turnOn()).toBe(state);
    expect(await service.state()).toBe(state);
    expect(browser.held).toBeUndefined();
  });

  it('keep no subscription the server refused', async () => {
    const { browser, service } = await carerWithBrowser((b) => {
      // The server refuses this loopback endpoint after the browser has subscribed, so `turnOn`
      // must undo the subscription before it rethrows.
      b.endpointBase = 'https://127.0.0.1/notify/';
    });
    await expect(service.turnOn()).rejects.toBeInstanceOf(ApiException);
    expect(browser.held).toBeUndefined();
    expect(await service.state()).toBe('off');
  });

  it('turn off, and end at sign-out, in the browser', async () => {
    const { browser, service } = await carerWithBrowser();
    await service.turnOn();
    expect(await service.turnOff()).toBe('off');
    expect(browser.held).toBeUndefined();
    // Subscribes again, since after `turnOff` there would be nothing left for `onLogout` to end.
    await service.turnOn();
    await service.onLogout();
    expect(await service.state()).toBe('off');
  });

  it('register again at the next sign-in a subscription the browser holds', async () => {
    const { ana, browser, service } = await carerWithBrowser();
    await service.turnOn();
    const held = browser.held!;
    // The same browser, signed in again: the server binds the subscription to the new sign-in.
    const again = server.client();
    await again.api.login(ana.email, 'correct horse battery');
    const next = new BrowserNotifications({ push: browser, api: () => again.api });
    // `onLogin` catches its own failures and only logs them, so a refused registration would show
    // here as a debug call, not a rejection.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await next.onLogin();
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
    expect(browser.held).toBe(held);
  });
});
