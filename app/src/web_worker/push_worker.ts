// The push and click handlers of the browser's service worker (the build bundles this file and
// has the generated worker import it).
import { clickMessageType } from './messages';
import { clickPath, noticeOf, type PushNotice } from './push_notices';
import { claimShown, releaseShown } from './shown_record';

interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}

interface WorkerScope {
  registration: {
    scope: string;
    showNotification(title: string, options: object): Promise<void>;
  };
  clients: {
    matchAll(options: object): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ClickEvent) => void): void;
}

interface PushEvent {
  data: { text(): string } | null;
  waitUntil(work: Promise<unknown>): void;
}

interface ClickEvent {
  notification: { data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

const worker = self as unknown as WorkerScope;

/**
 * Shows a pushed notice, once: one that a page of the app (its poll, its live channel) or an
 * earlier push has shown already is left alone. Its id is its tag too, so that one shown twice
 * all the same replaces itself rather than stand twice.
 */
async function show(notice: PushNotice): Promise<void> {
  const id = notice.tag;
  if (id !== undefined && !(await claimShown(id))) return;
  try {
    await worker.registration.showNotification(notice.title, {
      body: notice.body,
      data: notice.data,
      icon: '/icons/icon-192.png',
      ...(id === undefined ? {} : { tag: id }),
    });
  } catch (error) {
    // Not shown: the next delivery (the page's poll) may show it.
    if (id !== undefined) await releaseShown(id);
    throw error;
  }
}

worker.addEventListener('push', (event) => {
  event.waitUntil(show(noticeOf(event.data?.text())));
});

/** An open page of the app is brought forward and opens the screen itself, as on a tap. */
async function openFor(data: Record<string, string>): Promise<void> {
  const open = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = open.find((client) => client.url.startsWith(worker.registration.scope));
  if (page !== undefined) {
    page.postMessage({ type: clickMessageType, data });
    // The browser may refuse to bring it forward; the screen opens in it all the same.
    await page.focus().catch(() => undefined);
    return;
  }
  await worker.clients.openWindow(new URL(clickPath(data), worker.registration.scope).href);
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const texts = typeof data === 'object' && data !== null ? (data as Record<string, string>) : {};
  event.waitUntil(openFor(texts));
});
