import type { BrowserPermission, BrowserPush, BrowserSubscription } from './browser_push.types';

/** The longest the page waits for its service worker to be ready. */
const readyMs = 30_000;

function available(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    typeof Notification !== 'undefined'
  );
}

async function registration(): Promise<ServiceWorkerRegistration> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('The service worker is not ready.')), readyMs);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameKey(subscription: PushSubscription, publicKey: string): boolean {
  const current = subscription.options.applicationServerKey;
  if (current === null) return false;
  const wanted = keyBytes(publicKey);
  const held = new Uint8Array(current);
  return held.length === wanted.length && held.every((byte, i) => byte === wanted[i]);
}

function asKept(subscription: PushSubscription): BrowserSubscription {
  const json = subscription.toJSON();
  const p256dh = json.keys?.['p256dh'];
  const auth = json.keys?.['auth'];
  if (json.endpoint === undefined || p256dh === undefined || auth === undefined) {
    throw new Error('The browser gave a subscription without its keys.');
  }
  return { endpoint: json.endpoint, keys: { p256dh, auth } };
}

export const browserPush = {
  supported: available,

  permission(): BrowserPermission {
    return available() ? Notification.permission : 'denied';
  },

  async requestPermission(): Promise<BrowserPermission> {
    if (!available()) return 'denied';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  },

  async current(): Promise<BrowserSubscription | undefined> {
    if (!available()) return undefined;
    const found = await navigator.serviceWorker.getRegistration();
    const subscription = await found?.pushManager.getSubscription();
    return subscription === null || subscription === undefined ? undefined : asKept(subscription);
  },

  async subscribe(publicKey: string): Promise<BrowserSubscription> {
    const { pushManager } = await registration();
    const held = await pushManager.getSubscription();
    if (held !== null && sameKey(held, publicKey)) return asKept(held);
    // One made for another server's key would never take this one's pushes.
    if (held !== null) await held.unsubscribe();
    const made = await pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(publicKey),
    });
    return asKept(made);
  },

  async unsubscribe(): Promise<string | undefined> {
    if (!available()) return undefined;
    const found = await navigator.serviceWorker.getRegistration();
    const subscription = await found?.pushManager.getSubscription();
    if (subscription === null || subscription === undefined) return undefined;
    await subscription.unsubscribe();
    return subscription.endpoint;
  },
} satisfies BrowserPush;
