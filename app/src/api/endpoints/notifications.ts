import type { AlertMailBody, MarkSeenBody, NotificationQuery } from '@wickery/contract';

import { expectArray, expectObject, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

export async function notifications(
  api: Requester,
  options: { unseenOnly?: boolean } = {},
): Promise<Json[]> {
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
  return api.post('/api/notifications/mark-seen/', { ids: [...ids] } satisfies MarkSeenBody);
}

export function registerDevice(api: Requester, pushToken: string): Promise<Json | undefined> {
  return api.post('/api/notifications/register-device/', { token: pushToken, platform: 'android' });
}

export function unregisterDevice(api: Requester, pushToken: string): Promise<Json | undefined> {
  return api.post('/api/notifications/unregister-device/', { token: pushToken });
}

/** Which urgent alerts the carer also gets by e-mail in the current circle. */
export async function alertMail(api: Requester): Promise<JsonObject> {
  return expectObject(await api.get('/api/notifications/alert-mail/'), 'alert mail');
}

export async function setAlertMail(api: Requester, body: AlertMailBody): Promise<JsonObject> {
  return expectObject(await api.patch('/api/notifications/alert-mail/', { ...body }), 'alert mail');
}
