/*
 * Draws one person's card from its props: a heading, an optional quiet-day marker, the reminder
 * rows or a line saying there are none, and a button to the person's week. It keeps no state of
 * its own. The caller owns the set of busy ids and the tick function; the card turns the set into
 * one flag per row and hands the function on, so a tap in a row goes directly to the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { openScreen } from '../../navigation/navigator';
import { withOpacity } from '../../theme/colors';
import { displayFontFamily } from '../../theme/fonts';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { initialOf } from '../../widgets/initial';
import { QelText } from '../../widgets/qel_text';
import { cardStyles } from './card_styles';
import { doneCount, personIdOf, type Person, type Reminder } from './carer_day';
import { ReminderRow } from './reminder_row';

interface PersonCardProps {
  person: Person;
  /** Shown until the person next uses the app. */
  quiet: string | undefined;
  /**
   * Holds ids of reminders, not of people. Each row looks up its own, so several can be busy at
   * once and a slow confirmation does not block the other rows.
   */
  busyIds: ReadonlySet<string>;
  /**
   * Passed on unwrapped, because each row calls it with its own reminder.
   */
  onTick: (reminder: Reminder) => void;
}

/** One supported person's reminders of today, with how many are done. */
export function PersonCard({ person, quiet, busyIds, onTick }: PersonCardProps) {
  const theme = useTheme<QelTheme>();
  const { palette, ink } = theme.qel;
  // Zero hides the count and puts "Nothing on today." in place of the rows, so a card never reads
  // "0 of 0 done". With six reminders and a `doneCount` of one, the heading reads "1 of 6 done".
  const total = person.reminders.length;
  // Only a person the circle still has, known by id, has a week to show.
  const personId = personIdOf(person);
  // The badge is hidden from screen readers with one prop for iOS and one for Android, as the
  // initial only repeats the name in the heading. Test ids are built from the person's key and not
  // the name, which two people may share.
  return (
    <View
      style={[
        cardStyles.card,
        {
          backgroundColor: palette.card,
          borderRadius: palette.cardRadius,
          borderColor: withOpacity(ink, 0.1),
        },
      ]}
      testID={`adultHome.person.${person.key}`}
    >
      <View style={cardStyles.cardHead}>
        <View
          style={[styles.badge, { backgroundColor: palette.sky }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <QelText style={[styles.badgeText, { color: theme.qel.inkOn(palette.sky) }]}>
            {initialOf(person.name)}
          </QelText>
        </View>
        <QelText
          style={[styles.personName, { color: ink }]}
          accessibilityRole="header"
          aria-level={3}
          numberOfLines={1}
        >
          {person.name}
        </QelText>
        {total > 0 ? (
          <QelText style={[styles.count, { color: theme.qel.muted }]}>
            {`${doneCount(person)} of ${total} done`}
          </QelText>
        ) : null}
      </View>
      {quiet !== undefined ? (
        <View
          style={[styles.quietDay, { backgroundColor: withOpacity(palette.sun, 0.16) }]}
          testID={`adultHome.person.${person.key}.quietDay`}
        >
          <Icon source="bell-sleep-outline" size={22} color={ink} />
          <QelText style={[styles.quietDayText, { color: ink }]}>{quiet}</QelText>
        </View>
      ) : null}
      {total === 0 ? (
        <QelText style={[cardStyles.quiet, { color: theme.qel.muted }]}>Nothing on today.</QelText>
      ) : (
        person.reminders.map((reminder) => (
          <ReminderRow
            key={reminder.id}
            reminder={reminder}
            busy={busyIds.has(reminder.id)}
            onTick={onTick}
          />
        ))
      )}
      {personId !== undefined ? (
        <Button
          mode="text"
          icon="chart-bar"
          onPress={() => void openScreen('PersonWeek', { personId, name: person.name })}
          accessibilityLabel={`This week: ${person.name}`}
          style={styles.weekButton}
          testID={`adultHome.week.${person.key}`}
        >
          This week
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The badge is a circle only while its radius is half its side, here 18 of 36, so the three
 * numbers change together. `flex: 1` on the quiet-day text makes a long marker wrap beside its
 * icon.
 */
const styles = StyleSheet.create({
  weekButton: { alignSelf: 'flex-start', marginTop: 4 },
  quietDay: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 8,
    marginBottom: 8,
  },
  quietDayText: { flex: 1, fontSize: 16, fontWeight: '700' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '800', fontSize: 17 },
  personName: { flex: 1, fontFamily: displayFontFamily, fontSize: 19, fontWeight: '700' },
  count: { fontSize: 14, fontWeight: '700' },
});
