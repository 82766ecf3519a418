/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Pacific/Auckland"}
 */
// Auckland is 12 or 13 hours ahead of UTC and changes its clocks, so a wrong zone conversion
// or a 24-hour day count shows up here.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../test/shell/render';
import { restoreClock, setClock } from '../../test/support/clock';
import {
  DayHeading,
  dayLabel,
  groupByDay,
  isOverdue,
  isToday,
  type DatedItem,
  type DayGroup,
} from './day_grouping';

/** Freezes the clock at a local wall-clock time in Auckland. */
function setNow(localIso: string) {
  setClock(localIso, { frozen: true });
}

afterEach(restoreClock);

/** An item as the grouping sees it, with an id to tell it apart. */
type Item = DatedItem & { readonly id: string };

function local(y: number, m: number, d: number): Date {
  return new Date(y, m - 1, d);
}

function labels(groups: DayGroup<Item>[]) {
  return groups.map((g) => [g.label, g.items.map((i) => i.id)]);
}

it('runs in a zone ahead of UTC', () => {
  expect(new Date('2025-12-10T23:30:00Z').getTimezoneOffset()).toBe(-13 * 60);
});

describe('groupByDay', () => {
  beforeEach(() => setNow('2025-12-19T10:00:00'));

  it('gives no groups for no items', () => {
    expect(groupByDay([])).toEqual([]);
  });

  it('takes the local day, after turning the instant into local time', () => {
    // 23:30 UTC on the 18th is 12:30 on the 19th in Auckland.
    const groups = groupByDay([{ id: 'a', created_at: '2025-12-18T23:30:00Z' }]);
    expect(groups).toHaveLength(1);
    expect(groups[0]?.date).toEqual(local(2025, 12, 19));
    expect(groups[0]?.label).toBe('Today');
  });

  it.each<[string, Item, string]>([
    [
      'marked_done_at before created_at',
      { id: 'a', marked_done_at: '2025-12-18T09:00:00+13:00', created_at: '2025-12-10T09:00:00Z' },
      'Yesterday',
    ],
    [
      'created_at when marked_done_at is unreadable',
      { id: 'a', marked_done_at: 'not a date', created_at: '2025-12-17T09:00:00' },
      'Wednesday',
    ],
    [
      'created_at when marked_done_at is null',
      { id: 'a', marked_done_at: null, created_at: '2025-12-17T09:00:00' },
      'Wednesday',
    ],
    ['today when neither is there', { id: 'a' }, 'Today'],
    [
      'today when neither can be read',
      { id: 'a', marked_done_at: 'twelve', created_at: '' },
      'Today',
    ],
  ])('groups by %s', (_case, item, label) => {
    expect(labels(groupByDay([item]))).toEqual([[label, ['a']]]);
  });

  it('puts the newest day first and keeps the order of each day', () => {
    const items: Item[] = [
      { id: 'old', created_at: '2025-12-11T08:00:00' },
      { id: 't1', created_at: '2025-12-19T07:00:00' },
      { id: 'y1', created_at: '2025-12-18T20:00:00' },
      { id: 't2', created_at: '2025-12-19T06:00:00' },
      { id: 'week', created_at: '2025-12-14T08:00:00' },
      { id: 'y2', created_at: '2025-12-18T01:00:00' },
    ];
    expect(labels(groupByDay(items))).toEqual([
      ['Today', ['t1', 't2']],
      ['Yesterday', ['y1', 'y2']],
      ['Sunday', ['week']],
      ['Thursday 11 December', ['old']],
    ]);
  });
});

describe('dayLabel', () => {
  beforeEach(() => setNow('2025-12-19T23:59:00'));

  it.each([
    ['2025-12-19', 'Today'],
    ['2025-12-18', 'Yesterday'],
    ['2025-12-20', 'Tomorrow'],
    ['2025-12-17', 'Wednesday'],
    ['2025-12-13', 'Saturday'],
    // Seven or more days back, and two or more ahead: the full form.
    ['2025-12-12', 'Friday 12 December'],
    ['2025-12-11', 'Thursday 11 December'],
    ['2025-12-21', 'Sunday 21 December'],
    ['2026-01-02', 'Friday 2 January'],
  ])('labels %s as %s', (day, label) => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(dayLabel(local(y, m, d))).toBe(label);
  });

  it.each([
    // Clocks went forward on 28 September 2025: that day had 23 hours.
    ['2025-09-29T08:00:00', local(2025, 9, 28), 'Yesterday'],
    ['2025-09-27T08:00:00', local(2025, 9, 28), 'Tomorrow'],
    ['2025-10-05T08:00:00', local(2025, 9, 28), 'Sunday 28 September'],
    // Clocks went back on 6 April 2025: that day had 25 hours.
    ['2025-04-07T08:00:00', local(2025, 4, 6), 'Yesterday'],
    ['2025-04-05T08:00:00', local(2025, 4, 7), 'Monday 7 April'],
  ])('counts calendar days across a clock change (now %s)', (now, date, label) => {
    setNow(now);
    expect(dayLabel(date)).toBe(label);
  });
});

describe('DayHeading', () => {
  beforeEach(() => setNow('2025-12-19T10:00:00'));

  function groupOf(createdAt: string, count: number): DayGroup {
    const items = Array.from({ length: count }, (_, i) => ({
      id: String(i),
      created_at: createdAt,
    }));
    const [group] = groupByDay(items);
    if (group === undefined) throw new Error('no group');
    return group;
  }

  it.each([
    ['today', '2025-12-19T08:00:00', false, false],
    ['yesterday', '2025-12-18T08:00:00', true, true],
    ['tomorrow', '2025-12-20T08:00:00', false, false],
  ])('on a group of %s shows the hint only when overdue', (_day, createdAt, overdue, hint) => {
    const group = groupOf(createdAt, 1);
    expect(isOverdue(group)).toBe(overdue);
    expect(isToday(group)).toBe(_day === 'today');
    renderScreen(() => <DayHeading group={group} overdueHint="still to check" />);
    expect(screen.getByText(group.label)).toBeTruthy();
    // The count is shown also when it is 1.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByText('still to check') !== null).toBe(hint);
  });

  it('counts the items of its day', () => {
    const group = groupOf('2025-12-17T08:00:00', 3);
    renderScreen(() => <DayHeading group={group} overdueHint="still to check" />);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Wednesday, 3 items, still to check' })).toBeTruthy();
  });
});
