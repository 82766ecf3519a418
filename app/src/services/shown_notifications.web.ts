import {
  claimShown as claimInRecord,
  releaseShown as releaseInRecord,
} from '../web_worker/shown_record';

// In the browser, the pages and the service worker keep one record of what they have shown (in
// IndexedDB, which the worker can read and local storage is not), so that a notification pushed
// to the worker and fetched by an open tab shows once.

export const shownNotificationsKey = 'qel_shown_notifications';

/** True when no page or worker of this browser has shown `id`; it is then recorded as shown. */
export function claimShown(id: string, now = Date.now()): Promise<boolean> {
  return claimInRecord(id, now);
}

/** Forgets that `id` was shown, so that the next delivery shows it. */
export function releaseShown(id: string): Promise<void> {
  return releaseInRecord(id);
}
