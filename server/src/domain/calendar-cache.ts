import type { EventPerson } from '@wickery/contract';

import type { Db } from '../db/database';
import { EVENT_COLUMNS, eventPeople, type EventRow, type Viewer } from './calendar';
import { occurrencePage, recordBytes, type Cursor, type Page } from './calendar-pages';
import { localDateOf } from './calendar-series';
import { addDays } from './recurrence';

// What a calendar read is made of, kept between reads. Each circle's calendar has a number that
// its database triggers move with every change of its appointments, whom they are for, its
// members and their names (migration 0020), in the same transaction as the change: a read asks
// for the number first and uses what is kept only while the number is the same, so every
// process sees every other's changes at its next read. A busy circle's carers read the same
// window again and again; each read then costs one small query.

/** Circles whose appointments are kept at once; the least recently read goes first. */
const CIRCLES = 64;
/** Bytes of answers kept at once, over every circle. */
const ANSWER_BYTES = 48 * 1024 * 1024;

/** Every appointment of one circle as it stood at `version`. */
interface Calendar {
  version: string;
  /** By start, then id. */
  rows: EventRow[];
  people: Map<string, EventPerson[]>;
  /** Whom each appointment is for, by id, as stored (for a supported person's view). */
  forPeople: Map<string, Set<string>>;
  /** What one occurrence of each costs in an answer, about. */
  bytes: Map<string, number>;
}

/** The circle's calendar number now; "0" before its first change. */
export async function calendarVersion(db: Db, familyId: string): Promise<string> {
  const row = await db
    .selectFrom('calendar_versions')
    .select('version')
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  return row === undefined ? '0' : String(row.version);
}

/** A map that forgets its least recently used entries past a bound. */
class Recent<V> {
  private readonly entries = new Map<string, V>();
  private total = 0;

  constructor(
    private readonly bound: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    const size = this.sizeOf(value);
    if (size > this.bound) return;
    this.delete(key);
    this.entries.set(key, value);
    this.total += size;
    for (const [oldest, kept] of this.entries) {
      if (this.total <= this.bound) break;
      this.entries.delete(oldest);
      this.total -= this.sizeOf(kept);
    }
  }

  delete(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.total -= this.sizeOf(old);
  }
}

export interface CalendarRead {
  familyId: string;
  zone: string;
  viewer: Viewer;
  window: { from: Date; to: Date };
  cursor: Cursor | null;
}

/**
 * The calendar reads of one server: pages made from each circle's kept appointments, and whole
 * answers kept by what they answer (`answer`), each for as long as the circle's number stays.
 */
export function calendarReader(db: Db) {
  const calendars = new Recent<Calendar>(CIRCLES, () => 1);
  // Kept as the bytes sent, so that sending one again does not encode it again.
  const answers = new Recent<Buffer>(ANSWER_BYTES, (bytes) => bytes.length);
  // One read makes what several asked for at once.
  const making = new Map<string, Promise<unknown>>();

  function once<T>(key: string, make: () => Promise<T>): Promise<T> {
    const under = making.get(key) as Promise<T> | undefined;
    if (under !== undefined) return under;
    const made = make().finally(() => making.delete(key));
    making.set(key, made);
    return made;
  }

  async function calendarOf(familyId: string, version: string): Promise<Calendar> {
    const kept = calendars.get(familyId);
    if (kept?.version === version) return kept;
    return once(`calendar ${familyId} ${version}`, async () => {
      // Read after the number: what is read is at least as new as the number it is kept under.
      const rows = await db
        .selectFrom('events')
        .select(EVENT_COLUMNS)
        .where('family_id', '=', familyId)
        .execute();
      rows.sort((a, b) => compare(a.starts_at, b.starts_at) || compare(a.id, b.id));
      const ids = rows.map((r) => r.id);
      const [people, links] = await Promise.all([
        eventPeople(db, familyId, ids),
        ids.length === 0
          ? Promise.resolve([])
          : db
              .selectFrom('event_people as p')
              .innerJoin('events as e', 'e.id', 'p.event_id')
              .select(['p.event_id', 'p.child_id'])
              .where('e.family_id', '=', familyId)
              .execute(),
      ]);
      const forPeople = new Map<string, Set<string>>();
      for (const link of links) {
        let set = forPeople.get(link.event_id);
        if (set === undefined) forPeople.set(link.event_id, (set = new Set()));
        set.add(link.child_id);
      }
      const bytes = new Map(rows.map((r) => [r.id, recordBytes(r, people.get(r.id) ?? [])]));
      const calendar = { version, rows, people, forPeople, bytes };
      calendars.set(familyId, calendar);
      return calendar;
    });
  }

  /** The appointments that may have an occurrence in the window and that the viewer may see. */
  function near(calendar: Calendar, read: CalendarRead): EventRow[] {
    const { from, to } = read.window;
    const fromIso = from.toISOString();
    const toIso = to.toISOString();
    // A day's slack, as the until date is the circle's and the window is in instants.
    const firstDate = addDays(localDateOf(from, read.zone), -1);
    const { userId, isCarer } = read.viewer;
    return calendar.rows.filter(
      (row) =>
        row.starts_at < toIso &&
        (row.recurrence === 'none'
          ? row.starts_at >= fromIso
          : row.recurrence_until === null || row.recurrence_until >= firstDate) &&
        (isCarer || row.for_everyone === 1 || calendar.forPeople.get(row.id)?.has(userId) === true),
    );
  }

  return {
    /** One page of the read, made from the circle's appointments as they stand. */
    async page(read: CalendarRead, version?: string): Promise<Page> {
      const calendar = await calendarOf(
        read.familyId,
        version ?? (await calendarVersion(db, read.familyId)),
      );
      return occurrencePage(
        near(calendar, read),
        calendar.people,
        read.zone,
        read.window,
        read.cursor,
        undefined,
        calendar.bytes,
      );
    },

    /**
     * The answer of `route` to the read as `write` puts it, kept while the circle's calendar
     * stays as it is: the same read again costs the number's query alone.
     */
    async answer(
      route: string,
      read: CalendarRead,
      write: (page: Page) => string,
    ): Promise<Buffer> {
      const version = await calendarVersion(db, read.familyId);
      const key = [
        route,
        read.familyId,
        version,
        read.zone,
        // What a carer may see is the same for every carer.
        read.viewer.isCarer ? '' : read.viewer.userId,
        read.window.from.toISOString(),
        read.window.to.toISOString(),
        read.cursor === null ? '' : `${read.cursor.startsAt} ${read.cursor.id}`,
      ].join('\n');
      const kept = answers.get(key);
      if (kept !== undefined) return kept;
      return once(key, async () => {
        const bytes = Buffer.from(write(await this.page(read, version)), 'utf8');
        answers.set(key, bytes);
        return bytes;
      });
    },
  };
}

export type CalendarReader = ReturnType<typeof calendarReader>;

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
