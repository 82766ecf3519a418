import { createECDH, randomBytes } from 'node:crypto';

import type {
  BrowserPermission,
  BrowserPush,
  BrowserSubscription,
} from '../../src/platform/browser_push.types';

/**
 * The browser's Push API as a test sees it. Like a browser, it subscribes only once
 * notifications are granted, and only to a key that is a P-256 public point; the subscription
 * it hands out has real keys, at an address of the browser's push service (or `endpointBase`).
 */
export class FakeBrowserPush implements BrowserPush {
  isSupported = true;
  granted: BrowserPermission = 'default';
  /** What the person answers when asked. */
  answer: BrowserPermission = 'granted';
  endpointBase = 'https://fcm.googleapis.com/fcm/send/';
  held: (BrowserSubscription & { key: string }) | undefined;
  asked = 0;

  supported(): boolean {
    return this.isSupported;
  }

  permission(): BrowserPermission {
    return this.granted;
  }

  async requestPermission(): Promise<BrowserPermission> {
    if (this.granted === 'default') {
      this.asked += 1;
      this.granted = this.answer;
    }
    return this.granted;
  }

  async current(): Promise<BrowserSubscription | undefined> {
    return this.held === undefined
      ? undefined
      : { endpoint: this.held.endpoint, keys: this.held.keys };
  }

  async subscribe(publicKey: string): Promise<BrowserSubscription> {
    if (this.granted !== 'granted') {
      throw new DOMException('Registration failed - permission denied', 'NotAllowedError');
    }
    const point = Buffer.from(publicKey, 'base64url');
    if (point.length !== 65 || point[0] !== 4) {
      throw new DOMException(
        'The provided applicationServerKey is not valid.',
        'InvalidAccessError',
      );
    }
    if (this.held?.key !== publicKey) {
      const keys = createECDH('prime256v1');
      keys.generateKeys();
      this.held = {
        endpoint: `${this.endpointBase}${randomBytes(8).toString('hex')}`,
        keys: {
          p256dh: keys.getPublicKey().toString('base64url'),
          auth: randomBytes(16).toString('base64url'),
        },
        key: publicKey,
      };
    }
    return { endpoint: this.held.endpoint, keys: this.held.keys };
  }

  async unsubscribe(): Promise<string | undefined> {
    const endpoint = this.held?.endpoint;
    this.held = undefined;
    return endpoint;
  }
}
