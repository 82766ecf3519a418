/*
 * Lays out the figures for a run of days as a plain grid of text, built from views carrying table
 * roles so that assistive technology can read it as a table. The header comes from a fixed list of
 * headings, and each day then gives one row in the order received. Nothing is sorted or totalled
 * here; wording for dates and alerts comes from the shared week helpers.
 */
import type { WeekDay } from '@wickery/contract';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { QelText } from '../../widgets/qel_text';
import { quietText, shortDay } from './week_figures';

/**
 * Order matters: each row writes its day, four counts and alert text in this sequence, so a moved
 * heading would mislabel figures. Headings also serve as React keys and must stay distinct.
 */
const COLUMNS = ['Day', 'On time', 'Late', 'Not done', 'Help', 'Quiet day'];

/** The chart's figures, a row a day. */
export function FiguresTable({ days }: { days: WeekDay[] }) {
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

/**
 * Header and body cells share these flex weights, which keeps columns aligned without measuring:
 * the day takes 1.3 of 6.3 parts, about 21% of the width.
 */
const styles = StyleSheet.create({
  table: { marginTop: 4 },
  tableRow: { flexDirection: 'row', borderBottomWidth: 1, paddingVertical: 6 },
  cell: { flex: 1, fontSize: 14, textAlign: 'center' },
  dayCell: { flex: 1.3, textAlign: 'left' },
  headCell: { fontWeight: '700' },
});
