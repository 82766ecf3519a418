/*
 * Maps the check-in and help actions to server paths through the `Requester` it is given, and
 * keeps no state. Answers that callers read go through `expectArray` or `expectObject` with a
 * label for what was expected, while `seenInForeground` and `wayHome` pass theirs on unchecked.
 * Ids are encoded before they enter a path.
 */
import type { CheckInSettingsBody, WhereBody } from '@wickery/contract';

import { expectArray, expectObject, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

// Checking in: the carers' quiet-day times and home place, the foreground's "seen", the help
// button and the way home.

export async function checkInRows(api: Requester): Promise<Json[]> {
  return expectArray(await api.get('/api/check-in/'), 'check-in');
}

export async function updateCheckIn(
  api: Requester,
  childId: string,
  fields: CheckInSettingsBody,
): Promise<JsonObject> {
  // `satisfies` checks the fields against the contract before the cast to `JsonObject` drops their
  // type, so a mismatch still fails to compile.
  return expectObject(
    await api.patch(
      `/api/check-in/people/${encodeURIComponent(childId)}/`,
      fields satisfies CheckInSettingsBody as JsonObject,
    ),
    'check-in settings',
  );
}

/** Sent by the Today screen in front of the person; background runs never send it. */
export function seenInForeground(api: Requester): Promise<Json | undefined> {
  return api.post('/api/check-in/seen/', {});
}

export async function ownCheckIn(api: Requester): Promise<JsonObject> {
  return expectObject(await api.get('/api/check-in/me/'), 'own check-in');
}

export function wayHome(api: Requester, where: WhereBody): Promise<Json | undefined> {
  return api.post('/api/check-in/way-home/', where satisfies WhereBody as JsonObject);
}

export async function helpRequests(api: Requester): Promise<Json[]> {
  return expectArray(await api.get('/api/help/'), 'help requests');
}

export async function askForHelp(api: Requester, where: WhereBody): Promise<JsonObject> {
  return expectObject(
    await api.post('/api/help/', where satisfies WhereBody as JsonObject),
    'help request',
  );
}

/**
 * The id travels in the path alone; the body is an empty object.
 */
export async function answerHelp(api: Requester, requestId: string): Promise<JsonObject> {
  return expectObject(
    await api.post(`/api/help/${encodeURIComponent(requestId)}/answer/`, {}),
    'help request',
  );
}
