import type { WeekDay, WeekRecord } from '@wickery/contract';
import React, { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, SegmentedButtons, Switch, useTheme } from 'react-native-paper';

import { Api } from '../api';
import { fileDownload } from '../platform/file_download';
import { chartColours, type ChartColours } from '../theme/chart_colours';
import { withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { ErrorView } from '../widgets/error_view';
import { failureText } from '../widgets/failure_text';
import { useScreenLoad } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import {
  barName,
  logSentence,
  logTime,
  longDay,
  quietText,
  scaleOf,
  shortDay,
  weekCsv,
  weeksOf,
} from './week/week_figures';

export interface PersonWeekScreenProps {
  personId: string;
  /** The name the card showed, until the read names the person. */
  name?: string;
}

const BAR_HEIGHT = 120;

/** A supported person's last 7 days (or 5 weeks) at a glance: a chart or a table, then a log. */
export function PersonWeekScreen({ personId, name }: PersonWeekScreenProps) {
  const theme = useTheme<QelTheme>();
  const { ink, muted, palette } = theme.qel;
  const [longer, setLonger] = useState(false);
  const [view, setView] = useState<'chart' | 'table'>('chart');
  const load = useScreenLoad({
    _week: () => Api.instance.personWeek(personId, longer ? 5 : 1),
  });
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    load.reload();
  }, [longer]); // eslint-disable-line react-hooks/exhaustive-deps

  const read = load.reads._week;
  const week = read.data;
  const shownName = week?.person.display_name ?? name ?? '';

  function download(w: WeekRecord) {
    const stem = (w.person.display_name || 'person').replace(/[^\p{L}\p{N}]+/gu, '-');
    fileDownload.saveText(
      `${stem}-${w.days[0]?.date ?? ''}-to-${w.days.at(-1)?.date ?? ''}.csv`,
      'text/csv;charset=utf-8',
      weekCsv(w.person.display_name, w.days, w.log, w.time_zone),
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="week">
      <TopBar title="This week" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={load.pull.refreshing} onRefresh={load.pull.onRefresh} />
        }
      >
        {shownName !== '' ? (
          <QelText style={[styles.name, { color: ink }]} accessibilityRole="header" aria-level={2}>
            {shownName}
          </QelText>
        ) : null}
        <View style={styles.switchRow}>
          <QelText style={[styles.switchLabel, { color: ink }]} nativeID="week.longer.label">
            Show the 4 weeks before
          </QelText>
          <Switch
            value={longer}
            onValueChange={setLonger}
            accessibilityLabel="Show the 4 weeks before"
            testID="week.longer"
          />
        </View>
        <SegmentedButtons
          value={view}
          onValueChange={(v) => setView(v === 'table' ? 'table' : 'chart')}
          buttons={[
            { value: 'chart', label: 'Chart', icon: 'chart-bar', testID: 'week.view.chart' },
            { value: 'table', label: 'Table', icon: 'table', testID: 'week.view.table' },
          ]}
          style={styles.segments}
        />
        {week === undefined ? (
          read.failed ? (
            <ErrorView
              message={failureText(read.error)}
              onRetry={() => load.reload()}
              testID="week.error"
            />
          ) : (
            <ActivityIndicator
              size="large"
              style={styles.waiting}
              accessibilityLabel="Loading"
              testID="week.waiting"
            />
          )
        ) : (
          <>
            {view === 'chart' ? (
              <Chart days={week.days} colours={chartColours(palette, ink)} />
            ) : (
              <FiguresTable days={week.days} />
            )}
            {fileDownload.available ? (
              <Button
                mode="outlined"
                icon="download"
                onPress={() => download(week)}
                style={styles.download}
                testID="week.csv"
              >
                Download as CSV
              </Button>
            ) : null}
            <QelText
              style={[styles.heading, { color: ink }]}
              accessibilityRole="header"
              aria-level={2}
            >
              Who did what
            </QelText>
            {week.log.length === 0 ? (
              <QelText style={[styles.quiet, { color: muted }]}>
                Nothing was done with the reminders in these days.
              </QelText>
            ) : (
              <View testID="week.log">
                {week.log.map((entry, i) => (
                  <View
                    key={`${entry.at}-${i}`}
                    style={[styles.logRow, { borderColor: withOpacity(ink, 0.12) }]}
                  >
                    <QelText style={[styles.logTime, { color: muted }]}>
                      {logTime(entry.at, week.time_zone)}
                    </QelText>
                    <QelText style={[styles.logText, { color: ink }]}>{logSentence(entry)}</QelText>
                  </View>
                ))}
                {week.log_truncated ? (
                  <QelText style={[styles.quiet, { color: muted }]}>
                    Only the latest entries are shown.
                  </QelText>
                ) : null}
              </View>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

function Legend({ colours }: { colours: ChartColours }) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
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
function Chart({ days, colours }: { days: WeekDay[]; colours: ChartColours }) {
  const theme = useTheme<QelTheme>();
  const { ink, palette } = theme.qel;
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
            {run.map((day) => {
              const segments: [number, string][] = [
                [day.not_done, colours.notDone],
                [day.late, colours.late],
                [day.on_time, colours.onTime],
              ];
              return (
                <View
                  key={day.date}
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
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

function Figure({ icon, n }: { icon: string; n: number }) {
  const theme = useTheme<QelTheme>();
  return (
    <View style={styles.figure}>
      <Icon source={icon} size={13} color={theme.qel.ink} />
      <QelText style={[styles.figureText, { color: theme.qel.ink }]}>{String(n)}</QelText>
    </View>
  );
}

const COLUMNS = ['Day', 'On time', 'Late', 'Not done', 'Help', 'Quiet day'];

/** The chart's figures, a row a day. */
function FiguresTable({ days }: { days: WeekDay[] }) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  const border = { borderColor: withOpacity(ink, 0.2) };
  return (
    <View role="table" aria-label="Reminders each day" testID="week.table" style={styles.table}>
      <View role="row" style={[styles.tableRow, border]}>
        {COLUMNS.map((c, i) => (
          <QelText
            key={c}
            role="columnheader"
            style={[styles.cell, i === 0 ? styles.dayCell : null, styles.headCell, { color: ink }]}
          >
            {c}
          </QelText>
        ))}
      </View>
      {days.map((d) => (
        <View key={d.date} role="row" style={[styles.tableRow, border]}>
          <QelText role="rowheader" style={[styles.cell, styles.dayCell, { color: ink }]}>
            {shortDay(d.date)}
          </QelText>
          {[d.on_time, d.late, d.not_done, d.help_requests].map((n, i) => (
            <QelText key={i} role="cell" style={[styles.cell, { color: ink }]}>
              {String(n)}
            </QelText>
          ))}
          <QelText role="cell" style={[styles.cell, { color: ink }]}>
            {d.quiet_day_alerts.length === 0 ? '–' : d.quiet_day_alerts.map(quietText).join('; ')}
          </QelText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  name: { fontSize: 22, fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  switchLabel: { flex: 1, fontSize: 16 },
  segments: { marginVertical: 4 },
  waiting: { marginTop: 32 },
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
  download: { alignSelf: 'flex-start', marginTop: 8 },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 16 },
  quiet: { fontSize: 15 },
  logRow: { borderBottomWidth: 1, paddingVertical: 8, gap: 2 },
  logTime: { fontSize: 13 },
  logText: { fontSize: 16, lineHeight: 22 },
  table: { marginTop: 4 },
  tableRow: { flexDirection: 'row', borderBottomWidth: 1, paddingVertical: 6 },
  cell: { flex: 1, fontSize: 14, textAlign: 'center' },
  dayCell: { flex: 1.3, textAlign: 'left' },
  headCell: { fontWeight: '700' },
});
