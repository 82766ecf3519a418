import type { WeekRecord } from '@wickery/contract';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { fileDownload } from '../../platform/file_download';
import { chartColours } from '../../theme/chart_colours';
import { withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelText } from '../../widgets/qel_text';
import { FiguresTable } from './figures_table';
import { WeekChart } from './week_chart';
import { logSentence, logTime, weekCsv } from './week_figures';

function download(w: WeekRecord) {
  const stem = (w.person.display_name || 'person').replace(/[^\p{L}\p{N}]+/gu, '-');
  fileDownload.saveText(
    `${stem}-${w.days[0]?.date ?? ''}-to-${w.days.at(-1)?.date ?? ''}.csv`,
    'text/csv;charset=utf-8',
    weekCsv(w.person.display_name, w.days, w.log, w.time_zone),
  );
}

/** The week read: a chart or a table, the download, and who did what. */
export function WeekFigures({ week, view }: { week: WeekRecord; view: 'chart' | 'table' }) {
  const theme = useTheme<QelTheme>();
  const { ink, palette } = theme.qel;
  return (
    <>
      {view === 'chart' ? (
        <WeekChart days={week.days} colours={chartColours(palette, ink)} />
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
      <QelText style={[styles.heading, { color: ink }]} accessibilityRole="header" aria-level={2}>
        Who did what
      </QelText>
      <WeekLog week={week} />
    </>
  );
}

function WeekLog({ week }: { week: WeekRecord }) {
  const theme = useTheme<QelTheme>();
  const { ink, muted } = theme.qel;
  if (week.log.length === 0) {
    return (
      <QelText style={[styles.quiet, { color: muted }]}>
        Nothing was done with the reminders in these days.
      </QelText>
    );
  }
  return (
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
  );
}

const styles = StyleSheet.create({
  download: { alignSelf: 'flex-start', marginTop: 8 },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 16 },
  quiet: { fontSize: 15 },
  logRow: { borderBottomWidth: 1, paddingVertical: 8, gap: 2 },
  logTime: { fontSize: 13 },
  logText: { fontSize: 16, lineHeight: 22 },
});
