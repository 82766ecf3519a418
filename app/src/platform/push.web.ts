import type { PushHandler, PushMessage, PushMessaging } from './push.types';

// A browser gets no push messages from the circle's server: an open page learns of news from
// the in-app poll, and a closed one from nothing. Every call is a quiet no-op.
export const pushMessaging = {
  async initialize(): Promise<void> {},
  setBackgroundHandler(_handler: PushHandler): void {},
  async requestPermission(): Promise<void> {},
  onForegroundMessage(_listener: PushHandler): () => void {
    return () => {};
  },
  onOpenedFromNotification(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  },
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  },
  async getToken(): Promise<string | undefined> {
    return undefined;
  },
} satisfies PushMessaging;
