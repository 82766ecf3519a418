/*
 * Draws two sections of the event editor from the form object passed in: the chips for who an
 * event is for, and the reminder switches. Neither section holds state of its own. Both read
 * form.state and send a tap back through form.toggle or form.change, and the result shows on the
 * next render.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';

import type { QelTheme } from '../../theme/theme';
import { QelCard, ToggleChip } from '../../widgets/controls';
import { QelText } from '../../widgets/qel_text';
import { formStyles } from './form_styles';
import type { EventForm } from './use_event_form';

/** "Who is it for?": a chip per person; nobody picked means the whole circle. */
export function PeopleChips({ form }: { form: EventForm }) {
  // Picks are matched by id, so two people with the same name stay apart. With an empty people
  // list the heading and the note still show, without chips.
  const theme = useTheme<QelTheme>();
  const { ink, muted } = theme.qel;
  return (
    <>
      <QelText
        style={[formStyles.heading, { color: ink }]}
        accessibilityRole="header"
        aria-level={2}
      >
        Who is it for?
      </QelText>
      <QelText style={[styles.note, { color: muted }]}>
        Only the people you pick will see it. Every carer sees everything. Pick nobody and it shows
        for the whole circle.
      </QelText>
      <View style={styles.chips} testID="eventEdit.people">
        {form.people.map((person) => (
          <ToggleChip
            key={person.id}
            label={person.name}
            dot={person.colour}
            selected={form.state._selectedChildIds.includes(person.id)}
            onPress={() => form.toggle(person.id)}
            testID={`eventEdit.person.${person.id}`}
          />
        ))}
      </View>
    </>
  );
}

/**
 * Each key is a field of EventEditState. "as const" keeps the keys as literal types, so
 * form.state[key] is typed as a boolean.
 */
const reminderSwitches = [
  { key: '_remindDayOf', label: 'On the day', testID: 'eventEdit.remindDayOf' },
  { key: '_remindHourBefore', label: 'An hour before', testID: 'eventEdit.remindHourBefore' },
] as const;

/** "Remind us": on the day, and an hour before. */
export function ReminderCard({ form }: { form: EventForm }) {
  // A switch patches the one field its key names: turning off "On the day" sends { _remindDayOf:
  // false } and leaves the other reminder as it was.
  const theme = useTheme<QelTheme>();
  const { ink } = theme.qel;
  return (
    <>
      <QelText
        style={[formStyles.heading, { color: ink }]}
        accessibilityRole="header"
        aria-level={2}
      >
        Remind us
      </QelText>
      <QelCard style={formStyles.card}>
        {reminderSwitches.map(({ key, label, testID }) => (
          <View key={key} style={formStyles.switchRow}>
            <QelText style={[formStyles.rowText, { color: ink }]}>{label}</QelText>
            <Switch
              value={form.state[key]}
              onValueChange={(on) => form.change({ [key]: on })}
              accessibilityLabel={label}
              testID={testID}
            />
          </View>
        ))}
      </QelCard>
    </>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 14, lineHeight: 20, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
