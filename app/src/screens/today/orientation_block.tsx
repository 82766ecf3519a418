/*
 * Renders four lines of text from a single `now`: part of the day, weekday, date and time. It
 * keeps no clock of its own, so the words move only when the parent passes a new `now`. Because of
 * `memo`, that has to be a new Date object: changing the old one in place would leave the old
 * words on screen.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { dateIn, partOfDayIn, timeIn, weekdayIn } from '../../l10n/person_dates';
import { withOpacity } from '../../theme/colors';
import { displayFontFamily } from '../../theme/fonts';
import type { QelTheme } from '../../theme/theme';
import { QelText } from '../../widgets/qel_text';

/** Part of the day, weekday, date and time, as the clock moves. */
export const OrientationBlock = memo(function OrientationBlock({ now }: { now: Date }) {
  const theme = useTheme<QelTheme>();
  const texts = useAppLocalizations();
  // One locale code drives the upper-casing as well as the three formatters, so the capitals
  // follow the language too: in Turkish, "i" becomes "İ" and not "I".
  const code = texts.localeName;
  const { sky } = theme.qel.palette;
  const ink = theme.qel.ink;
  return (
    <View style={styles.orientation} testID="today.orientation">
      <QelText style={[styles.partOfDay, { color: sky }]} testID="today.partOfDay">
        {partOfDayIn(texts.today, now).toLocaleUpperCase(code)}
      </QelText>
      <QelText
        style={[styles.weekday, { color: ink }]}
        accessibilityRole="header"
        aria-level={2}
        testID="today.weekday"
      >
        {weekdayIn(code, now)}
      </QelText>
      <QelText style={[styles.date, { color: withOpacity(ink, 0.75) }]} testID="today.date">
        {dateIn(code, now)}
      </QelText>
      <QelText style={[styles.clock, { color: theme.qel.muted }]} testID="today.clock">
        {timeIn(code, now)}
      </QelText>
    </View>
  );
});

/**
 * The weekday is set at twice the size of the date and the time, 44 against 22.
 */
const styles = StyleSheet.create({
  orientation: { paddingVertical: 12, gap: 2 },
  partOfDay: { fontSize: 14, fontWeight: '800', letterSpacing: 3 },
  weekday: { fontSize: 44, fontWeight: '800', fontFamily: displayFontFamily, lineHeight: 52 },
  date: { fontSize: 22, fontWeight: '600' },
  clock: { fontSize: 22, fontWeight: '600' },
});
