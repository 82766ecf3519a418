/*
 * Lets the carer choose how an event repeats and, for one that repeats, when it stops. The kind of
 * repeat decides which rows show: a weekday for weekly and fortnightly, a day of the month for
 * monthly, and the end for everything but a one-off. The choices are stored in the form's state
 * through change, while the date picker for the end is opened by form.pickUntil.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';

import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelCard } from '../../widgets/controls';
import { DropDown } from '../../widgets/drop_down';
import { QelText } from '../../widgets/qel_text';
import { dateLabel } from '../calendar/calendar_dates';
import { dayOfMonthChoices, recurrenceChoices, usesWeekday, weekdayChoices } from './event_form';
import { formStyles } from './form_styles';
import type { EventForm } from './use_event_form';

/** How the event repeats: its kind, its weekday or day of the month, and its end. */
export function RecurrenceCard({ form }: { form: EventForm }) {
  // Hiding a row does not clear its value: a weekday picked under "Every week" is still there
  // after a switch to monthly and back. bodyOf sends null for whichever of the two does not apply.
  const theme = useTheme<QelTheme>();
  const { muted } = theme.qel;
  // The handlers below name their parameter after the state field, so the shorthand object is
  // already the patch that change expects.
  const { state, change } = form;
  return (
    <QelCard style={formStyles.card} testID="eventEdit.recurrence">
      <View style={styles.repeatRow}>
        <Icon source="repeat" size={22} color={muted} />
        <View style={formStyles.grow}>
          <DropDown
            label="Repeats"
            value={state._recurrence}
            choices={recurrenceChoices}
            onChange={(_recurrence) => change({ _recurrence })}
            testID="eventEdit.repeats"
          />
        </View>
      </View>
      {usesWeekday(state._recurrence) ? (
        <DropDown
          label="On"
          value={state._recurrenceWeekday}
          choices={weekdayChoices}
          onChange={(_recurrenceWeekday) => change({ _recurrenceWeekday })}
          testID="eventEdit.weekday"
        />
      ) : null}
      {state._recurrence === 'monthly' ? (
        <DropDown
          label="Day of the month"
          value={state._recurrenceDayOfMonth}
          choices={dayOfMonthChoices}
          onChange={(_recurrenceDayOfMonth) => change({ _recurrenceDayOfMonth })}
          testID="eventEdit.dayOfMonth"
        />
      ) : null}
      {form.repeats ? <UntilRow form={form} /> : null}
    </QelCard>
  );
}

/** "Keeps repeating" with "Set an end", or the end with a way to remove it. */
function UntilRow({ form }: { form: EventForm }) {
  const theme = useTheme<QelTheme>();
  const { ink, muted } = theme.qel;
  // Undefined means the series has no end. The text and the button then both open the picker; once
  // a date is set, the close icon puts undefined back.
  const until = form.state._recurrenceUntil;
  return (
    <View style={styles.untilRow} testID="eventEdit.until">
      <Icon source="calendar-end" size={22} color={muted} />
      {until === undefined ? (
        <Pressable
          onPress={form.pickUntil}
          style={formStyles.grow}
          accessibilityRole="button"
          accessibilityLabel="Keeps repeating"
        >
          <QelText style={[formStyles.rowText, { color: ink }]}>Keeps repeating</QelText>
        </Pressable>
      ) : (
        <QelText style={[formStyles.rowText, formStyles.grow, { color: ink }]}>
          {`Until ${dateLabel(until)}`}
        </QelText>
      )}
      {until === undefined ? (
        <Button onPress={form.pickUntil} contentStyle={styles.target} testID="eventEdit.setEnd">
          Set an end
        </Button>
      ) : (
        <IconButton
          icon="close"
          accessibilityLabel="Remove the end"
          onPress={() => form.change({ _recurrenceUntil: undefined })}
          style={styles.clear}
          testID="eventEdit.clearEnd"
        />
      )}
    </View>
  );
}

/**
 * The button's content and the close icon both ask for a height of 48, under the row's minimum of
 * 52.
 */
const styles = StyleSheet.create({
  repeatRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  untilRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
  target: { minHeight: 48 },
  clear: { width: 48, height: 48, margin: 0 },
});
