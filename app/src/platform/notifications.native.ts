import * as Application from 'expo-application';
import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';
import * as Notifications from 'expo-notifications';

import { locationStreamTaskName } from './location_stream_task';
import {
  maxNotificationId,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationTapListener,
} from './notifications.types';

// expo-notifications on Android, and the app's own module (app/modules/wickery-notification-group)
// for what expo-notifications cannot do: a group key and the group's summary. What is posted
// now goes through the module, under its group; a build without the module posts through
// expo-notifications without a group and leaves the summary out (Android bundles an app's
// notifications itself once there are four, and a lone summary would only alert once more).
// What is scheduled for later is posted by expo-notifications' own alarm when it falls due,
// which cannot carry a group.

/** The app's own module, as its Kotlin takes a notification. */
interface GroupedNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  group: string;
  summary: boolean;
  data: Record<string, string>;
}

interface NotificationGroup {
  post(notification: GroupedNotification): Promise<void>;
  addListener(
    event: 'onTap',
    listener: (event: { data?: Record<string, unknown> }) => void,
  ): EventSubscription;
}

const grouping = requireOptionalNativeModule<NotificationGroup>('WickeryNotificationGroup');

function identifier(id: number): string {
  if (!Number.isInteger(id) || id < 0 || id > maxNotificationId) {
    throw new RangeError(`notification id out of range: ${id}`);
  }
  return String(id);
}

function channelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: {
      urgent: Notifications.AndroidImportance.MAX,
      high: Notifications.AndroidImportance.HIGH,
      low: Notifications.AndroidImportance.LOW,
    }[channel.importance],
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    showBadge: channel.badge,
    // Without a "sound" key the channel takes the phone's notification sound; null is silence.
    ...(channel.sound ? {} : { sound: null }),
    // Android drops bypassDnd for an app without Do Not Disturb access; the alarm stream is
    // what still sounds where Do Not Disturb lets alarms through.
    ...(channel.bypassDnd === true ? { bypassDnd: true } : {}),
    audioAttributes: {
      usage:
        channel.bypassDnd === true
          ? Notifications.AndroidAudioUsage.ALARM
          : Notifications.AndroidAudioUsage.NOTIFICATION,
    },
  };
}

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  // Android updates only the name and description of a channel that exists.
  await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
}

function content(notification: LocalNotification): Notifications.NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    priority: Notifications.AndroidNotificationPriority.HIGH,
    sound: true,
    autoDismiss: true,
    sticky: false,
    ...(notification.data === undefined ? {} : { data: { ...notification.data } }),
  };
}

/** The text values of a tapped notification's data; anything else is not ours. */
function textsOf(data: Record<string, unknown> | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

async function post(
  notification: LocalNotification,
  trigger: Notifications.NotificationTriggerInput,
): Promise<void> {
  const id = identifier(notification.id);
  if (notification.groupSummary) return;
  // On a channel the phone lacks, the module would post on its own fallback channel.
  await ensureChannel(notification.channel);
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: content(notification),
    trigger,
  });
}

export const localNotifications = {
  async init(): Promise<void> {
    // Without a handler, what arrives while the app is open is never shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  ensureChannel,

  // expo-location names the channel "<package>:<task name>" and reuses one that exists.
  get locationStreamChannelId(): string | undefined {
    const appId = Application.applicationId;
    return appId === null ? undefined : `${appId}:${locationStreamTaskName}`;
  },

  async requestPermission(): Promise<boolean> {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },

  async show(notification: LocalNotification): Promise<void> {
    if (grouping !== null) {
      const id = Number(identifier(notification.id));
      // Android shows nothing on a channel it lacks.
      await ensureChannel(notification.channel);
      await grouping.post({
        id,
        channelId: notification.channel.id,
        title: notification.title,
        body: notification.body,
        group: notification.group,
        summary: notification.groupSummary,
        data: { ...notification.data },
      });
      return;
    }
    // A trigger of only a channel posts at once on that channel; null would use the fallback one.
    await post(notification, { channelId: notification.channel.id });
  },

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    // Without the exact-alarm permission the module sets an inexact alarm allowed while idle.
    await post(notification, {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: at.getTime(),
      channelId: notification.channel.id,
    });
  },

  async cancel(id: number): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(identifier(id));
  },

  onTap(listener: NotificationTapListener): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // An action button of its own is not a tap on the notification.
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      listener(textsOf(response.notification.request.content.data));
    });
    const grouped = grouping?.addListener('onTap', (event) => listener(textsOf(event.data)));
    return () => {
      subscription.remove();
      grouped?.remove();
    };
  },
} satisfies LocalNotifications;
