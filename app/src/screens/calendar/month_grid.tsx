/*
 * Draws one month as a grid of days that can be tapped. monthCells gives a flat list padded to
 * whole weeks, and the styles wrap it into rows of seven, so list and cell width must agree for
 * dates to fall under their weekday letters. Each day takes its own events through forDay for its
 * dots and spoken label, and a tap hands the date to onDayTap.
 */
import type { EventRecord } from '@wickery/contract';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { QelColors, withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { weekdayLetters } from '../../widgets/day_grouping';
import { QelText } from '../../widgets/qel_text';
import { forDay, isToday, longDate, monthCells } from './calendar_dates';
import { eventColour } from './event_colour';

interface MonthGridProps {
  /**
   * Any date in the month will do, since monthCells starts from the 1st.
   */
  focus: Date;
  /**
   * May reach beyond the month: the padding cells carry no date, so events of neighbouring months
   * are not drawn.
   */
  events: readonly EventRecord[];
  onDayTap: (day: Date) => void;
}

/** The month of `focus`, a week a row from Monday, each day with a dot per appointment. */
export function MonthGrid({ focus, events, onDayTap }: MonthGridProps) {
  const theme = useTheme<QelTheme>();
  const { ink, muted } = theme.qel;
  const berry = QelColors.berry;
  const cells = monthCells(focus);
  return (
    <View testID="calendar.month">
      <View style={styles.gridRow} aria-hidden>
        {weekdayLetters.map((letter, i) => (
          <QelText key={i} style={[styles.letter, { color: muted }]}>
            {letter}
          </QelText>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((day, i) => {
          // An empty cell still takes up its width; without it the 1st would slide to the start of
          // the row.
          if (day === null) return <View key={`empty-${i}`} style={styles.cell} />;
          const dayEvents = forDay(events, day);
          const today = isToday(day);
          // The full number, for the label. At most six dots are drawn, so a day with 8
          // appointments shows 6 dots but is read as "8 appointments".
          const count = dayEvents.length;
          // Gives, for example, "Friday 7 March, today, 1 appointment". It names the weekday,
          // which is why the row of letters above can be hidden from screen readers.
          const label = `${longDate(day)}${today ? ', today' : ''}, ${
            count === 0 ? 'nothing on' : count === 1 ? '1 appointment' : `${count} appointments`
          }`;
          return (
            <Pressable
              key={day.toISOString()}
              onPress={() => onDayTap(day)}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={[
                styles.cell,
                styles.dayCell,
                today
                  ? {
                      backgroundColor: withOpacity(berry, 0.12),
                      borderColor: berry,
                      borderWidth: 1.4,
                    }
                  : { borderColor: withOpacity(ink, 0.12) },
              ]}
              testID={`calendar.day.${day.getDate()}`}
            >
              <QelText style={[styles.dayNumber, { color: ink }, today ? styles.bold : null]}>
                {String(day.getDate())}
              </QelText>
              <View style={styles.dots}>
                {dayEvents.slice(0, 6).map((event, j) => (
                  <View
                    key={j}
                    style={[styles.dot, { backgroundColor: eventColour(event) }]}
                    testID={`calendar.day.${day.getDate()}.dot`}
                  />
                ))}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A width of 100 / 7 percent puts seven cells on each row, and the letters share it to line up
 * with them. The aspect ratio makes a cell taller than wide, leaving room for dots below the
 * number.
 */
const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row' },
  letter: {
    width: `${100 / 7}%`,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: '700',
    paddingVertical: 4,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 0.78, padding: 2 },
  dayCell: { borderWidth: 1, borderRadius: 8, alignItems: 'center', paddingTop: 4 },
  dayNumber: { fontSize: 15 },
  bold: { fontWeight: '800' },
  dots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 2, marginTop: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
