import { clickMessageType } from '../web_worker/messages';
import type { PushHandler, PushMessage, PushMessaging } from './push.types';

// A browser takes its pushes in the app's service worker (web_worker/push_worker.ts, through
// platform/browser_push), which shows them itself; an open page learns of news from the in-app
// poll. What reaches the page is a click on a pushed notification, handed over by the worker.

function textsOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
export const pushMessaging = {
  async initialize(): Promise<void> {},
  setBackgroundHandler(_handler: PushHandler): void {},
  async requestPermission(): Promise<void> {},
  onForegroundMessage(_listener: PushHandler): () => void {
    return () => {};
  },
  onOpenedFromNotification(listener: (message: PushMessage) => void): () => void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const onMessage = (event: MessageEvent) => {
      const message = event.data as { type?: unknown; data?: unknown } | null;
      if (message?.type !== clickMessageType) return;
      listener({ data: textsOf(message.data) });
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    navigator.serviceWorker.startMessages();
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  },
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  },
  async getToken(): Promise<string | undefined> {
    return undefined;
  },
} satisfies PushMessaging;
