/*
 * Lays out one day for a carer: a date heading, a card of appointments when there are some, and
 * then one card per person, or a hint when nobody is set up. It holds no state of its own. The
 * day, the quiet markers and the busy ids come in as props, and ticks go back out through the
 * callback handed to each person's card.
 */
import { format } from 'date-fns/format';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { timeText } from '../../widgets/clock_text';
import { QelText } from '../../widgets/qel_text';
import { cardStyles } from './card_styles';
import type { Appt, CarerDay, Reminder } from './carer_day';
import { PersonCard } from './person_card';

interface DayViewProps {
  day: CarerDay;
  /** The quiet-day marker of each person's card, by the card's key. */
  quiet: ReadonlyMap<string, string>;
  /**
   * Handed unread to each person's card, as is the callback below; this view does not interpret
   * either.
   */
  busyIds: ReadonlySet<string>;
  onTick: (reminder: Reminder) => void;
}

/** Today's date, its appointments, and a card for each supported person. */
export function DayView({ day, quiet, busyIds, onTick }: DayViewProps) {
  // The date heading is taken from the device clock at each render, not from the day passed in.
  // Its pattern gives the weekday, the day without a leading zero and the month name, with no
  // year.
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  const { palette } = theme.qel;
  // The two empty cases are independent: a day can show appointments above the hint that no one is
  // set up. A person's key both identifies the card to React and looks up its quiet marker, so
  // keys must be unique within a day; a person without a marker gets undefined.
  return (
    <View testID="adultHome.day">
      <QelText
        style={[cardStyles.date, { color: theme.qel.muted }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {format(new Date(), 'EEEE d MMMM')}
      </QelText>
      {day.appointments.length > 0 ? <ApptCard appointments={day.appointments} /> : null}
      {day.people.length === 0 ? (
        <View
          style={[
            cardStyles.card,
            {
              backgroundColor: palette.card,
              borderRadius: palette.cardRadius,
              borderColor: withOpacity(ink, 0.1),
            },
          ]}
        >
          <QelText style={[cardStyles.quiet, { color: ink }]}>
            No one set up yet. Add the person you care for from Settings.
          </QelText>
        </View>
      ) : null}
      {day.people.map((person) => (
        <PersonCard
          key={person.key}
          person={person}
          quiet={quiet.get(person.key)}
          busyIds={busyIds}
          onTick={onTick}
        />
      ))}
    </View>
  );
}

/**
 * Rendered only for a non-empty list, so it has no empty state. Rows keep the order they arrive
 * in; nothing is sorted here.
 */
function ApptCard({ appointments }: { appointments: Appt[] }) {
  const theme = useTheme<QelTheme>();
  const { palette, ink } = theme.qel;
  // Appointments carry no id, so the row index is the key, which suffices because the rows hold no
  // state. An appointment without a start time reads "All day".
  return (
    <View
      style={[
        cardStyles.card,
        {
          backgroundColor: palette.card,
          borderRadius: palette.cardRadius,
          borderColor: withOpacity(palette.sky, 0.4),
        },
      ]}
      testID="adultHome.appointments"
    >
      <View style={cardStyles.cardHead}>
        <Icon source="calendar-outline" size={22} color={palette.sky} />
        <QelText
          style={[styles.cardTitle, { color: ink }]}
          accessibilityRole="header"
          aria-level={3}
        >
          Today
        </QelText>
      </View>
      {appointments.map((appt, i) => (
        <View key={i} style={styles.apptRow}>
          <QelText style={[styles.time, { color: palette.sky }]}>
            {appt.startsAt === undefined ? 'All day' : timeText(appt.startsAt)}
          </QelText>
          <QelText style={[styles.apptTitle, { color: ink }]}>{appt.title}</QelText>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed width of the time column lets all titles start at the same edge, whether the row says
 * "All day" or a time. Tabular figures keep the digits aligned from row to row, and the title
 * takes the remaining width.
 */
const styles = StyleSheet.create({
  cardTitle: { fontSize: 17, fontWeight: '800' },
  apptRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  time: { width: 84, fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  apptTitle: { flex: 1, fontSize: 16 },
});
