import type { EventPerson, EventRecord } from '@wickery/contract';
import { setImmediate as yieldToOthers } from 'node:timers/promises';

import { eventRecord, occurrencesOf, type EventRow } from './calendar';
import type { Occurrence } from './calendar-series';

// One page of a calendar read. A circle at its limits (1,000 daily series over 400 days) has
// hundreds of thousands of occurrences in a window; a page holds the first ones by start, up to
// a count and a size, and says where the next begins. The series are merged lazily, each
// expanded a stretch at a time, so the work grows with the page and not with the window, and
// the expansion gives way to other requests as it goes.

/** At most this many occurrences in one answer. */
export const PAGE_OCCURRENCES = 2000;
/** And at most about this many bytes of them, well under a megabyte with the rest. */
export const PAGE_BYTES = 768 * 1024;
/** Series expanded, or occurrences taken, between two turns given to other requests. */
const TURN = 100;
const DAY_MS = 24 * 3_600_000;

/** Where a page ends: the start and id of its last occurrence. */
export interface Cursor {
  startsAt: string;
  id: string;
}

function after(occurrence: Occurrence, cursor: Cursor | null): boolean {
  if (cursor === null) return true;
  if (occurrence.startsAt !== cursor.startsAt) return occurrence.startsAt > cursor.startsAt;
  return occurrence.id > cursor.id;
}

function before(a: Occurrence, b: Occurrence): boolean {
  return a.startsAt < b.startsAt || (a.startsAt === b.startsAt && a.id < b.id);
}

/** The occurrences of one series in the window, a stretch at a time, in order. */
class Stream {
  private buffer: Occurrence[] = [];
  private next: number;
  private spanMs = DAY_MS;
  private done = false;

  constructor(
    readonly row: EventRow,
    private readonly zone: string,
    from: Date,
    private readonly to: Date,
    private readonly cursor: Cursor | null,
  ) {
    this.next = from.getTime();
    // A one-off event has one occurrence at most: no stretches.
    if (row.recurrence === 'none') this.spanMs = to.getTime() - from.getTime();
  }

  /** The next occurrence, or undefined when the series has none left in the window. */
  head(): Occurrence | undefined {
    while (this.buffer.length === 0 && !this.done) {
      const end = Math.min(this.to.getTime(), this.next + this.spanMs);
      this.buffer = occurrencesOf(this.row, this.zone, new Date(this.next), new Date(end)).filter(
        (o) => after(o, this.cursor),
      );
      this.buffer.reverse();
      this.next = end;
      // Sparse series (weekly, monthly) reach the end of the window in a few stretches.
      this.spanMs *= 2;
      if (end >= this.to.getTime()) this.done = true;
    }
    return this.buffer.at(-1);
  }

  take(): Occurrence | undefined {
    return this.buffer.pop();
  }
}

/** A binary heap of the streams by their next occurrence. */
class Merge {
  private heap: Stream[] = [];

  push(stream: Stream): void {
    if (stream.head() === undefined) return;
    this.heap.push(stream);
    let i = this.heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.less(i, parent)) break;
      this.swap(i, parent);
      i = parent;
    }
  }

  pop(): Stream | undefined {
    const top = this.heap[0];
    const last = this.heap.pop();
    if (top === undefined || last === undefined || top === last) return top;
    this.heap[0] = last;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (left < this.heap.length && this.less(left, least)) least = left;
      if (right < this.heap.length && this.less(right, least)) least = right;
      if (least === i) break;
      this.swap(i, least);
      i = least;
    }
    return top;
  }

  private less(a: number, b: number): boolean {
    const x = this.heap[a]?.head();
    const y = this.heap[b]?.head();
    return x !== undefined && y !== undefined && before(x, y);
  }

  private swap(a: number, b: number): void {
    const t = this.heap[a] as Stream;
    this.heap[a] = this.heap[b] as Stream;
    this.heap[b] = t;
  }
}

export interface Page {
  events: EventRecord[];
  /** Where the next page begins; null when this one reaches the end of the window. */
  next: Cursor | null;
}

/** What one occurrence of `row` costs in the answer, about: its record written out. */
export function recordBytes(row: EventRow, people: EventPerson[]): number {
  const sample: Occurrence = {
    id: `${row.id}:0000-00-00`,
    date: '0000-00-00',
    startsAt: row.starts_at,
    endsAt: row.ends_at,
  };
  return JSON.stringify(eventRecord(row, sample, people)).length + 1;
}

/**
 * The first occurrences after `cursor` in [from, to) of `rows`, by start and then id, as many as
 * fit in one page.
 */
export async function occurrencePage(
  rows: EventRow[],
  people: Map<string, EventPerson[]>,
  zone: string,
  window: { from: Date; to: Date },
  cursor: Cursor | null,
  limits: { occurrences: number; bytes: number } = {
    occurrences: PAGE_OCCURRENCES,
    bytes: PAGE_BYTES,
  },
  /** What one occurrence of each row costs, when known already. */
  known?: ReadonlyMap<string, number>,
): Promise<Page> {
  const from =
    cursor === null
      ? window.from
      : new Date(Math.max(window.from.getTime(), Date.parse(cursor.startsAt)));
  const merge = new Merge();
  const bytes = new Map<string, number>(known);
  let work = 0;
  for (const row of rows) {
    merge.push(new Stream(row, zone, from, window.to, cursor));
    if (!bytes.has(row.id)) bytes.set(row.id, recordBytes(row, people.get(row.id) ?? []));
    if (++work % TURN === 0) await yieldToOthers();
  }
  const events: EventRecord[] = [];
  let size = 2;
  let last: Occurrence | null = null;
  for (;;) {
    const stream = merge.pop();
    if (stream === undefined) return { events, next: null };
    const occurrence = stream.head() as Occurrence;
    const cost = bytes.get(stream.row.id) ?? 0;
    if (events.length >= limits.occurrences || (events.length > 0 && size + cost > limits.bytes)) {
      return { events, next: last === null ? null : { startsAt: last.startsAt, id: last.id } };
    }
    stream.take();
    events.push(eventRecord(stream.row, occurrence, people.get(stream.row.id) ?? []));
    size += cost;
    last = occurrence;
    merge.push(stream);
    if (++work % TURN === 0) await yieldToOthers();
  }
}

/** The cursor as the answer carries it: opaque to the app, which only sends it back. */
export function writeCursor(cursor: Cursor): string {
  return Buffer.from(`${cursor.startsAt}|${cursor.id}`, 'utf8').toString('base64url');
}

/** The cursor a caller sent back, or null when it is not one this server wrote. */
export function readCursor(text: string): Cursor | null {
  const plain = Buffer.from(text, 'base64url').toString('utf8');
  const match =
    /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)\|([A-Za-z0-9_-]{1,64}(:\d{4}-\d{2}-\d{2})?)$/.exec(
      plain,
    );
  if (match === null) return null;
  return { startsAt: match[1] as string, id: match[2] as string };
}
