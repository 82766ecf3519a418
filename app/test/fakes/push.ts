import type { PushHandler, PushMessage, PushMessaging } from '../../src/platform/push.types';

/**
 * Push messaging as a test sees it. Like the Firebase client, it refuses every call while the
 * build has no project (`configured` false: "No Firebase App '[DEFAULT]' has been created") and
 * refuses a handler that is not a function.
 */
export class FakePushMessaging implements PushMessaging {
  configured = true;
  token: string | undefined = 'fcm-token-1';
  permissionAsked = 0;
  backgroundHandler: PushHandler | undefined;
  readonly foreground = new Set<PushHandler>();
  readonly opened = new Set<(message: PushMessage) => void>();
  readonly refresh = new Set<(token: string) => void>();

  private check(): void {
    if (!this.configured) {
      throw new Error(
        "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
      );
    }
  }

  async initialize(): Promise<void> {
    this.check();
  }

  setBackgroundHandler(handler: PushHandler): void {
    this.check();
    if (typeof handler !== 'function') {
      throw new Error(
        "getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.",
      );
    }
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<void> {
    this.check();
    this.permissionAsked += 1;
  }

  onForegroundMessage(listener: PushHandler): () => void {
    this.check();
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onOpenedFromNotification(listener: (message: PushMessage) => void): () => void {
    this.check();
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.check();
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    this.check();
    return this.token;
  }

  /** A message arriving while the app is open. */
  async deliverForeground(message: PushMessage): Promise<void> {
    await Promise.all([...this.foreground].map((listener) => listener(message)));
  }

  /** The platform hands out a new token. */
  renewToken(token: string): void {
    this.token = token;
    for (const listener of this.refresh) listener(token);
  }
}

export function fakePushModule(): { pushMessaging: FakePushMessaging } {
  return { pushMessaging: new FakePushMessaging() };
}
