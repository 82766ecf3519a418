/*
 * Shows the "All day" switch and the event's start, both taken from the form's state. Pressing the
 * start row runs form.pickStart, which asks for the new date and, unless the event is all day, a
 * time.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Switch, useTheme } from 'react-native-paper';

import type { QelTheme } from '../../theme/theme';
import { QelCard } from '../../widgets/controls';
import { QelText } from '../../widgets/qel_text';
import { dateLabel, timeLabel } from '../calendar/calendar_dates';
import type { EventForm } from './use_event_form';
import { formStyles } from './form_styles';

/** "All day", and the start with the way to pick another. */
export function StartCard({ form }: { form: EventForm }) {
  const theme = useTheme<QelTheme>();
  const { ink, muted } = theme.qel;
  const { state } = form;
  // The same text is shown and read out after "Starts". An event on 7 March 2025 at 15:00 reads
  // "Friday 7 March 2025 at 15:00"; with all day on, the time is left out of the text but stays in
  // the state.
  const startText = state._allDay
    ? dateLabel(state._start)
    : `${dateLabel(state._start)} at ${timeLabel(state._start)}`;
  return (
    <QelCard style={formStyles.card}>
      <View style={formStyles.switchRow}>
        <QelText style={[formStyles.rowText, { color: ink }]}>All day</QelText>
        <Switch
          value={state._allDay}
          onValueChange={(_allDay) => form.change({ _allDay })}
          accessibilityLabel="All day"
          testID="eventEdit.allDay"
        />
      </View>
      <Pressable
        onPress={form.pickStart}
        accessibilityRole="button"
        accessibilityLabel={`Starts ${startText}`}
        style={styles.pickRow}
        testID="eventEdit.start"
      >
        <Icon source="calendar" size={22} color={muted} />
        <QelText style={[formStyles.rowText, { color: ink }]}>{startText}</QelText>
        <Icon source="calendar-edit" size={22} color={muted} />
      </Pressable>
    </QelCard>
  );
}

const styles = StyleSheet.create({
  pickRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12 },
});
