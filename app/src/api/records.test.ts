/*
 * Hands small JSON records straight to the readers and compares the typed fields they return. No
 * server or client takes part and nothing is shared between cases, so they can run in any order.
 * The first test fixes the result of an empty record; the later ones cover one rule each, such as
 * which values count as true, which numbers become text and when a field is left undefined. Where
 * `toMatchObject` is used, fields it does not list go unchecked, so a new field needs its own
 * expectation.
 */
import type { JsonObject } from './json';
import {
  parseColour,
  readAssignment,
  readChore,
  readCircleEntry,
  readEvent,
  readLocationRow,
  readMember,
  readNotification,
  readSupportedPerson,
  readTicket,
  readUser,
  readWidgetSummary,
} from './records';

describe('record readers', () => {
  it('apply the defaults of an empty record', () => {
    // The readers only look keys up, so one object can serve them all.
    const empty: JsonObject = {};
    expect(readAssignment(empty)).toMatchObject({
      id: '',
      status: 'assigned',
      choreTitle: undefined,
      createdAt: undefined,
    });
    expect(readChore(empty)).toMatchObject({ description: '', recurrence: 'none' });
    expect(readEvent(empty)).toMatchObject({
      allDay: false,
      remindDayOf: true,
      remindHourBefore: true,
      category: 'activity',
      recurrence: 'none',
      children: [],
    });
    expect(readNotification(empty)).toMatchObject({ body: '', seen: false, title: undefined });
    // With no list, `items` becomes [] and `pendingCount` falls back to its length, 0.
    expect(readWidgetSummary(empty)).toEqual({
      role: undefined,
      items: [],
      pendingCount: 0,
      upForGrabs: 0,
    });
    expect(readTicket(empty)).toMatchObject({ messages: [], hasAttachment: false });
    expect(readUser(empty)).toMatchObject({ displayName: '', role: undefined });
    expect(readCircleEntry(empty)).toMatchObject({ name: '', canAdmin: undefined });
    expect(readSupportedPerson(empty)).toMatchObject({
      hasLocationConsent: false,
      colour: undefined,
      displayName: undefined,
    });
    expect(readLocationRow(empty)).toMatchObject({ childId: '', position: undefined });
  });

  // The two kinds of flag lean opposite ways. `all_day` needs a real true, so 'yes' gives false;
  // the reminders need a real false to be off, so null gives true.
  it.each<[string, JsonObject, Partial<ReturnType<typeof readEvent>>]>([
    ['only true counts for all_day', { all_day: 'yes' }, { allDay: false }],
    ['all_day true', { all_day: true }, { allDay: true }],
    ['remind_day_of false', { remind_day_of: false }, { remindDayOf: false }],
    ['remind_day_of null counts as true', { remind_day_of: null }, { remindDayOf: true }],
    ['remind_hour_before false', { remind_hour_before: false }, { remindHourBefore: false }],
  ])('events: %s', (_name, record, expected) => {
    expect(readEvent(record)).toMatchObject(expected);
  });

  it('reads date-times with a zone as instants and without one as local time', () => {
    // 09:15 at +02:00 is 07:15 UTC, and the microseconds .123456 are cut to the .123 a Date can
    // hold.
    const event = readEvent({
      starts_at: '2024-03-10T09:15:00.123456+02:00',
      ends_at: '2024-03-10T10:00:00',
      series_starts_at: 'next tuesday',
    });
    expect(event.startsAt?.toISOString()).toBe('2024-03-10T07:15:00.123Z');
    // Months count from 0 here, so 2 is March. This constructor works in local time, which keeps
    // the expectation right in whatever zone the tests run.
    expect(event.endsAt?.getTime()).toBe(new Date(2024, 2, 10, 10, 0, 0).getTime());
    // Unreadable text must give undefined, not an invalid Date that screens would take for a real
    // one.
    expect(event.seriesStartsAt).toBeUndefined();
  });

  it('takes an assignment chore title and the person name only when they are text', () => {
    expect(
      readAssignment({ id: 'a1', chore: { title: 'Bins' }, child_name: 'Tom', status: 'claimed' }),
    ).toMatchObject({
      id: 'a1',
      choreTitle: 'Bins',
      childName: 'Tom',
      status: 'claimed',
    });
    // A chore that is plain text has no fields to read, and a numeric name is dropped, not turned
    // into "3" as an id would be.
    expect(readAssignment({ chore: 'Bins', child_name: 3 })).toMatchObject({
      choreTitle: undefined,
      childName: undefined,
    });
  });

  // The fallback counts the items left after entries that are not objects, like 'x', have been
  // dropped.
  it('counts the widget items when pending_count is missing', () => {
    const summary = readWidgetSummary({
      role: 'parent',
      items: [{ id: 'a' }, { id: 'b', title: 'Bins', child_name: 'Tom' }],
    });
    expect(summary.pendingCount).toBe(2);
    expect(summary.items).toEqual([
      { id: 'a', title: null, childName: '' },
      { id: 'b', title: 'Bins', childName: 'Tom' },
    ]);
    // What the widget keeps is what came, or nothing: never a made-up id or title.
    expect(
      readWidgetSummary({ items: [{ id: 7, title: 3, child_name: null }, 'x'] }).items,
    ).toEqual([{ id: '7', title: null, childName: '' }]);
    // A count that was sent wins over the length of the list: 5, although one item came.
    expect(readWidgetSummary({ items: [{ id: 'a' }], pending_count: 5 }).pendingCount).toBe(5);
  });

  it('gives a ticket without messages no conversation, and reads one that has them', () => {
    expect(readTicket({ id: 't1', status: 'open', screenshot: null }).messages).toEqual([]);
    // `status` is read as a scalar, so 3 becomes '3'; a null `author_name` becomes "".
    const ticket = readTicket({
      id: 't1',
      status: 3,
      screenshot: '/media/x.png',
      messages: [{ is_staff_reply: true, body: 'Fixed', author_name: null }],
    });
    expect(ticket).toMatchObject({ status: '3', hasAttachment: true });
    expect(ticket.messages).toEqual([{ isStaffReply: true, body: 'Fixed', authorName: '' }]);
  });

  it('has a location position only with both coordinates', () => {
    expect(
      readLocationRow({ child: { id: 'k1', display_name: 'Tom' }, latitude: 52.1 }).position,
    ).toBeUndefined();
    // Zero is a real coordinate. The reader compares with undefined; a test for truthiness would
    // lose this position.
    expect(readLocationRow({ child: { id: 'k1' }, latitude: 52.1, longitude: 0 })).toMatchObject({
      childId: 'k1',
      position: { latitude: 52.1, longitude: 0 },
    });
  });

  it('tells supported people from carers among members, and consent from its absence', () => {
    expect(readMember({ id: 'm1', role: 'child', display_name: 'Tom' }).isSupportedPerson).toBe(
      true,
    );
    expect(
      readMember({ id: 'm2', role: 'grandparent', display_name: 'Eva' }).isSupportedPerson,
    ).toBe(false);
    // Any value but null or undefined counts as consent; the text is not parsed as a date.
    expect(
      readSupportedPerson({ location_consent_at: '2024-01-01T00:00:00Z' }).hasLocationConsent,
    ).toBe(true);
    expect(readSupportedPerson({ location_consent_at: null }).hasLocationConsent).toBe(false);
  });

  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    [undefined, undefined],
    [null, undefined],
    ['yes', undefined],
  ])('read a member whose "can_reset_password" is %p as %p', (value, expected) => {
    const record: JsonObject = { id: 'm1', role: 'parent', display_name: 'Eva' };
    // The undefined row leaves the key out altogether, while the null row sends it with null. Both
    // must end as undefined, so that "does not say" stays apart from a plain false.
    if (value !== undefined) record['can_reset_password'] = value as JsonObject[string];
    expect(readMember(record).canResetPassword).toBe(expected);
  });

  // A missing `child_id` stays undefined, unlike the record's own id, which becomes "".
  it.each<[unknown, string | undefined]>([
    ['c1', 'c1'],
    [12, '12'],
    [undefined, undefined],
    [null, undefined],
  ])('read an assignment whose "child_id" is %p as %p', (value, expected) => {
    const record: JsonObject = { id: 'a1' };
    if (value !== undefined) record['child_id'] = value as JsonObject[string];
    expect(readAssignment(record).childId).toBe(expected);
  });

  // Six digits get ff in front as opaque alpha, so 1A2B3C reads as ff1a2b3c; eight digits are
  // taken as they are. Five digits, a colour name and a number that is not text all give
  // undefined.
  it.each<[unknown, number | undefined]>([
    ['#1a2b3c', 0xff1a2b3c],
    ['1A2B3C', 0xff1a2b3c],
    ['#801a2b3c', 0x801a2b3c],
    ['#12345', undefined],
    ['blue', undefined],
    [0x123456, undefined],
  ])('reads the colour %p', (value, argb) => {
    // The result is the unsigned value, 4279905084 for '#1a2b3c'; as a signed 32-bit number it
    // would be -15062212 and fail here.
    expect(parseColour(value as never)).toBe(argb);
  });
});
