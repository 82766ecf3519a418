import type {
  EventChangeBody,
  EventCreateBody,
  EventPage,
  EventPageQuery,
} from '@wickery/contract';

import { objectAnswer, type Json, type JsonObject } from '../json';
import { readPages } from '../pages';
import type { Requester } from '../requester';
import { toWireDateTime } from '../wire_time';

/**
 * The occurrences inside a window; each bound, when given, is sent as its UTC instant. A busy
 * window comes a page at a time: each page says where the next begins, and they are asked for
 * in turn until one says there is no more.
 */
export async function calendarEvents(api: Requester, start?: Date, end?: Date): Promise<Json[]> {
  const window: Record<string, string> = {};
  const bound = (key: keyof EventPageQuery, at: Date | undefined) => {
    if (at !== undefined) window[key] = toWireDateTime(at);
  };
  bound('from', start);
  bound('to', end);
  return readPages(
    api,
    'GET /api/calendar/occurrences/',
    window,
    'events' satisfies keyof EventPage,
    'calendar events',
  );
}

/** One event or whole series (through any of its dates' ids), as its first occurrence. */
export async function calendarEvent(api: Requester, eventId: string): Promise<JsonObject> {
  return objectAnswer(
    await api.callUnchecked('GET /api/calendar/events/:id/', { params: { id: eventId } }),
  );
}

/** `fields` as the event form builds them; the server refuses what the contract does not take. */
export async function createEvent(api: Requester, fields: JsonObject): Promise<JsonObject> {
  const body = fields as EventCreateBody;
  return objectAnswer(await api.callUnchecked('POST /api/calendar/events/', { body }));
}

/** `eventId` is an event's or a whole series' id. */
export async function updateEvent(
  api: Requester,
  eventId: string,
  fields: JsonObject,
): Promise<JsonObject> {
  const body = fields as EventChangeBody;
  return objectAnswer(
    await api.callUnchecked('PATCH /api/calendar/events/:id/', { params: { id: eventId }, body }),
  );
}

export async function deleteEvent(api: Requester, eventId: string): Promise<Json | undefined> {
  return await api.callUnchecked('DELETE /api/calendar/events/:id/', { params: { id: eventId } });
}

/** Lets the server send the circle's due reminders. Nobody waits on it, so it never fails. */
export async function sweepCalendarReminders(api: Requester): Promise<void> {
  try {
    await api.callUnchecked('POST /api/calendar/reminders/sweep/');
  } catch {
    // The next screen that opens sweeps again.
  }
}
