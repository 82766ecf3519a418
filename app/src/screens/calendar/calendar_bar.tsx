/*
 * Draws the calendar's header: a title between two arrows, over the buttons that choose the view.
 * It keeps no state of its own. The view and focus come in as props, presses go out through onStep
 * and onView, and the title changes only once the parent passes new values back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, SegmentedButtons, useTheme } from 'react-native-paper';

import type { QelTheme } from '../../theme/theme';
import { nextChevron, previousChevron } from '../../widgets/chevrons';
import { QelText } from '../../widgets/qel_text';
import { titleOf, type CalendarView } from './calendar_dates';

/**
 * Completes the arrows' spoken labels, such as "Previous week". The Record type makes the compiler
 * ask for a word here whenever a view is added.
 */
const unitNames: Readonly<Record<CalendarView, string>> = {
  day: 'day',
  week: 'week',
  month: 'month',
};

interface CalendarBarProps {
  view: CalendarView;
  /**
   * Any moment inside the period shown, not its start: in the week view, 7 March 2025 gives the
   * title "3 Mar - 9 Mar".
   */
  focus: Date;
  /**
   * Called with -1 or 1, counted in units of the current view, which is the delta stepFrom takes.
   */
  onStep: (delta: number) => void;
  /**
   * The buttons report a plain string that is cast to CalendarView, so their values must stay
   * names of that type.
   */
  onView: (view: CalendarView) => void;
}

/** The arrows around what is shown, and the choice of day, week or month. */
export function CalendarBar({ view, focus, onStep, onView }: CalendarBarProps) {
  const theme = useTheme<QelTheme>();
  const unit = unitNames[view];
  return (
    <View style={[styles.bar, { backgroundColor: theme.qel.appBar.backgroundColor }]}>
      <View style={styles.stepRow}>
        <IconButton
          icon={previousChevron}
          iconColor={theme.qel.appBar.foreground}
          accessibilityLabel={`Previous ${unit}`}
          onPress={() => onStep(-1)}
          style={styles.arrow}
          testID="calendar.previous"
        />
        <QelText
          style={[styles.title, { color: theme.qel.appBar.foreground }]}
          accessibilityRole="header"
          aria-level={2}
          testID="calendar.title"
        >
          {titleOf(view, focus)}
        </QelText>
        <IconButton
          icon={nextChevron}
          iconColor={theme.qel.appBar.foreground}
          accessibilityLabel={`Next ${unit}`}
          onPress={() => onStep(1)}
          style={styles.arrow}
          testID="calendar.next"
        />
      </View>
      <SegmentedButtons
        value={view}
        onValueChange={(value) => onView(value as CalendarView)}
        buttons={[
          { value: 'day', label: 'Day', testID: 'calendar.view.day', style: styles.segment },
          { value: 'week', label: 'Week', testID: 'calendar.view.week', style: styles.segment },
          {
            value: 'month',
            label: 'Month',
            testID: 'calendar.view.month',
            style: styles.segment,
          },
        ]}
        style={styles.segments}
      />
    </View>
  );
}

/**
 * The title takes all the width the arrows leave, so they stay at the edges however long it is.
 * Arrows and segments are at least 48 high to be easy to tap.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8, paddingBottom: 10 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  arrow: { margin: 0, width: 48, height: 48 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  segments: { marginHorizontal: 8 },
  segment: { minHeight: 48, justifyContent: 'center' },
});
