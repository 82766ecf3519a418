import { subscribeWebPush, unsubscribeWebPush, webPushKey } from '../api';
import { appClient, type SessionClient } from '../data/app_client';
import { browserPush as platformPush } from '../platform/browser_push';
import type { BrowserPush } from '../platform/browser_push.types';

/** Where browser notifications stand: the settings screen shows it. */
export type BrowserNotificationsState =
  /** This browser takes no pushes (or this is a phone): nothing to turn on. */
  | 'unsupported'
  /** The browser was told not to show the app's notifications. */
  | 'refused'
  | 'on'
  | 'off';

function failed(what: string, error: unknown): void {
  console.debug(`[push] ${what}: ${String(error)}`);
}

let _instance: BrowserNotifications | undefined;

/**
 * A carer's browser told of news while no page of the app is open: its push subscription,
 * registered with the server for the sign-in like a phone's push token.
 */
export class BrowserNotifications {
  static get instance(): BrowserNotifications {
    _instance ??= new BrowserNotifications();
    return _instance;
  }

  /** For tests: the next `instance` is made afresh. */
  static resetForTesting(): void {
    _instance = undefined;
  }

  private readonly push: BrowserPush;
  private readonly api: () => SessionClient;

  constructor(deps: { push?: BrowserPush; api?: () => SessionClient } = {}) {
    this.push = deps.push ?? platformPush;
    this.api = deps.api ?? (() => appClient());
  }

  async state(): Promise<BrowserNotificationsState> {
    if (!this.push.supported()) return 'unsupported';
    if (this.push.permission() === 'denied') return 'refused';
    return (await this.push.current()) === undefined ? 'off' : 'on';
  }

  /**
   * Asks the browser, subscribes and registers the subscription with the server. Gives
   * "refused" when the browser will not show notifications; fails when it could not subscribe
   * or the server refused.
   */
  async turnOn(): Promise<BrowserNotificationsState> {
    if (!this.push.supported()) return 'unsupported';
    if ((await this.push.requestPermission()) !== 'granted') return 'refused';
    const api = this.api();
    const subscription = await this.push.subscribe(await webPushKey(api));
    try {
      await subscribeWebPush(api, subscription);
    } catch (error) {
      // Held by the browser alone it would only mislead the switch.
      await this.push.unsubscribe().catch(() => undefined);
      throw error;
    }
    return 'on';
  }

  /** Ends the browser's subscription, and tells the server while a session remains. */
  async turnOff(): Promise<BrowserNotificationsState> {
    const endpoint = await this.push.unsubscribe();
    const api = this.api();
    if (endpoint !== undefined && api.accessToken !== undefined) {
      await unsubscribeWebPush(api, endpoint).catch((error: unknown) => {
        // The browser no longer takes them: the push service reports it gone at the next push.
        failed('unsubscribe not told to the server', error);
      });
    }
    return this.state();
  }

  /**
   * At each start of a sign-in: a subscription this browser holds is registered again for it
   * (the server binds it to the sign-in), under the server's current key.
   */
  async onLogin(): Promise<void> {
    try {
      if (!this.push.supported() || this.push.permission() !== 'granted') return;
      if ((await this.push.current()) === undefined) return;
      const api = this.api();
      await subscribeWebPush(api, await this.push.subscribe(await webPushKey(api)));
    } catch (error) {
      failed('browser subscription not registered', error);
    }
  }

  /** At sign-out: the next person to sign in here chooses for themselves. */
  async onLogout(): Promise<void> {
    try {
      if (this.push.supported()) await this.push.unsubscribe();
    } catch (error) {
      failed('browser subscription not ended', error);
    }
  }
}
