import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { EventCreateBody, EventPerson, EventRecord } from '@wickery/contract';

import {
  ApiNotFound,
  isJsonObject,
  readSupportedPerson,
  ResponseShapeError,
  toWireDateTime,
  type Api,
  type Requester,
} from '../api';
import * as calendar from '../api/endpoints/calendar';
import { children } from '../api/endpoints/circle';
import { NotificationService } from '../services/notification_service';
import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';


/** The occurrences between two instants, every page of them, each page asked for in turn. */
export async function fetchCalendarWindow(api: Api, from: Date, to: Date): Promise<EventRecord[]> {
  const window = { from: toWireDateTime(from), to: toWireDateTime(to) };
  const events: EventRecord[] = [];
  let after: string | undefined;
  for (;;) {
    const page = await api.call('GET /api/calendar/occurrences/', {
      query: after === undefined ? window : { ...window, after },
    });
    events.push(...page.events);
    if (page.next === null) return events;
    // A page that does not move on would be asked for again and again.
    if (page.next === after) {
      throw new ResponseShapeError('calendar events: expected where the next page begins');
    }
    after = page.next;
  }
}

/**
 * The calendar's window through the cache. Every read that arrives hands its events to the
 * phone's reminders, in the order the reads arrive, also one the screen no longer shows.
 */
export function useCalendarWindow(from: Date, to: Date) {
  const api = useApi();
  const { familyId } = useSession();
  return useQuery({
    // Nothing is asked once the session has ended and before the screen has gone.
    enabled: familyId !== undefined,
    queryKey: queryKeys.calendar(familyId ?? '', from.toISOString(), to.toISOString()),
    queryFn: async () => {
      const events = await fetchCalendarWindow(api, from, to);
      NotificationService.scheduleEventReminders(events).catch(() => {});
      return events;
    },
  });
}

/** One event or a whole series, through any of its dates' ids. */
export function fetchCalendarEvent(api: Requester, eventId: string): Promise<EventRecord> {
  return api.call('GET /api/calendar/events/:id/', { params: { id: eventId } });
}

/**
 * The event an address names, read before it is edited. Text that cannot name one (`sendable`
 * false) is never sent: it reads as not found.
 */
export function useCalendarEvent(eventId: string, sendable: boolean) {
  const api = useApi();
  const { familyId } = useSession();
  return useQuery({
    // Nothing is asked once the session has ended and before the screen has gone.
    enabled: familyId !== undefined,
    queryKey: queryKeys.calendar(familyId ?? '', 'event', eventId),
    queryFn: () =>
      sendable ? fetchCalendarEvent(api, eventId) : Promise.reject(new ApiNotFound('')),
  });
}

/**
 * The supported people, as an event names them. Read leniently: an older server's person
 * without a name or colour still gets a chip.
 */
async function eventPeople(api: Requester): Promise<EventPerson[]> {
  return (await children(api)).filter(isJsonObject).map((record) => {
    const colour = record['colour'];
    return {
      id: readSupportedPerson(record).id,
      display_name: readSupportedPerson(record).displayName ?? '',
      colour: typeof colour === 'string' ? colour : '',
    };
  });
}

/** The supported people an event may be for, as the editor's chips show them. */
export function useEventPeople() {
  const api = useApi();
  const { familyId } = useSession();
  return useQuery({
    // Nothing is asked once the session has ended and before the screen has gone.
    enabled: familyId !== undefined,
    queryKey: queryKeys.members(familyId ?? '', 'eventPeople'),
    queryFn: () => eventPeople(api),
  });
}

/** What a change of the calendar changes: the calendar, the carer's day and the plan. */
function useCalendarChanged() {
  const client = useQueryClient();
  const { familyId } = useSession();
  const circleId = familyId ?? '';
  return () =>
    Promise.all(
      [queryKeys.calendar, queryKeys.carerDay, queryKeys.plan].map((key) =>
        client.invalidateQueries({ queryKey: key(circleId) }),
      ),
    );
}

/** Saves a new event (no `targetId`) or a change of one (the event's or its series' id). */
export function useSaveEvent() {
  const api = useApi();
  const changed = useCalendarChanged();
  return useMutation({
    mutationFn: async ({
      targetId,
      body,
    }: {
      targetId: string | undefined;
      body: Required<EventCreateBody>;
    }) => {
      if (targetId === undefined) await api.call('POST /api/calendar/events/', { body });
      else await api.call('PATCH /api/calendar/events/:id/', { params: { id: targetId }, body });
    },
    onSuccess: () => void changed(),
  });
}

/** Removes an event, or a whole series. */
export function useRemoveEvent() {
  const api = useApi();
  const changed = useCalendarChanged();
  return useMutation({
    mutationFn: async (targetId: string) => {
      await api.call('DELETE /api/calendar/events/:id/', { params: { id: targetId } });
    },
    onSuccess: () => void changed(),
  });
}

/** Lets the server send the circle's due reminders; nobody waits on it, and it never fails. */
export function sweepReminders(api: Requester): Promise<void> {
  return calendar.sweepCalendarReminders(api);
}
