import type { LocateNowPush, NotificationPush } from '@wickery/contract';

import { markNotificationsSeen, registerDevice, unregisterDevice, type Requester } from '../api';
import { appClient } from '../data/app_client';
import { localNotifications } from '../platform/notifications';
import { prefs as platformPrefs } from '../platform/prefs';
import type { PreferenceStore } from '../platform/prefs.types';
import { pushMessaging as platformPush } from '../platform/push';
import type { PushMessage, PushMessaging } from '../platform/push.types';
import { BackgroundLocation } from './background_location';
import { followTap } from './notification_taps';
import { noticeTextsNow } from './notice_texts';
import {
  NotificationService,
  pointsChannel,
  pointsChannelIn,
  showGroupSummary,
} from './notification_service';
import { showServerNotice, type ServerNotice } from './server_notices';

/** Where the last push token is kept, for every context and across sign-outs. */
export const pushTokenKey = 'fcm_token';

/** The data "kind" that asks this phone to report its position now. */
const locateNow: LocateNowPush['kind'] = 'locate_now';

/** A key of the push data the contract states, so that a key renamed there fails here. */
type PushKey = keyof NotificationPush & string;
const pushed = (message: PushMessage, key: PushKey): string | undefined => message.data[key];

/**
 * The server's notification a message carries, with the words to show. A kind newer than this
 * app is shown by its title and body like any other.
 */
function noticeOf(message: PushMessage, title: string, body: string): ServerNotice {
  return {
    id: pushed(message, 'notification_id') || undefined,
    kind: pushed(message, 'kind'),
    personId: pushed(message, 'person_id') || undefined,
    title,
    body,
  };
}

/** Shown is seen: the polls do not bring it again. A failure leaves that to the shown record. */
async function markSeen(notice: ServerNotice): Promise<void> {
  if (notice.id === undefined) return;
  try {
    await markNotificationsSeen(appClient(), [notice.id]);
  } catch (error) {
    failed('not marked seen', error);
  }
}

function failed(what: string, error: unknown): void {
  console.debug(`[push] ${what}: ${String(error)}`);
}

export interface PushServiceDeps {
  push?: PushMessaging;
  prefs?: PreferenceStore;
}

let _instance: PushService | undefined;

/**
 * The phone's push token: kept on the phone, registered with the server for the signed-in user,
 * withdrawn at sign-out; and the messages that arrive while the app is open.
 */
export class PushService {
  static get instance(): PushService {
    _instance ??= new PushService();
    return _instance;
  }

  /** For tests: the next `instance` is made afresh. */
  static resetForTesting(): void {
    _instance = undefined;
  }

  /** Whether `init` has run. */
  started = false;
  /** The last push token this process knows. */
  token: string | undefined;

  private readonly push: PushMessaging;
  private readonly prefs: PreferenceStore;

  constructor(deps: PushServiceDeps = {}) {
    this.push = deps.push ?? platformPush;
    this.prefs = deps.prefs ?? platformPrefs;
  }

  /** Once per process, after the push client is ready. Failures end in the debug log. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // The token is withdrawn while the sign-in it was registered for still holds.
    appClient().beforeSignOut((farewell) => this.onLogout(farewell));
    try {
      this.push.setBackgroundHandler(qelFirebaseBackgroundHandler);
      await this.push.requestPermission();
      this.push.onForegroundMessage((message) => this._onForeground(message));
      // A tap on what the platform showed for a push leads where the app's own post would.
      this.push.onOpenedFromNotification((message) => followTap(message.data));
      this.push.onTokenRefresh((token) => {
        this.token = token;
        void this._persistToken(token);
        if (appClient().accessToken !== undefined) void this._registerWithBackend(token);
      });
    } catch (error) {
      failed('init failed', error);
    }
  }

  /** Registers the phone's token for the signed-in user; harmless to repeat. */
  async onLogin(): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (token === undefined) return;
      this.token = token;
      await this._persistToken(token);
      await this._registerWithBackend(token);
    } catch (error) {
      failed('onLogin failed', error);
    }
  }

  /**
   * Withdraws the phone's token: the one this process knows, else the stored one. At sign-out
   * `via` still speaks for the session that is ending (see `init`); otherwise the request is
   * only sent while a session remains to send it with. The stored token is kept.
   */
  async onLogout(via?: Requester): Promise<void> {
    const token = this.token ?? (await this._readToken());
    if (token === undefined) return;
    if (via === undefined && appClient().accessToken === undefined) return;
    try {
      await unregisterDevice(via ?? appClient(), token);
    } catch (error) {
      failed('onLogout unregister failed', error);
    }
  }

  async _persistToken(token: string): Promise<void> {
    try {
      await this.prefs.setString(pushTokenKey, token);
    } catch {
      // The next sign-in or renewal stores it again.
    }
  }

  async _readToken(): Promise<string | undefined> {
    try {
      return await this.prefs.getString(pushTokenKey);
    } catch {
      return undefined;
    }
  }

  async _registerWithBackend(token: string): Promise<void> {
    try {
      await registerDevice(appClient(), token);
    } catch (error) {
      failed('register failed', error);
    }
  }

  /** A message that arrived while the app is open. */
  async _onForeground(message: PushMessage): Promise<void> {
    try {
      if (message.data['kind'] === locateNow) {
        await BackgroundLocation.runOnce();
        return;
      }
      const part = message.notification;
      const title = part?.title ?? message.data['title'] ?? 'Wickery';
      const body = part?.body ?? message.data['body'] ?? '';
      if (body === '' && part === undefined) return;
      // Someone else's news stays off a phone that nobody is signed in on.
      if (appClient().accessToken === undefined) return;
      const service = NotificationService.instance;
      try {
        await service.init();
      } catch {
        // Posting creates the channel it needs.
      }
      const notice = noticeOf(message, title, body);
      const posted = await showServerNotice(service.plugin, notice);
      await markSeen(notice);
      if (!posted) return;
      const name = pointsChannelIn(noticeTextsNow()).name;
      await showGroupSummary(service.plugin, pointsChannel.id, name);
    } catch (error) {
      failed('message not shown', error);
    }
  }
}

/**
 * A message that arrived while the app is not in the foreground. The platform runs it in a
 * context of its own, also when the app was not running: it relies on nothing the app set up.
 */
export async function qelFirebaseBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    try {
      await platformPush.initialize();
    } catch {
      // The message is here; what follows needs no more of the client.
    }
    if (message.data['kind'] === locateNow) {
      await BackgroundLocation.runOnce();
      return;
    }
    // The platform shows the notification part itself.
    if (message.notification !== undefined) return;
    const { title, body } = message.data;
    if (title === undefined && body === undefined) return;
    const api = appClient();
    await api.restore();
    if (api.accessToken === undefined) return;
    await localNotifications.init();
    const notice = noticeOf(message, title ?? 'Wickery', body ?? '');
    await showServerNotice(localNotifications, notice);
    await markSeen(notice);
  } catch (error) {
    failed('background message not shown', error);
  }
}

/**
 * Hands the background handler to the platform at the top level of the bundle, so that a
 * context started only for a message has it. Without push set up, nothing happens.
 */
export function registerPushBackgroundHandler(): void {
  try {
    platformPush.setBackgroundHandler(qelFirebaseBackgroundHandler);
  } catch {
    // No push client in this build: no message will come.
  }
}
