// The native half of expo-notifications as its Android modules answer, for tests that run the
// package's real JavaScript layer above it: NotificationScheduler.kt (triggers, replacing by
// identifier), ExpoSchedulingDelegate.kt (a date that has passed is dropped), the channel
// manager (Android updates only the name and description of a channel that exists; a missing
// "sound" key is the default sound, null is silence) and BaseNotificationBuilder.kt (a channel
// the phone lacks falls back to the module's own).

export const fallbackChannelId = 'expo_notifications_fallback_notification_channel';

export interface NativeChannel {
  id: string;
  name: string;
  description: string | null;
  importance: number;
  sound: 'default' | null;
  enableVibrate: boolean;
  enableLights: boolean;
  showBadge: boolean;
  usage: number | undefined;
  bypassDnd: boolean;
}

export interface NativePosted {
  identifier: string;
  content: Record<string, unknown>;
  channelId: string;
  /** Whether it showed while the app was open: only with a handler listening. */
  shownInForeground: boolean;
}

export class FakeNotificationsNative {
  readonly channels = new Map<string, NativeChannel>();
  /** Requests waiting for their instant, by identifier. */
  readonly pending = new Map<
    string,
    { content: Record<string, unknown>; timestamp: number; channelId: string }
  >();
  readonly posted: NativePosted[] = [];
  /** Whether the JavaScript handler is listening, so that what arrives in front is shown. */
  observing = false;
  permission: 'granted' | 'denied' | 'undetermined' = 'undetermined';
  dialogAnswer: 'granted' | 'denied' = 'granted';
  dialogs = 0;
  now = () => Date.now();

  // The channel manager module.
  readonly channelManager = {
    getNotificationChannelAsync: async (id: string) => this.channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, options: Record<string, unknown>) => {
      const name = options.name;
      if (typeof name !== 'string') throw new Error('A channel needs a name.');
      const existing = this.channels.get(id);
      if (existing !== undefined) {
        existing.name = name;
        if (typeof options.description === 'string') existing.description = options.description;
        return existing;
      }
      // No sound files are bundled: a named sound resolves to nothing, a silent channel.
      const channel: NativeChannel = {
        id,
        name,
        description: typeof options.description === 'string' ? options.description : null,
        importance: typeof options.importance === 'number' ? options.importance : 5,
        sound: 'sound' in options ? null : 'default',
        enableVibrate: options.enableVibrate === true,
        enableLights: options.enableLights === true,
        showBadge: options.showBadge !== false,
        usage: (options.audioAttributes as { usage?: number } | undefined)?.usage,
        bypassDnd: options.bypassDnd === true,
      };
      this.channels.set(id, channel);
      return channel;
    },
    deleteNotificationChannelAsync: async (id: string) => {
      this.channels.delete(id);
    },
  };

  // The scheduler module.
  readonly scheduler = {
    scheduleNotificationAsync: async (
      identifier: string,
      content: Record<string, unknown>,
      trigger: Record<string, unknown> | null,
    ): Promise<string> => {
      this.pending.delete(identifier);
      const channelId = this.channelFor(trigger?.channelId);
      if (trigger === null || trigger.type === 'channel') {
        this.post(identifier, content, channelId);
        return identifier;
      }
      if (trigger.type !== 'date') {
        throw new Error(
          `Failed to schedule the notification. Trigger of type: ${String(trigger.type)} is not supported on Android.`,
        );
      }
      if (typeof trigger.timestamp !== 'number') {
        throw new Error(
          'Failed to schedule the notification. Invalid value provided as date of trigger.',
        );
      }
      if (trigger.timestamp >= this.now()) {
        this.pending.set(identifier, { content, timestamp: trigger.timestamp, channelId });
      }
      return identifier;
    },
    cancelScheduledNotificationAsync: async (identifier: string) => {
      this.pending.delete(identifier);
    },
    cancelAllScheduledNotificationsAsync: async () => {
      this.pending.clear();
    },
    addListener: () => {},
    removeListeners: () => {},
  };

  // The handler module: without a JavaScript handler listening, a notification that arrives
  // while the app is open times out unshown (SingleNotificationHandlerTask).
  readonly handler = {
    startObserving: () => {
      this.observing = true;
    },
    stopObserving: () => {
      this.observing = false;
    },
    addListener: () => {},
    removeListeners: () => {},
    handleNotificationAsync: async () => {},
  };

  readonly responseListeners = new Set<(response: unknown) => void>();

  // The emitter module: a module of the new kind, so the package listens on it directly.
  readonly emitter = {
    __expo_module_name__: 'ExpoNotificationsEmitter',
    addListener: (eventName: string, listener: (response: unknown) => void) => {
      if (eventName !== 'onDidReceiveNotificationResponse') return { remove: () => {} };
      this.responseListeners.add(listener);
      return { remove: () => this.responseListeners.delete(listener) };
    },
    getLastNotificationResponse: () => null,
    clearLastNotificationResponse: () => {},
  };

  /**
   * The person taps a posted notification (or presses one of its action buttons). As
   * NotificationSerializer.java sends it: the data of a local notification travels as its JSON
   * text "dataString", and only when it had data. One not posted cannot be tapped.
   */
  tap(identifier: string, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT'): void {
    const shown = this.posted.filter((p) => p.identifier === identifier).at(-1);
    if (shown === undefined) throw new Error(`no notification ${identifier} is showing`);
    const { data, ...content } = shown.content;
    const response = {
      actionIdentifier,
      notification: {
        date: this.now(),
        request: {
          identifier,
          content: data === undefined ? content : { ...content, dataString: JSON.stringify(data) },
          trigger: { type: 'channel', channelId: shown.channelId },
        },
      },
    };
    for (const listener of [...this.responseListeners]) listener(response);
  }

  // The permissions module (Android 13 and later: the dialog only while undecided).
  readonly permissions = {
    getPermissionsAsync: async () => this.permissionAnswer(),
    requestPermissionsAsync: async () => {
      if (this.permission === 'undetermined') {
        this.dialogs += 1;
        this.permission = this.dialogAnswer;
      }
      return this.permissionAnswer();
    },
  };

  /** Posts what has fallen due by the clock. */
  fireDue(): void {
    for (const [identifier, request] of [...this.pending]) {
      if (request.timestamp <= this.now()) {
        this.pending.delete(identifier);
        this.post(identifier, request.content, request.channelId);
      }
    }
  }

  private channelFor(requested: unknown): string {
    if (typeof requested === 'string' && this.channels.has(requested)) return requested;
    return fallbackChannelId;
  }

  private post(identifier: string, content: Record<string, unknown>, channelId: string): void {
    this.posted.push({
      identifier,
      content,
      channelId,
      shownInForeground: this.observing,
    });
  }

  private permissionAnswer() {
    return {
      status: this.permission,
      granted: this.permission === 'granted',
      canAskAgain: this.permission === 'undetermined',
      expires: 'never',
      android: {},
    };
  }
}

/** One native side for every module a test file replaces. */
export const sharedNotificationsNative = new FakeNotificationsNative();
