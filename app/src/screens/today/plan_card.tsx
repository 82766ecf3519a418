/*
 * Draws the day's plan under its heading and picks one of four bodies: a spinner, an error with a
 * retry button, a line saying nothing is planned, or the list of rows. The choice rests on `plan`
 * alone, as no component here holds state. Presses travel upwards: `onRetry` from the error,
 * `onDone` with an item's id from a row. `PlanList` relies on the items arriving with the timed
 * ones first, the order `planItems` gives them.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { TodayPlan } from '../../data/plan';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { timeIn } from '../../l10n/person_dates';
import type { PlanItem } from '../../services/offline_today';
import { withOpacity } from '../../theme/colors';
import { displayFontFamily } from '../../theme/fonts';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelText } from '../../widgets/qel_text';
import { PlanRow } from './plan_row';

/**
 * `PlanCard` is memoised, so `plan` and both callbacks are compared by reference: a fresh object
 * or arrow function on each parent render would draw the whole card again.
 */
export interface PlanCardProps {
  /** The plan shown, if any, and whether one is being read. */
  plan: { loading: boolean; data: TodayPlan | undefined };
  onRetry: () => void;
  /**
   * Gets the item's own id; a row whose item has no id shows no button and so never calls this.
   */
  onDone: (id: string) => void;
}

/** The heading "Today" and the plan below it. */
export const PlanCard = memo(function PlanCard({ plan, onRetry, onDone }: PlanCardProps) {
  const theme = useTheme<QelTheme>();
  const texts = useAppLocalizations();
  const t = texts.today;
  const ink = theme.qel.ink;
  const kept = plan.data;
  // Undefined means no plan at all, while an empty array means a plan with nothing in it; the
  // branches below keep the two apart.
  const items = kept?.items;
  let content: React.ReactNode;
  // Only while there is nothing to show: a plan on screen stays until the next replaces it.
  if (items === undefined && plan.loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t.loading} testID="today.plan.waiting" />
      </View>
    );
  } else if (items === undefined) {
    // No plan and no reading under way counts as a failure. A parent that starts with `loading`
    // false and no data would therefore show this error before its first read.
    content = <SoftError onRetry={onRetry} />;
  } else if (items.length === 0) {
    content = (
      <QelText style={[styles.quiet, { color: withOpacity(ink, 0.75) }]}>
        {t.nothingPlanned}
      </QelText>
    );
  } else {
    content = <PlanList items={items} onDone={onDone} />;
  }
  // The offline notice does not depend on which body was chosen: it also stands above an empty
  // plan, but never above the spinner or the error, since `offlineSince` comes with the data.
  return (
    <View style={styles.planCard}>
      <QelText style={[styles.heading, { color: ink }]} accessibilityRole="header" aria-level={2}>
        {t.today}
      </QelText>
      {kept?.offlineSince !== undefined ? (
        <QelText
          style={[styles.offline, { color: theme.qel.muted }]}
          accessibilityRole="alert"
          testID="today.offline"
        >
          {t.noConnection(timeIn(texts.localeName, kept.offlineSince))}
        </QelText>
      ) : null}
      {content}
    </View>
  );
});

/** The rows in one card; the untimed ones under one heading that says when. */
function PlanList({ items, onDone }: { items: PlanItem[]; onDone: (id: string) => void }) {
  const theme = useTheme<QelTheme>();
  const texts = useAppLocalizations();
  const { palette, ink } = theme.qel;
  // The time is said once: by each timed item, and by one heading for all the others.
  const untimed = items.findIndex((item) => item.startsAt === undefined);
  // With items at 9:00, 10:00 and two untimed ones, `untimed` is 2: row 1 gets a divider, row 2
  // gets the heading with its own top border instead, and row 3 a divider again. When each item
  // has a time `untimed` is -1, so no heading appears. A timed item placed after an untimed one
  // would end up under the "any time" heading.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: palette.card,
          borderRadius: palette.cardRadius,
          borderColor: withOpacity(ink, 0.12),
        },
      ]}
      testID="today.plan"
    >
      {items.map((item, i) => (
        <React.Fragment key={item.id ?? `event-${i}`}>
          {i > 0 && i !== untimed ? (
            <View style={[styles.divider, { backgroundColor: withOpacity(ink, 0.1) }]} />
          ) : null}
          {i === untimed ? (
            <QelText
              style={[
                styles.anyTime,
                { color: palette.sky, borderColor: withOpacity(ink, 0.1) },
                i > 0 ? styles.anyTimeBelow : null,
              ]}
              accessibilityRole="header"
              aria-level={3}
              testID="today.plan.anyTime"
            >
              {texts.todayPlan.anyTimeToday}
            </QelText>
          ) : null}
          <PlanRow item={item} onDone={onDone} />
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * Pressing the button only calls `onRetry`; the error gives way to the spinner once the parent
 * sets `loading`.
 */
function SoftError({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme<QelTheme>();
  const t = useAppLocalizations().today;
  return (
    <View style={styles.softError} testID="today.plan.error">
      <QelText style={[styles.quiet, { color: withOpacity(theme.qel.ink, 0.75) }]}>
        {t.couldNotLoad}
      </QelText>
      <Button mode="outlined" onPress={onRetry} contentStyle={styles.minTarget}>
        {t.tryAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  planCard: { marginTop: 20 },
  heading: { fontSize: 22, fontWeight: '800', fontFamily: displayFontFamily, marginBottom: 10 },
  centre: { alignItems: 'center', paddingVertical: 24 },
  quiet: { fontSize: 17, lineHeight: 24 },
  offline: { fontSize: 17, lineHeight: 24, marginBottom: 10 },
  softError: { gap: 12, alignItems: 'flex-start' },
  card: { borderWidth: 1, overflow: 'hidden' },
  divider: { height: 1 },
  anyTime: {
    fontSize: 15,
    fontWeight: '700',
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 2,
  },
  anyTimeBelow: { borderTopWidth: 1 },
  minTarget: { minHeight: 48 },
});
