/*
 * Checks how assignments are sorted into days, with the clock held at 5 March 2025. Records pass
 * through `readAssignment` first, so the grouping gets the same parsed fields as in the app.
 */
import { readAssignment } from '../../api';
import { restoreClock, setClock } from '../../../test/support/clock';
import { assignmentRecord } from '../../../test/support/records';
import { assignmentsByDay } from './by_day';

beforeEach(() => setClock('2025-03-05T08:30:00'));
afterEach(restoreClock);

/**
 * Without `markedDoneAt` the item counts by the day it was made.
 */
function one(id: string, createdAt: string, markedDoneAt: string | null = null) {
  return readAssignment(
    assignmentRecord({ id, created_at: createdAt, marked_done_at: markedDoneAt }),
  );
}

describe('what waits to be checked, by day', () => {
  it('groups by the day it was marked done, else made, newest day first, order kept', () => {
    // Item a was made on 3 March but done on the 5th, so it joins c under Today. Item d, done on
    // the 4th, joins b under Yesterday.
    const days = assignmentsByDay([
      one('a', '2025-03-03T09:00:00', '2025-03-05T07:00:00'),
      one('b', '2025-03-04T09:00:00'),
      one('c', '2025-03-05T06:00:00'),
      one('d', '2025-03-01T09:00:00', '2025-03-04T20:00:00'),
    ]);
    expect(days.map((day) => [day.heading.label, day.items.map((a) => a.id)])).toEqual([
      ['Today', ['a', 'c']],
      ['Yesterday', ['b', 'd']],
    ]);
    // The heading counts what is under it.
    expect(days.map((day) => day.heading.items.length)).toEqual([2, 2]);
  });

  it('counts an item without a readable date as today’s', () => {
    const days = assignmentsByDay([one('x', 'not a date'), one('y', '2025-02-20T10:00:00')]);
    expect(days.map((day) => [day.heading.label, day.items.map((a) => a.id)])).toEqual([
      ['Today', ['x']],
      ['Thursday 20 February', ['y']],
    ]);
  });
});
