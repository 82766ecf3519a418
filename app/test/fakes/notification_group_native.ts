import type { FakeNotificationsNative } from './expo_notifications_native';

// The app's own module (app/modules/wickery-notification-group) as its Kotlin answers, beside
// the native side of expo-notifications whose channels and permission it shares: Android shows
// nothing without the permission to post or on a channel it does not have; a notification of an
// id that shows already is replaced; a tap hands its data back as the event "onTap", as
// OnNewIntent does for a running app.

export interface GroupedPost {
  id: number;
  channelId: string;
  title: string;
  body: string;
  group: string;
  summary: boolean;
  data: Record<string, string>;
}

type TapListener = (event: { data?: Record<string, unknown> }) => void;

export class FakeNotificationGroupNative {
  /** What shows in the notification shade, oldest first. */
  readonly showing: GroupedPost[] = [];
  readonly tapListeners = new Set<TapListener>();

  constructor(private readonly notifications: FakeNotificationsNative) {}

  post = async (notification: GroupedPost): Promise<void> => {
    // Expo's record converter refuses a field of the wrong type.
    if (!Number.isInteger(notification.id) || Math.abs(notification.id) > 2_147_483_647) {
      throw new TypeError(`Cannot convert ${notification.id} to Int`);
    }
    for (const key of ['channelId', 'title', 'body', 'group'] as const) {
      if (typeof notification[key] !== 'string') throw new TypeError(`${key} is not a String`);
    }
    if (this.notifications.permission !== 'granted') return;
    if (!this.notifications.channels.has(notification.channelId)) return;
    const at = this.showing.findIndex((n) => n.id === notification.id);
    if (at >= 0) this.showing.splice(at, 1);
    this.showing.push({ ...notification, data: { ...notification.data } });
  };

  addListener = (event: string, listener: TapListener) => {
    if (event !== 'onTap') return { remove: () => {} };
    this.tapListeners.add(listener);
    return { remove: () => this.tapListeners.delete(listener) };
  };

  /** The person taps one that shows; it goes, as it was posted with auto-cancel. */
  tap(id: number): void {
    const at = this.showing.findIndex((n) => n.id === id);
    const shown = this.showing[at];
    if (shown === undefined) throw new Error(`no notification ${id} is showing`);
    this.showing.splice(at, 1);
    for (const listener of [...this.tapListeners]) listener({ data: shown.data });
  }
}
