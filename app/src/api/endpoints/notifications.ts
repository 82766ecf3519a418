/*
 * Reads a person's notifications, marks them seen, and adds or removes the push token of a device.
 * Only the list is checked for its shape; the other calls pass on the requester's answer.
 */
import type { MarkSeenBody, NotificationQuery } from '@wickery/contract';

import { expectArray, type Json } from '../json';
import type { Requester } from '../requester';

export async function notifications(
  api: Requester,
  options: { unseenOnly?: boolean } = {},
): Promise<Json[]> {
  // Only a literal true adds `unseen_only=1`; false or a missing option sends no query.
  const answer = await api.get(
    '/api/notifications/',
    options.unseenOnly === true ? ({ unseen_only: '1' } satisfies NotificationQuery) : undefined,
  );
  return expectArray(answer, 'notifications');
}

export function markNotificationsSeen(
  api: Requester,
  ids: ReadonlyArray<string | number>,
): Promise<Json | undefined> {
  // The spread copies the read-only list into a plain array; an empty list is still sent.
  return api.post('/api/notifications/mark-seen/', { ids: [...ids] } satisfies MarkSeenBody);
}

export function registerDevice(api: Requester, pushToken: string): Promise<Json | undefined> {
  return api.post('/api/notifications/register-device/', { token: pushToken, platform: 'android' });
}

export function unregisterDevice(api: Requester, pushToken: string): Promise<Json | undefined> {
  return api.post('/api/notifications/unregister-device/', { token: pushToken });
}
