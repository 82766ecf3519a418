/*
 * Draws the days as stacked bars grouped by week, under a legend that explains the colours and
 * icons. One scale is worked out from the full list of days and handed down to each bar, while the
 * colours come from the caller and the ink from the theme. A bar stacks three counts; help
 * requests and quiet-day alerts appear as icons beneath it and add nothing to its height.
 */
import type { WeekDay } from '@wickery/contract';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { ChartColours } from '../../theme/chart_colours';
import { withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { QelText } from '../../widgets/qel_text';
import { barName, longDay, scaleOf, shortDay, weeksOf } from './week_figures';

/**
 * Height in layout units of the area a bar is drawn in; a count equal to the scale fills it, less
 * the 2 units taken off each segment.
 */
const BAR_HEIGHT = 120;

/**
 * Pairs each colour with an icon, so meaning does not rest on colour alone. It is hidden from
 * screen readers on iOS, Android and the web, since each bar carries its own spoken label.
 */
function Legend({ colours }: { colours: ChartColours }) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  // Icon names here repeat those used in DayBar and its Figure rows, so a change must be made in
  // both places. The last two entries use plain ink because they stand for marks under the bar,
  // not for segments.
  const items: [string, string, string][] = [
    [colours.onTime, 'check', 'Done on time'],
    [colours.late, 'clock-alert-outline', 'Done late'],
    [colours.notDone, 'close', 'Not done'],
    [ink, 'hand-back-right-outline', 'Help asked for'],
    [ink, 'bell-sleep-outline', 'Quiet-day alert'],
  ];
  return (
    <View
      style={styles.legend}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {items.map(([colour, icon, label]) => (
        <View key={label} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: colour }]}>
            <Icon source={icon} size={14} color={theme.qel.inkOn(colour)} />
          </View>
          <QelText style={[styles.legendText, { color: ink }]}>{label}</QelText>
        </View>
      ))}
    </View>
  );
}

/** One bar a day, a row a week; each bar says its day and figures, and shows them below it. */
export function WeekChart({ days, colours }: { days: WeekDay[]; colours: ChartColours }) {
  const theme = useTheme<QelTheme>();
  const { ink } = theme.qel;
  // Taken over all days before they are split into weeks, so equal counts have equal heights in
  // different weeks; a scale per week would break that comparison.
  const scale = scaleOf(days);
  return (
    <View testID="week.chart">
      <Legend colours={colours} />
      {weeksOf(days).map((run) => (
        <View key={run[0]?.date ?? ''} style={styles.chartWeek}>
          <QelText
            style={[styles.weekTitle, { color: ink }]}
            accessibilityRole="header"
            aria-level={3}
          >
            {`${longDay(run[0]?.date ?? '')} to ${longDay(run.at(-1)?.date ?? '')}`}
          </QelText>
          <View style={[styles.bars, { borderColor: withOpacity(ink, 0.3) }]}>
            {run.map((day) => (
              <DayBar key={day.date} day={day} scale={scale} colours={colours} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Being accessible as a whole, the column is read as one image with the label from barName, and
 * its icons and numbers are not separate stops.
 */
function DayBar({ day, scale, colours }: { day: WeekDay; scale: number; colours: ChartColours }) {
  const theme = useTheme<QelTheme>();
  const { ink, palette } = theme.qel;
  // Listed from top to bottom: the bar area pushes its content to the lower edge, so on-time
  // reminders sit on the baseline with late and not-done ones above. With a scale of 6, a count of
  // 3 gives 3 / 6 * 120 - 2 = 58 units. A count of 1 on a scale of 60 would give 0 and is raised
  // to 4 to stay visible. Zero counts draw no segment, so the division runs only for counts above
  // zero.
  const segments: [number, string][] = [
    [day.not_done, colours.notDone],
    [day.late, colours.late],
    [day.on_time, colours.onTime],
  ];
  return (
    <View
      style={styles.barColumn}
      accessible
      accessibilityRole="image"
      accessibilityLabel={barName(day)}
      testID={`week.bar.${day.date}`}
    >
      <View style={[styles.barArea, { height: BAR_HEIGHT }]}>
        {segments.map(([n, colour], i) =>
          n > 0 ? (
            <View
              key={i}
              style={[
                styles.segment,
                {
                  height: Math.max(4, (n / scale) * BAR_HEIGHT - 2),
                  backgroundColor: colour,
                  borderColor: palette.card,
                },
              ]}
            />
          ) : null,
        )}
      </View>
      <View style={styles.marks}>
        {day.help_requests > 0 ? (
          <Icon source="hand-back-right-outline" size={16} color={ink} />
        ) : null}
        {day.quiet_day_alerts.length > 0 ? (
          <Icon source="bell-sleep-outline" size={16} color={ink} />
        ) : null}
      </View>
      {shortDay(day.date)
        .split(' ')
        .map((part) => (
          <QelText key={part} style={[styles.dayLabel, { color: ink }]}>
            {part}
          </QelText>
        ))}
      <Figure icon="check" n={day.on_time} />
      <Figure icon="clock-alert-outline" n={day.late} />
      <Figure icon="close" n={day.not_done} />
    </View>
  );
}

/**
 * Shows zero as well, so a day whose bar lacks a segment still states that count in figures.
 */
function Figure({ icon, n }: { icon: string; n: number }) {
  const theme = useTheme<QelTheme>();
  return (
    <View style={styles.figure}>
      <Icon source={icon} size={13} color={theme.qel.ink} />
      <QelText style={[styles.figureText, { color: theme.qel.ink }]}>{String(n)}</QelText>
    </View>
  );
}

/**
 * Columns share a week's width equally, and the bar takes 70% of its column up to 36 units: a
 * 40-unit column gives 28. The minimum height on marks holds the row open when a day has no icons,
 * which keeps the day labels level across the week.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: {
    width: 22,
    height: 22,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  legendText: { fontSize: 14 },
  chartWeek: { marginTop: 12, gap: 6 },
  weekTitle: { fontSize: 15, fontWeight: '700' },
  bars: { flexDirection: 'row', borderBottomWidth: 1, paddingTop: 4 },
  barColumn: { flex: 1, alignItems: 'center', minWidth: 0 },
  barArea: { width: '70%', maxWidth: 36, justifyContent: 'flex-end' },
  segment: { width: '100%', borderTopWidth: 2, borderRadius: 3 },
  marks: { flexDirection: 'row', minHeight: 18, marginTop: 4 },
  dayLabel: { fontSize: 12, fontWeight: '700' },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  figureText: { fontSize: 12, fontVariant: ['tabular-nums'] },
});
