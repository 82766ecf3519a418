import type { EventRecord } from '@wickery/contract';

/** The id a change or removal is sent to: the series, or the event's id before any ":". */
export function eventTargetId(
  event: Pick<EventRecord, 'id' | 'series_id'>,
  seriesId: string | null | undefined = event.series_id,
): string {
  if (seriesId !== undefined && seriesId !== null && seriesId !== '') return seriesId;
  const { id } = event;
  const colon = id.indexOf(':');
  return colon === -1 ? id : id.slice(0, colon);
}

// The server's shape of an event's id; anything else read from an address is never sent.
const eventIdShape = /^[A-Za-z0-9_-]{1,64}(:\d{4}-\d{2}-\d{2})?$/;

/** Whether text from an address can name an event, a series or one of its dates. */
export function isEventIdText(text: string): boolean {
  return eventIdShape.test(text);
}
