// Dated server items (chore assignments) sorted into one group per local calendar day.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { parseWireDateTime, toPlainDate } from '../api';
import { QelColors, withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { QelText } from './qel_text';

/** English on every language: these labels are not translated. */
export const weekdayNames = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The weekdays' first letters, Monday first: the heads of a month's columns. */
export const weekdayLetters = weekdayNames.map((name) => name.charAt(0));

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** What an item is dated by: when it was marked done, else when it was made, as sent. */
export interface DatedItem {
  readonly marked_done_at?: string | null;
  readonly created_at?: string | null;
}

/** One local day of items. */
export interface DayGroup<T extends DatedItem = DatedItem> {
  /** The day at local midnight. */
  readonly date: Date;
  readonly label: string;
  /** In the order they came in. */
  readonly items: readonly T[];
}

/** Today's date at local midnight. */
function _todayLocal(): Date {
  return startOfDay(new Date());
}

/** The weekday name of a date; `getDay` counts from Sunday, the list from Monday. */
function _weekday(date: Date): string {
  return weekdayNames[(date.getDay() + 6) % 7] as string;
}

export function isToday(group: DayGroup): boolean {
  return group.label === 'Today';
}

/** Any day before today. */
export function isOverdue(group: DayGroup): boolean {
  return group.date.getTime() < _todayLocal().getTime();
}

/** The local day of an item: when it was marked done, else when it was made. */
function _dayOf(item: DatedItem): Date | undefined {
  for (const value of [item.marked_done_at, item.created_at]) {
    if (typeof value !== 'string') continue;
    const instant = parseWireDateTime(value);
    if (instant !== undefined) return startOfDay(instant);
  }
  return undefined;
}

/** One group per local day, newest day first; an item without a readable date counts as today's. */
export function groupByDay<T extends DatedItem>(items: readonly T[]): DayGroup<T>[] {
  const byDay = new Map<number, { date: Date; items: T[] }>();
  for (const item of items) {
    const date = _dayOf(item) ?? _todayLocal();
    const key = date.getTime();
    const entry = byDay.get(key);
    if (entry === undefined) byDay.set(key, { date, items: [item] });
    else entry.items.push(item);
  }
  return [...byDay.values()]
    .sort((a, b) => b.date.getTime() - a.date.getTime())
    .map(({ date, items: dayItems }) => ({ date, label: dayLabel(date), items: dayItems }));
}

/**
 * "Today", "Yesterday", "Tomorrow", the weekday for the rest of the past week, else the
 * weekday with the date ("Friday 19 December").
 */
export function dayLabel(date: Date): string {
  // Calendar days, not 24-hour spans: a day with a clock change is 23 or 25 hours long.
  const n = differenceInCalendarDays(date, _todayLocal());
  if (n === 0) return 'Today';
  if (n === -1) return 'Yesterday';
  if (n === 1) return 'Tomorrow';
  if (n >= -6 && n <= -2) return _weekday(date);
  return `${_weekday(date)} ${date.getDate()} ${monthNames[date.getMonth()] as string}`;
}

export interface DayHeadingProps {
  group: DayGroup;
  /** Shown at the right end of an earlier day's heading. */
  overdueHint: string;
}

/** The band above one day's items; its colour, icon and hint tell today, later and overdue apart. */
export function DayHeading({ group, overdueHint }: DayHeadingProps) {
  const theme = useTheme<QelTheme>();
  const dark = theme.dark;
  const today = isToday(group);
  const overdue = !today && isOverdue(group);

  let accent: string;
  let icon: string;
  let labelColour: string;
  let tint: number;
  if (today) {
    accent = QelColors.sky;
    icon = 'white-balance-sunny';
    labelColour = accent;
    tint = 0.14;
  } else if (overdue) {
    accent = QelColors.berry;
    icon = 'alert-circle-outline';
    labelColour = accent;
    tint = 0.16;
  } else {
    accent = QelColors.navy;
    icon = 'note-text-outline';
    labelColour = dark ? theme.qel.muted : 'rgba(0,0,0,0.87)';
    tint = dark ? 0.16 : 0.07;
  }
  const count = group.items.length;

  return (
    <View
      style={[
        styles.band,
        { backgroundColor: withOpacity(accent, tint), marginTop: today ? 8 : 20 },
      ]}
      accessible
      accessibilityRole="header"
      aria-level={3}
      accessibilityLabel={`${group.label}, ${count} ${count === 1 ? 'item' : 'items'}${
        overdue ? `, ${overdueHint}` : ''
      }`}
      testID={`dayHeading.${toPlainDate(group.date)}`}
    >
      <View style={[styles.bar, { backgroundColor: accent }]} />
      <View style={styles.row}>
        <Icon source={icon} size={19} color={accent} />
        <QelText style={[styles.label, { color: labelColour }]}>{group.label}</QelText>
        <View style={[styles.pill, { backgroundColor: accent }]}>
          <QelText style={[styles.count, { color: theme.qel.inkOn(accent) }]}>{count}</QelText>
        </View>
        {overdue ? (
          <>
            <View style={styles.spacer} />
            <QelText style={[styles.hint, { color: accent }]}>{overdueHint}</QelText>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 8,
  },
  bar: { width: 4 },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { fontSize: 16, fontWeight: '800' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1, minWidth: 22 },
  count: { fontSize: 12, fontWeight: '800', textAlign: 'center' },
  spacer: { flex: 1 },
  hint: { fontSize: 12, fontWeight: '700' },
});
