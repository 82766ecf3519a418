import {
  maxNotificationId,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationTapListener,
} from '../../src/platform/notifications.types';

export interface ScheduledNotification {
  notification: LocalNotification;
  at: Date;
}

/**
 * The phone's local notifications as a test sees them. Like Android, it refuses an id that is
 * not a 32-bit whole number, keeps a channel's alerting once it exists (only its name and
 * description follow, also those a post hands over), drops an instant that has passed, replaces what has the same id, and
 * treats cancelling an unknown id as no failure.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  /** Posted at once, in order. */
  readonly shown: LocalNotification[] = [];
  /** Everything handed to `show` and accepted, group summaries too, in order. */
  readonly posted: LocalNotification[] = [];
  /** Waiting to be posted, by id. */
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly cancelled: number[] = [];
  inits = 0;
  permissionAsked = 0;
  permissionAnswer = true;
  locationStreamChannelId: string | undefined = 'com.morvessa.wickery:qel-location-stream';
  /** Set to make each kind of call fail. */
  initFailure: Error | undefined;
  scheduleFailure: Error | undefined;
  /** The clock the fake compares instants with. */
  now: () => Date = () => new Date();

  async init(): Promise<void> {
    if (this.initFailure !== undefined) throw this.initFailure;
    this.inits += 1;
  }

  async ensureChannel(channel: NotificationChannel): Promise<void> {
    const existing = this.channels.get(channel.id);
    this.channels.set(
      channel.id,
      existing === undefined
        ? { ...channel }
        : { ...existing, name: channel.name, description: channel.description },
    );
  }

  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return this.permissionAnswer;
  }

  async show(notification: LocalNotification): Promise<void> {
    checkId(notification.id);
    this.posted.push(notification);
    if (notification.groupSummary) return;
    await this.ensureKnown(notification.channel);
    this.shown.push(notification);
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    checkId(notification.id);
    if (this.scheduleFailure !== undefined) throw this.scheduleFailure;
    if (notification.groupSummary) return;
    await this.ensureKnown(notification.channel);
    this.scheduled.delete(notification.id);
    if (at.getTime() <= this.now().getTime()) return;
    this.scheduled.set(notification.id, { notification, at });
  }

  async cancel(id: number): Promise<void> {
    checkId(id);
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }

  readonly tapListeners = new Set<NotificationTapListener>();

  onTap(listener: NotificationTapListener): () => void {
    this.tapListeners.add(listener);
    return () => {
      this.tapListeners.delete(listener);
    };
  }

  /**
   * The person taps the last notification shown with `id`. Only one that is showing can be
   * tapped: a group summary or one never posted refuses, as there is nothing on screen to tap.
   */
  tap(id: number): void {
    const shown = this.shown.filter((n) => n.id === id).at(-1);
    if (shown === undefined) throw new Error(`no notification ${id} is showing`);
    for (const listener of [...this.tapListeners]) listener({ ...shown.data });
  }

  /** As the Android module: every post hands its channel over, which renames one that exists. */
  private async ensureKnown(channel: NotificationChannel): Promise<void> {
    await this.ensureChannel(channel);
  }
}

function checkId(id: number): void {
  if (!Number.isInteger(id) || id < 0 || id > maxNotificationId) {
    throw new RangeError(`notification id out of range: ${id}`);
  }
}

export function fakeLocalNotificationsModule(): { localNotifications: FakeLocalNotifications } {
  return { localNotifications: new FakeLocalNotifications() };
}
