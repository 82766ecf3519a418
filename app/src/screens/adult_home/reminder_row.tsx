/*
 * Draws one reminder as a pressable row. `confirmed` and `busy` together settle the mark, the
 * spoken state and whether the row can be pressed, while `saysDone` only adds a note. A press
 * hands the reminder to `onTick` and changes nothing here; the row looks different once the parent
 * passes new props.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, useTheme } from 'react-native-paper';

import { withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { ChoreSymbolIcon } from '../../widgets/chore_symbols';
import { QelText } from '../../widgets/qel_text';
import type { Reminder } from './carer_day';

interface ReminderRowProps {
  reminder: Reminder;
  busy: boolean;
  onTick: (reminder: Reminder) => void;
}

/** One reminder, confirmed with a tap. */
export function ReminderRow({ reminder, busy, onTick }: ReminderRowProps) {
  const theme = useTheme<QelTheme>();
  const { palette, ink } = theme.qel;
  const { confirmed } = reminder;
  // Confirmation outranks the person's own word, so the "says done" note goes away once the carer
  // has confirmed.
  const saysDone = reminder.saysDone && !confirmed;
  // The row's name carries its state, so nothing rests on the colour of its mark.
  const state = confirmed
    ? 'confirmed'
    : busy
      ? 'confirming'
      : saysDone
        ? 'says done'
        : 'not done yet';
  let mark: React.ReactNode;
  // Busy is asked first, so the spinner stays until the confirmation has ended, even if the day
  // read again already has the reminder confirmed.
  if (busy) {
    mark = <ActivityIndicator size={20} testID={`adultHome.reminder.${reminder.id}.busy`} />;
  } else if (confirmed) {
    mark = <Icon source="check-circle" size={26} color={palette.leaf} />;
  } else {
    // A reminder the person says is done gets the empty circle too, since it still waits for the
    // carer; the note beside it tells the two apart.
    mark = <Icon source="circle-outline" size={26} color={theme.qel.muted} />;
  }
  return (
    <Pressable
      onPress={() => onTick(reminder)}
      disabled={confirmed || busy}
      accessibilityRole="button"
      accessibilityLabel={`${reminder.title}, ${state}`}
      accessibilityState={{ disabled: confirmed || busy, busy, checked: confirmed }}
      aria-disabled={confirmed || busy}
      aria-busy={busy}
      android_ripple={{ color: withOpacity(palette.sky, 0.2), borderless: false }}
      style={styles.reminderRow}
      testID={`adultHome.reminder.${reminder.id}`}
    >
      <View style={styles.markBox}>{mark}</View>
      <ChoreSymbolIcon
        symbol={reminder.symbol}
        size={22}
        hidden
        testID={`adultHome.reminder.${reminder.id}.symbol`}
      />
      <QelText
        style={[
          styles.reminderTitle,
          { color: confirmed ? theme.qel.muted : ink },
          confirmed ? styles.struck : null,
        ]}
      >
        {saysDone ? `${reminder.title} ` : reminder.title}
      </QelText>
      {saysDone ? (
        <QelText style={[styles.saysDone, { color: palette.sun }]}>says done</QelText>
      ) : null}
    </Pressable>
  );
}

/**
 * The mark's box is 28 wide, more than the spinner's 20 and the icons' 26, so the title does not
 * shift when the mark changes. `overflow: 'hidden'` keeps the Android ripple inside the rounded
 * corners.
 */
const styles = StyleSheet.create({
  reminderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 6,
    borderRadius: 10,
    overflow: 'hidden',
  },
  markBox: { width: 28, alignItems: 'center' },
  reminderTitle: { flex: 1, fontSize: 16 },
  struck: { textDecorationLine: 'line-through' },
  saysDone: { fontSize: 12, fontWeight: '800' },
});
