/*
 * Reads notifications and marks them seen, registers and unregisters a push token, and reads or
 * changes the alert mail setting. Reads and the alert mail change have their outer shape handled
 * here; the other POST answers go back as they came, possibly undefined.
 */
import type { AlertMailBody } from '@wickery/contract';

import { expectArray, objectAnswer, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

/**
 * Only `unseenOnly: true` adds `unseen_only=1`; false or an omitted option sends no query at all.
 */
export async function notifications(
  api: Requester,
  options: { unseenOnly?: boolean } = {},
): Promise<Json[]> {
  // Read by the records' reader, which passes over an item it cannot show rather than the list.
  const answer = await api.callUnchecked(
    'GET /api/notifications/',
    options.unseenOnly === true ? { query: { unseen_only: '1' } } : undefined,
  );
  return expectArray(answer, 'notifications');
}

export async function markNotificationsSeen(
  api: Requester,
  ids: ReadonlyArray<string | number>,
): Promise<Json | undefined> {
  // The spread turns the read-only list into a plain array for the body; an empty list is still
  // sent, as `{ ids: [] }`.
  return await api.callUnchecked('POST /api/notifications/mark-seen/', { body: { ids: [...ids] } });
}

export async function registerDevice(api: Requester, pushToken: string): Promise<Json | undefined> {
  // The platform is fixed here; browsers subscribe through the web-push calls instead.
  return await api.callUnchecked('POST /api/notifications/register-device/', {
    body: { token: pushToken, platform: 'android' },
  });
}

export async function unregisterDevice(
  api: Requester,
  pushToken: string,
): Promise<Json | undefined> {
  return await api.callUnchecked('POST /api/notifications/unregister-device/', {
    body: { token: pushToken },
  });
}

/** Which urgent alerts the carer also gets by e-mail in the current circle. */
export async function alertMail(api: Requester): Promise<JsonObject> {
  return objectAnswer(await api.callUnchecked('GET /api/notifications/alert-mail/'));
}

export async function setAlertMail(api: Requester, body: AlertMailBody): Promise<JsonObject> {
  return objectAnswer(await api.callUnchecked('PATCH /api/notifications/alert-mail/', { body }));
}
