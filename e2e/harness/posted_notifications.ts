import type { Page } from 'playwright-core';

/** One notification the page posted through the browser's Notifications API. */
export interface PostedNotification {
  title: string;
  body: string;
}

declare global {
  interface Window {
    __posted?: PostedNotification[];
  }
}

/**
 * Records what `page` posts through the browser's Notifications API from its next load on; the
 * notifications still show (the page's context needs the "notifications" permission).
 */
export async function recordPostedNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    window.__posted = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__posted?.push({ title, body: options?.body ?? '' });
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
}

/** Waits until `page` has posted one titled `title`; gives everything posted by then. */
export async function waitForPosted(
  page: Page,
  title: string,
  timeout = 30_000,
): Promise<PostedNotification[]> {
  await page.waitForFunction((t) => (window.__posted ?? []).some((n) => n.title === t), title, {
    timeout,
  });
  return page.evaluate(() => window.__posted ?? []);
}
