/*
 * Shows one person's recent days, read from the server for either one or five weeks. The switch
 * changes the number of weeks passed to useWeek, while the chart or table choice only changes how
 * the same data is drawn and causes no new read by itself. The result of the read decides whether
 * figures, an error or a waiting indicator appears below the controls, which stay usable in all
 * three cases.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons, Switch, useTheme } from 'react-native-paper';

import { useWeek } from '../data/week';
import type { QelTheme } from '../theme/theme';
import { ErrorView } from '../widgets/error_view';
import { failureText } from '../widgets/failure_text';
import { useIsMounted } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import { WeekFigures } from './week/week_figures_view';

export interface PersonWeekScreenProps {
  personId: string;
  /** The name the card showed, until the read names the person. */
  name?: string;
}

/** A supported person's last 7 days (or 5 weeks) at a glance: a chart or a table, then a log. */
export function PersonWeekScreen({ personId, name }: PersonWeekScreenProps) {
  const theme = useTheme<QelTheme>();
  const { ink, palette } = theme.qel;
  const [longer, setLonger] = useState(false);
  const [view, setView] = useState<'chart' | 'table'>('chart');
  // The longer span includes the current week: the 4 weeks before plus this one make 5.
  const read = useWeek(personId, longer ? 5 : 1);
  const isMounted = useIsMounted();
  // Kept apart from the query's own fetching state, so the pull spinner appears for a pull and not
  // for a first load or a change of span.
  const [pulling, setPulling] = useState(false);
  // A span not read yet shows the waiting indicator, never the other span's figures.
  const week = read.data;
  // The name from the read wins over the one passed in. While another span loads there is no week,
  // so the passed name steps in again; with neither, the text is empty and the heading is left
  // out.
  const shownName = week?.person.display_name ?? name ?? '';

  // Figures are tried first, so data already held stays on screen even if a later refetch fails.
  // The error needs the fetch to be over, so pressing retry brings the waiting indicator back.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="week">
      <TopBar title="This week" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => {
              setPulling(true);
              void read.refetch().finally(() => {
                // Runs whether the refetch succeeds or fails, so the spinner cannot stay on after
                // a failure; the check skips the update when the screen has closed meanwhile.
                if (isMounted()) setPulling(false);
              });
            }}
          />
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
        {week !== undefined ? (
          <WeekFigures week={week} view={view} />
        ) : read.isError && !read.isFetching ? (
          <ErrorView
            message={failureText(read.error)}
            onRetry={() => void read.refetch()}
            testID="week.error"
          />
        ) : (
          <ActivityIndicator
            size="large"
            style={styles.waiting}
            accessibilityLabel="Loading"
            testID="week.waiting"
          />
        )}
      </ScrollView>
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
});
