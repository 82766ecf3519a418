/*
 * Runs spokenPlan at one fixed morning and checks the sentences it returns. The table gives the
 * items and what must follow the three opening sentences, which are the same in all five cases.
 */
import type { PlanItem } from '../../services/offline_today';
import { spokenPlan } from './spoken_plan';

describe('the spoken plan', () => {
  const item = (title: string, extra: Partial<PlanItem> = {}): PlanItem => ({
    title,
    startsAt: undefined,
    id: undefined,
    confirmed: false,
    markedDone: false,
    symbol: undefined,
    ...extra,
  });
  // Month 2 is March, as Date counts months from 0, and the hours are local time.
  const now = new Date(2025, 2, 5, 8, 30);
  const head = ['Morning.', 'Wednesday, 5 March 2025.', 'It is 8:30 AM.'];

  it.each([
    [
      'timed and untimed items, each with its time',
      [
        item('Swimming', { startsAt: new Date(2025, 2, 5, 10, 0) }),
        item('Brush teeth', { id: 'a1' }),
      ],
      ['At 10:00 AM: Swimming.', 'Any time: Brush teeth.'],
    ],
    [
      'only what is still open',
      [
        item('Feed the cat', { id: 'a1', markedDone: true }),
        item('Shower', { id: 'a2', confirmed: true }),
        item('Walk', { id: 'a3' }),
      ],
      ['Any time: Walk.'],
    ],
    [
      'that everything is done',
      [item('Feed the cat', { id: 'a1', markedDone: true })],
      ['Everything is done for today.'],
    ],
    ['that nothing is planned', [], ['Nothing planned for today.']],
    ['only the time of day while the plan cannot be read', undefined, []],
  ])('says %s', (_case, items, rest) => {
    // An undefined plan adds nothing after the opening, while an empty list adds a sentence of its
    // own.
    expect(spokenPlan(now, items)).toEqual([...head, ...rest]);
  });
});
