import React from 'react';

import type { EventRecord } from '@wickery/contract';
import { EventEditForm } from './event_edit/event_edit_form';
import { EventFromAddress } from './event_edit/event_from_address';

export interface EventEditScreenProps {
  /** The event to change, as the calendar hands it over; absent for a new one. */
  event?: EventRecord;
  /**
   * The event or series to change, as its address names it. Without `event` (a reload, a
   * link) the page reads it from the server.
   */
  eventId?: string;
  /** A new event's day, as an instant's text (navigation keeps plain data only). */
  initialDate?: string;
}

/** Adds an appointment to the circle's calendar, or changes or removes one (a whole series). */
export function EventEditScreen({ event, eventId, initialDate }: EventEditScreenProps) {
  if (event === undefined && eventId !== undefined) return <EventFromAddress eventId={eventId} />;
  return <EventEditForm event={event} initialDate={initialDate} />;
}
