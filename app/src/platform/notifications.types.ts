/** How the phone alerts for what is posted on a channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** "urgent" sounds and shows at once, over everything else. */
  importance: 'urgent' | 'high' | 'low';
  sound: boolean;
  /**
   * Asks to sound through Do Not Disturb, on the alarm stream. Android keeps the request only
   * for an app the person gave Do Not Disturb access, which this app does not ask for; the alarm
   * stream still sounds where Do Not Disturb lets alarms through.
   */
  bypassDnd?: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

/** One notification the app posts, now or at an instant. */
export interface LocalNotification {
  /**
   * The app's number for it, a whole number from 0 to 2147483647: posting or scheduling again
   * with the same number replaces the earlier one, and cancelling takes it back.
   */
  id: number;
  title: string;
  body: string;
  /**
   * Created with these settings first when the phone has no channel of this id yet; one that
   * exists takes its name and description, as `ensureChannel` does.
   */
  channel: NotificationChannel;
  /** Notifications of one group are bundled together. */
  group: string;
  /** The summary that stands for its group, rather than a member of it. */
  groupSummary: boolean;
  /** Text values handed back to `onTap` when the person taps it. */
  data?: Readonly<Record<string, string>>;
  /**
   * The server's id of what it shows. A browser tags the notification with it, as the service
   * worker tags a push of the same one, so that the second to show it replaces the first.
   */
  serverId?: string;
}

/** A tap on a notification the app posted: its `data`, empty when it had none. */
export type NotificationTapListener = (data: Readonly<Record<string, string>>) => void;

/**
 * The platform's local notifications: channels, posting now, posting at an absolute instant,
 * cancelling, the permission to post, and taps. Tapping a notification brings the app to the
 * front; what it then opens is for the `onTap` listeners.
 */
export interface LocalNotifications {
  /**
   * Prepares the service for this process: what is posted while the app is open is shown like
   * anything else. Posting works without it, but may then not show while the app is open.
   */
  init(): Promise<void>;
  /**
   * Makes sure the channel exists. A channel that exists keeps the alerting the person chose
   * for it; only its name and description follow these.
   */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  /**
   * The id of the channel the location stream's ongoing notice goes on, which the location
   * service creates under the app's name unless it exists; undefined where there is none.
   */
  readonly locationStreamChannelId: string | undefined;
  /**
   * Asks to post notifications where the platform asks (the system shows its dialog only while
   * the person has not decided); gives whether posting is allowed now.
   */
  requestPermission(): Promise<boolean>;
  /** Posts it now. Where posting is not allowed, nothing shows and nothing fails. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Posts it once at the instant `at`, which may come a little late while the phone idles (no
   * exact alarms). An instant that has passed posts nothing.
   */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /** Takes back a scheduled one that has not been posted yet; an unknown id is no failure. */
  cancel(id: number): Promise<void>;
  /**
   * Calls `listener` for each tap on a notification this process's app posted while it runs
   * (a tap that starts the app afresh opens it at its normal start); gives the unsubscribe.
   */
  onTap(listener: NotificationTapListener): () => void;
}

/** The largest notification number: Android's ids are 32-bit integers. */
export const maxNotificationId = 2_147_483_647;
