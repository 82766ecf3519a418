import type { EventPage, EventPageQuery } from '@wickery/contract';

import { expectObject, type Json, type JsonObject } from '../json';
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
    '/api/calendar/occurrences/',
    window,
    'events' satisfies keyof EventPage,
    'calendar events',
  );
}

/** One event or whole series (through any of its dates' ids), as its first occurrence. */
export async function calendarEvent(api: Requester, eventId: string): Promise<JsonObject> {
  return expectObject(
    await api.get(`/api/calendar/events/${encodeURIComponent(eventId)}/`),
    'calendar event',
  );
}

export async function createEvent(api: Requester, fields: JsonObject): Promise<JsonObject> {
  return expectObject(await api.post('/api/calendar/events/', fields), 'new event');
}

/** `eventId` is an event's or a whole series' id. */
export async function updateEvent(
  api: Requester,
  eventId: string,
  fields: JsonObject,
): Promise<JsonObject> {
  return expectObject(await api.patch(`/api/calendar/events/${eventId}/`, fields), 'changed event');
}

export function deleteEvent(api: Requester, eventId: string): Promise<Json | undefined> {
  return api.delete(`/api/calendar/events/${eventId}/`);
}

/** Lets the server send the circle's due reminders. Nobody waits on it, so it never fails. */
export async function sweepCalendarReminders(api: Requester): Promise<void> {
  try {
    await api.post('/api/calendar/reminders/sweep/', {});
  } catch {
    // The next screen that opens sweeps again.
  }
}
