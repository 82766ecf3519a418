/*
 * Checks the two steps that shape today's list: `withQueued`, which shows unsent presses as done,
 * and `planItems`, which merges and orders appointments and chores. Both get plain values and need
 * no server or screen.
 */
import type { PlanItem } from '../../services/offline_today';
import { planItems, withQueued } from './plan_items';

const item = (title: string, extra: Partial<PlanItem> = {}): PlanItem => ({
  title,
  startsAt: undefined,
  id: undefined,
  confirmed: false,
  markedDone: false,
  symbol: undefined,
  ...extra,
});

describe('a press that waits to be sent', () => {
  // The last column says whether the queued press for `a1` should turn `markedDone` on.
  it.each([
    ['an open item shows as done', item('Walk', { id: 'a1' }), true],
    ['a confirmed one stays confirmed', item('Shower', { id: 'a1', confirmed: true }), false],
    ['an appointment is never pressed', item('Dentist'), false],
  ])('%s', (_case, pressed, waiting) => {
    const other = item('Feed the cat', { id: 'a2' });
    const [shown, untouched] = withQueued([pressed, other], new Set(['a1']));
    expect(shown).toEqual({ ...pressed, markedDone: pressed.markedDone || waiting });
    // `toBe` asks for the very same object: an item that is not queued is passed through, not
    // copied.
    expect(untouched).toBe(other);
  });
});

describe('the plan from the records', () => {
  // Months count from zero, so 2 is March.
  const today = new Date(2025, 2, 5);
  const at = (hour: number) => new Date(2025, 2, 5, hour);

  it('takes a timed appointment on the same minute as another after it, in the order sent', () => {
    const events = [
      { title: 'Second', startsAt: at(10), allDay: false },
      { title: 'First', startsAt: at(9), allDay: false },
      { title: 'Also at ten', startsAt: at(10), allDay: false },
      { title: 'All day', startsAt: at(0), allDay: true },
    ];
    // Having no title, it must come out as "Task", the English default.
    const chore = {
      id: 'a1',
      status: 'assigned',
      createdAt: at(6),
      choreTitle: undefined,
      choreSymbol: 'pill',
    };
    // "Second" stays ahead of "Also at ten" because the sort is stable; the all-day event loses
    // its midnight start and so sorts after the timed ones.
    expect(planItems(events, [chore], today).map((i) => [i.title, i.startsAt, i.id])).toEqual([
      ['First', at(9), undefined],
      ['Second', at(10), undefined],
      ['Also at ten', at(10), undefined],
      ['All day', undefined, undefined],
      ['Task', undefined, 'a1'],
    ]);
  });
});
