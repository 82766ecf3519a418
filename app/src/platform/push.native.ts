import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushHandler, PushMessage, PushMessaging } from './push.types';

// Firebase Cloud Messaging through @react-native-firebase. The default app comes from the
// build's google-services file; without one getApp() throws, and push stays off.

function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const part = remote.notification;
  return {
    ...(part !== undefined
      ? {
          notification: {
            ...(part.title != null ? { title: part.title } : {}),
            ...(part.body != null ? { body: part.body } : {}),
          },
        }
      : {}),
    data,
  };
}

export const pushMessaging = {
  async initialize(): Promise<void> {
    getApp();
  },

  setBackgroundHandler(handler: PushHandler): void {
    // Constructing the module registers the headless task that hands the message over.
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote)));
  },

  async requestPermission(): Promise<void> {
    // Android's notification permission is asked with the local notifications; this is the
    // library's own request, which Android answers at once.
    await requestPermission(getMessaging(), { alert: true, badge: true, sound: true });
  },

  onForegroundMessage(listener: PushHandler): () => void {
    return onMessage(getMessaging(), (remote) => listener(toMessage(remote)));
  },

  onOpenedFromNotification(listener: (message: PushMessage) => void): () => void {
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(toMessage(remote)));
  },

  onTokenRefresh(listener: (token: string) => void): () => void {
    return onTokenRefresh(getMessaging(), listener);
  },

  async getToken(): Promise<string | undefined> {
    const token = await getToken(getMessaging());
    return token === '' ? undefined : token;
  },
} satisfies PushMessaging;
