// Date and time pickers as dialogs that a screen waits on. Every day is a button named by its
// full date, every field has its label; weeks begin on Monday.
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, IconButton, useTheme } from 'react-native-paper';

import { withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { nextChevron, previousChevron } from './chevrons';
import { QelTextField } from './controls';
import { monthNames, weekdayLetters, weekdayNames } from './day_grouping';
import { CancelConfirmActions, DialogTitle, showDialog, type CloseDialog } from './dialogs';
import { QelText } from './qel_text';

export interface DateRequest {
  initial: Date;
  earliest: Date;
  latest: Date;
}

export interface Time {
  hours: number;
  minutes: number;
}

/** 0 for Monday … 6 for Sunday. */
const weekdayIndex = (d: Date) => (d.getDay() + 6) % 7;

function fullDate(d: Date): string {
  return `${weekdayNames[weekdayIndex(d)]} ${d.getDate()} ${monthNames[d.getMonth()]} ${d.getFullYear()}`;
}

/** The date within the range nearest to `d`. */
function clamp(d: Date, request: DateRequest): Date {
  const day = startOfDay(d);
  if (day < startOfDay(request.earliest)) return startOfDay(request.earliest);
  if (day > startOfDay(request.latest)) return startOfDay(request.latest);
  return day;
}

function DatePickerDialog({ request, close }: { request: DateRequest; close: CloseDialog<Date> }) {
  const theme = useTheme<QelTheme>();
  const { ink, muted, palette } = theme.qel;
  const [chosen, setChosen] = useState(() => clamp(request.initial, request));
  const [month, setMonth] = useState(() => startOfMonth(chosen));
  const first = startOfDay(request.earliest);
  const last = startOfDay(request.latest);
  const canGoBack = month > startOfMonth(first);
  const canGoOn = addMonths(month, 1) <= startOfMonth(last);
  const cells: (Date | null)[] = Array.from({ length: weekdayIndex(month) }, () => null);
  for (let d = month; d.getMonth() === month.getMonth(); d = addDays(d, 1)) cells.push(d);
  const today = new Date();
  return (
    <>
      <DialogTitle>Choose a date</DialogTitle>
      <Dialog.Content>
        <QelText style={[styles.chosen, { color: ink }]}>{fullDate(chosen)}</QelText>
        <View style={styles.monthRow}>
          <IconButton
            icon={previousChevron}
            accessibilityLabel="Previous month"
            disabled={!canGoBack}
            onPress={() => setMonth((m) => addMonths(m, -1))}
            style={styles.arrow}
          />
          <QelText style={[styles.month, { color: ink }]}>
            {`${monthNames[month.getMonth()]} ${month.getFullYear()}`}
          </QelText>
          <IconButton
            icon={nextChevron}
            accessibilityLabel="Next month"
            disabled={!canGoOn}
            onPress={() => setMonth((m) => addMonths(m, 1))}
            style={styles.arrow}
          />
        </View>
        <View style={styles.grid} aria-hidden>
          {weekdayLetters.map((letter, i) => (
            <QelText key={i} style={[styles.letter, { color: muted }]}>
              {letter}
            </QelText>
          ))}
        </View>
        <View style={styles.grid}>
          {cells.map((day, i) => {
            if (day === null) return <View key={`empty-${i}`} style={styles.cell} />;
            const outside = day < first || day > last;
            const selected = isSameDay(day, chosen);
            return (
              <Pressable
                key={day.toISOString()}
                onPress={() => setChosen(day)}
                disabled={outside}
                accessibilityRole="button"
                accessibilityLabel={fullDate(day)}
                accessibilityState={{ selected, disabled: outside }}
                aria-pressed={selected}
                aria-disabled={outside}
                style={[
                  styles.cell,
                  styles.day,
                  selected ? { backgroundColor: palette.sky } : null,
                  isSameDay(day, today) && !selected
                    ? { borderColor: palette.sky, borderWidth: 1.5 }
                    : null,
                ]}
              >
                <QelText
                  style={[
                    styles.dayText,
                    {
                      color: selected
                        ? theme.qel.inkOn(palette.sky)
                        : outside
                          ? withOpacity(ink, 0.38)
                          : ink,
                    },
                    selected ? styles.bold : null,
                  ]}
                >
                  {String(day.getDate())}
                </QelText>
              </Pressable>
            );
          })}
        </View>
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="OK"
        onCancel={() => close(undefined)}
        onConfirm={() => close(chosen)}
      />
    </>
  );
}

/** A whole number from `min` to `max` written in `text`, or undefined. */
function wholeIn(text: string, min: number, max: number): number | undefined {
  if (!/^\d{1,2}$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n >= min && n <= max ? n : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

function TimePickerDialog({ initial, close }: { initial: Time; close: CloseDialog<Time> }) {
  const [hours, setHours] = useState(two(initial.hours));
  const [minutes, setMinutes] = useState(two(initial.minutes));
  const h = wholeIn(hours, 0, 23);
  const m = wholeIn(minutes, 0, 59);
  const valid = h !== undefined && m !== undefined;
  return (
    <>
      <DialogTitle>Choose a time</DialogTitle>
      <Dialog.Content>
        <View style={styles.timeRow}>
          <View style={styles.timeField}>
            <QelTextField
              label="Hour"
              value={hours}
              onChangeText={setHours}
              keyboardType="number-pad"
              testID="timePicker.hour"
            />
          </View>
          <View style={styles.timeField}>
            <QelTextField
              label="Minute"
              value={minutes}
              onChangeText={setMinutes}
              keyboardType="number-pad"
              testID="timePicker.minute"
            />
          </View>
        </View>
        <QelText style={styles.hint}>
          {valid ? '24-hour clock' : 'Hours go from 0 to 23, minutes from 0 to 59.'}
        </QelText>
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="OK"
        disabled={!valid}
        onCancel={() => close(undefined)}
        onConfirm={() => {
          if (valid) close({ hours: h, minutes: m });
        }}
      />
    </>
  );
}

/** Asks for a date within the range; the chosen date at local midnight, or undefined. */
export function pickDate(request: DateRequest): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DatePickerDialog request={request} close={close} />);
}

/** Asks for a time of day on the 24-hour clock; undefined when cancelled. */
export function pickTime(initial: Time): Promise<Time | undefined> {
  return showDialog<Time>((close) => <TimePickerDialog initial={initial} close={close} />);
}

const styles = StyleSheet.create({
  chosen: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center' },
  arrow: { margin: 0, width: 48, height: 48 },
  month: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  letter: { width: `${100 / 7}%`, textAlign: 'center', fontSize: 12, fontWeight: '700' },
  cell: { width: `${100 / 7}%`, height: 48 },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  dayText: { fontSize: 15 },
  bold: { fontWeight: '800' },
  timeRow: { flexDirection: 'row', gap: 12 },
  timeField: { flex: 1 },
  hint: { fontSize: 13, marginTop: 4 },
});
