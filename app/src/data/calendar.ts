import type { EventCreateBody } from '@wickery/contract';

import type { Json, JsonObject, Requester } from '../api';
import * as calendar from '../api/endpoints/calendar';
import { children } from '../api/endpoints/circle';

/** The occurrences between two instants, every page of them. */
export function fetchCalendarWindow(api: Requester, from: Date, to: Date): Promise<Json[]> {
  return calendar.calendarEvents(api, from, to);
}

/** One event or a whole series, through any of its dates' ids. */
export function fetchCalendarEvent(api: Requester, eventId: string): Promise<JsonObject> {
  return calendar.calendarEvent(api, eventId);
}

/** A new event, or a change of one (`targetId`: the event's or its series' id). */
export async function saveEvent(
  api: Requester,
  targetId: string | undefined,
  body: Required<EventCreateBody>,
): Promise<void> {
  const fields = body as unknown as JsonObject;
  if (targetId === undefined) await calendar.createEvent(api, fields);
  else await calendar.updateEvent(api, targetId, fields);
}

export async function removeEvent(api: Requester, targetId: string): Promise<void> {
  await calendar.deleteEvent(api, targetId);
}

/** The supported people an event may be for. */
export function fetchEventPeople(api: Requester): Promise<Json[]> {
  return children(api);
}
