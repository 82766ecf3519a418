/** A browser's push subscription, as the server keeps it. */
export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Whether this browser may show the app's notifications. */
export type BrowserPermission = 'granted' | 'denied' | 'default';

/**
 * The browser's Push API, through the app's service worker. A phone has its own push service
 * (platform/push): there none of this exists.
 */
export interface BrowserPush {
  /** Whether this browser can take pushes (a service worker, the Push API, notifications). */
  supported(): boolean;
  permission(): BrowserPermission;
  /** Asks to show notifications where the browser has not been told yet; gives the answer. */
  requestPermission(): Promise<BrowserPermission>;
  /** This browser's subscription to the app's pushes, if any. */
  current(): Promise<BrowserSubscription | undefined>;
  /** Subscribes to pushes signed with `publicKey` (base64url), replacing one to another key. */
  subscribe(publicKey: string): Promise<BrowserSubscription>;
  /** Ends this browser's subscription; gives the address it had. */
  unsubscribe(): Promise<string | undefined>;
}
