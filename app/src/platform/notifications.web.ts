import {
  maxNotificationId,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationTapListener,
} from './notifications.types';

// The browser's Notifications API. A page has no channels and no groups (the browser lists a
// site's notifications together, so a group summary is left out), and it cannot post once it is
// closed: scheduled notifications are timers of the open page.

function available(): boolean {
  return typeof Notification !== 'undefined';
}

function checkId(id: number): void {
  if (!Number.isInteger(id) || id < 0 || id > maxNotificationId) {
    throw new RangeError(`notification id out of range: ${id}`);
  }
}

const tapListeners = new Set<NotificationTapListener>();

function showNow(notification: LocalNotification): void {
  if (notification.groupSummary || !available() || Notification.permission !== 'granted') return;
  try {
    // The same tag replaces a notification still shown, as the same id does on the phone.
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: notification.serverId ?? String(notification.id),
    });
    const data = { ...notification.data };
    shown.onclick = () => {
      // The browser only focuses the page when told to; the tap is done with the notification.
      window.focus();
      shown.close();
      for (const listener of [...tapListeners]) listener(data);
    };
  } catch {
    // Some browsers (Chrome on Android) let only a service worker post; nothing shows there.
  }
}

// A timer can wait at most about 24.8 days; a longer wait is made of several.
const longestWait = 2_147_483_647;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function clear(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

function waitUntil(notification: LocalNotification, at: number): void {
  const wait = at - Date.now();
  if (wait <= 0) {
    timers.delete(notification.id);
    showNow(notification);
    return;
  }
  timers.set(
    notification.id,
    setTimeout(() => waitUntil(notification, at), Math.min(wait, longestWait)),
  );
}

let askOnGesture: (() => void) | undefined;

export const localNotifications = {
  async init(): Promise<void> {
    // Nothing to prepare: a page's notifications show whether it is in front or not.
  },

  async ensureChannel(_channel: NotificationChannel): Promise<void> {
    // A page has no channels.
  },

  locationStreamChannelId: undefined,

  async requestPermission(): Promise<boolean> {
    if (!available()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    // Browsers ask only in answer to something the person did, so the question waits for it.
    if (askOnGesture === undefined && typeof window !== 'undefined') {
      const ask = () => {
        window.removeEventListener('pointerdown', ask, true);
        window.removeEventListener('keydown', ask, true);
        askOnGesture = undefined;
        if (Notification.permission === 'default') {
          void Notification.requestPermission().catch(() => 'default');
        }
      };
      askOnGesture = ask;
      window.addEventListener('pointerdown', ask, true);
      window.addEventListener('keydown', ask, true);
    }
    return false;
  },

  async show(notification: LocalNotification): Promise<void> {
    checkId(notification.id);
    showNow(notification);
  },

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    checkId(notification.id);
    clear(notification.id);
    // An instant that has passed posts nothing, as on the phone.
    if (at.getTime() <= Date.now()) return;
    waitUntil(notification, at.getTime());
  },

  async cancel(id: number): Promise<void> {
    checkId(id);
    clear(id);
  },

  onTap(listener: NotificationTapListener): () => void {
    tapListeners.add(listener);
    return () => {
      tapListeners.delete(listener);
    };
  },
} satisfies LocalNotifications;
