import type { CheckInSettingsBody, WhereBody } from '@wickery/contract';

import { arrayAnswer, objectAnswer, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

// Checking in: the carers' quiet-day times and home place, the foreground's "seen", the help
// button and the way home.

export async function checkInRows(api: Requester): Promise<Json[]> {
  return arrayAnswer(await api.callUnchecked('GET /api/check-in/'));
}

export async function updateCheckIn(
  api: Requester,
  childId: string,
  fields: CheckInSettingsBody,
): Promise<JsonObject> {
  return objectAnswer(
    await api.callUnchecked('PATCH /api/check-in/people/:id/', {
      params: { id: childId },
      body: fields,
    }),
  );
}

/** Sent by the Today screen in front of the person; background runs never send it. */
export async function seenInForeground(api: Requester): Promise<Json | undefined> {
  return await api.callUnchecked('POST /api/check-in/seen/');
}

export async function ownCheckIn(api: Requester): Promise<JsonObject> {
  return objectAnswer(await api.callUnchecked('GET /api/check-in/me/'));
}

export async function wayHome(api: Requester, where: WhereBody): Promise<Json | undefined> {
  return await api.callUnchecked('POST /api/check-in/way-home/', { body: where });
}

export async function helpRequests(api: Requester): Promise<Json[]> {
  return arrayAnswer(await api.callUnchecked('GET /api/help/'));
}

export async function askForHelp(api: Requester, where: WhereBody): Promise<JsonObject> {
  return objectAnswer(await api.callUnchecked('POST /api/help/', { body: where }));
}

export async function answerHelp(api: Requester, requestId: string): Promise<JsonObject> {
  return objectAnswer(
    await api.callUnchecked('POST /api/help/:id/answer/', { params: { id: requestId } }),
  );
}
