/*
 * Lists the given days in order, each with a heading and the cards of the appointments that start
 * on it. The days decide what appears: forDay picks each day's share out of the one events list,
 * and an event that starts on none of them is not drawn. onOpen is handed to the cards unchanged,
 * so they decide whether a tap does anything.
 */
import type { EventRecord } from '@wickery/contract';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { QelColors } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { QelText } from '../../widgets/qel_text';
import { forDay, isToday, longDate } from './calendar_dates';
import { EventCard } from './event_card';
import { Pill } from './pill';

interface AgendaListProps {
  /**
   * Must be valid and distinct dates: toISOString supplies each row's key, and it throws on an
   * invalid date.
   */
  days: Date[];
  events: readonly EventRecord[];
  /** Carers only: opens the event in the editor. */
  onOpen: ((event: EventRecord) => void) | undefined;
}

/** Each of `days` under its heading, with its appointments or "Nothing on.". */
export function AgendaList({ days, events, onOpen }: AgendaListProps) {
  const theme = useTheme<QelTheme>();
  const { ink, muted, palette } = theme.qel;
  const berry = QelColors.berry;
  return (
    <View testID="calendar.agenda">
      {days.map((day) => {
        // Compared with the clock at render time, so the mark moves past midnight only when the
        // list renders again.
        const today = isToday(day);
        // An event that runs past midnight appears once, under the day it starts. The index in the
        // card keys keeps them unique even if an id repeats within a day.
        const dayEvents = forDay(events, day);
        return (
          <View key={day.toISOString()} style={styles.agendaDay}>
            <View style={styles.dayHeading}>
              <QelText
                style={[styles.dayTitle, { color: today ? berry : ink }]}
                accessibilityRole="header"
                aria-level={3}
              >
                {longDate(day)}
              </QelText>
              {today ? <Pill text="Today" colour={berry} on={palette.background} /> : null}
            </View>
            {dayEvents.length === 0 ? (
              <QelText style={[styles.nothing, { color: muted }]}>Nothing on.</QelText>
            ) : (
              dayEvents.map((event, i) => (
                <EventCard key={`${event.id}-${i}`} event={event} onOpen={onOpen} />
              ))
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  agendaDay: { marginBottom: 12 },
  dayHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 6 },
  dayTitle: { fontSize: 16, fontWeight: '800' },
  nothing: { fontSize: 13, paddingVertical: 4 },
});
