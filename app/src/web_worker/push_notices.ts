// What the browser's service worker shows for a push of the circle's server, and where a click
// on it leads: the same words and the same screens as the phone's notifications.
import type { NotificationPush } from '@wickery/contract';

import { targetPath } from '../navigation/route_paths';
import { tapTarget } from '../services/notification_leads';

export interface PushNotice {
  title: string;
  body: string;
  /** The push's text data, which a click hands to the app. */
  data: Record<string, string>;
  /**
   * The notification's id, as the open page tags the same notification: whichever of the two
   * shows it second replaces the first rather than showing it again.
   */
  tag: string | undefined;
}

/** The text values of a push's data; anything else in it is dropped. */
function textsOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/**
 * The notification for a push's payload (JSON of the data the phone gets too): its "title",
 * or the app's name, and its "body". A payload that is not such data still shows the app's
 * name, since a browser counts a push that shows nothing against the site.
 */
export function noticeOf(payload: string | undefined): PushNotice {
  let data: Record<string, string> = {};
  try {
    data = payload === undefined ? {} : textsOf(JSON.parse(payload));
  } catch {
    data = {};
  }
  return {
    title: data['title'] || 'Wickery',
    body: data['body'] ?? '',
    data,
    tag: data['notification_id' satisfies keyof NotificationPush] || undefined,
  };
}

/**
 * The address a click opens when no page of the app is open: the screen its data leads to, as
 * for a carer (only a carer's browser takes pushes), else the app's own start.
 */
export function clickPath(data: Readonly<Record<string, string>>): string {
  const target = tapTarget(data, true);
  return target === undefined ? '/' : targetPath(target);
}
