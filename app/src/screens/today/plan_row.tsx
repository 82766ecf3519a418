/*
 * Draws one plan item as a row: picture, optional time and title on top, and at most one thing at
 * the row's end. That end is a tick, a waiting mark, a "Done" button or nothing, decided by the
 * item's flags and id. The row changes nothing itself: a press hands the id to `onDone`, and the
 * mark appears when the parent passes an updated item.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { timeIn } from '../../l10n/person_dates';
import type { PlanItem } from '../../services/offline_today';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { ChoreSymbolIcon } from '../../widgets/chore_symbols';
import { QelText } from '../../widgets/qel_text';

interface MarkProps {
  icon: string;
  colour: string;
  /**
   * Read out in place of the icon, so it has to carry the whole meaning of the mark.
   */
  label: string;
  testID: string;
}

/** A mark with a text for screen readers: the colour alone says nothing. */
function Mark({ icon, colour, label, testID }: MarkProps) {
  // `accessible` makes the wrapper a single element for screen readers, with the label as its
  // text.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <Icon source={icon} size={30} color={colour} />
    </View>
  );
}

/** One item of the plan: its picture, time and title, and "Done" or the mark that stands for it. */
export function PlanRow({ item, onDone }: { item: PlanItem; onDone: (id: string) => void }) {
  const theme = useTheme<QelTheme>();
  const texts = useAppLocalizations();
  const t = texts.today;
  const { palette, ink } = theme.qel;
  // Both states mute the title, but only a confirmed item is struck through as well.
  const finished = item.confirmed || item.markedDone;
  // Items without an id all share `today.plan.row.event`, so with several appointments this test
  // id matches more than one row.
  const rowId = `today.plan.row.${item.id ?? 'event'}`;

  // Stays null for an appointment, which has no id to report as done; the end strip is then left
  // out altogether, along with its gap.
  let end: React.ReactNode = null;
  // Tested before `markedDone`, so an item with both flags set shows the tick and not the timer.
  if (item.confirmed) {
    end = (
      <Mark
        icon="check-circle"
        colour={palette.leaf}
        label={t.confirmed}
        testID={`${rowId}.tick`}
      />
    );
  } else if (item.markedDone) {
    end = (
      <Mark
        icon="timer-sand"
        colour={palette.sun}
        label={t.waitingToBeChecked}
        testID={`${rowId}.waiting`}
      />
    );
  } else if (item.id !== undefined) {
    // Copied to a constant because the check above narrows `item.id` to a string only outside
    // callbacks; inside `onPress` its type would include undefined again.
    const id = item.id;
    end = (
      <Button
        mode="contained"
        icon="check"
        buttonColor={palette.sky}
        textColor={theme.qel.inkOn(palette.sky)}
        onPress={() => onDone(id)}
        style={styles.doneButton}
        contentStyle={styles.doneTarget}
        labelStyle={styles.doneLabel}
        accessibilityLabel={t.done}
        testID={`${rowId}.done`}
      >
        {t.done}
      </Button>
    );
  }

  // The title has the row's width beside its picture; "Done", or the mark that stands for it,
  // sits below at the row's end, in the same place on every row.
  return (
    <View style={styles.row} testID={rowId}>
      <View style={styles.rowTop}>
        <ChoreSymbolIcon
          symbol={item.symbol}
          size={40}
          names={t.symbols}
          testID={`${rowId}.symbol`}
        />
        <View style={styles.words}>
          {item.startsAt !== undefined ? (
            <QelText style={[styles.time, { color: palette.sky }]} testID={`${rowId}.time`}>
              {timeIn(texts.localeName, item.startsAt)}
            </QelText>
          ) : null}
          <QelText
            style={[
              styles.title,
              // Finished items step back, but stay readable.
              { color: finished ? theme.qel.muted : ink },
              item.confirmed ? styles.struck : null,
            ]}
          >
            {item.title}
          </QelText>
        </View>
      </View>
      {end !== null ? <View style={styles.rowEnd}>{end}</View> : null}
    </View>
  );
}

/**
 * `flex: 1` on `words` gives the text the width left beside the picture, so long titles wrap
 * there. `tabular-nums` gives all digits one width, which keeps times aligned from row to row.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  words: { flex: 1, gap: 2 },
  time: { fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  title: { fontSize: 20, lineHeight: 28 },
  struck: { textDecorationLine: 'line-through' },
  rowEnd: { flexDirection: 'row', justifyContent: 'flex-end' },
  doneButton: { minWidth: 128 },
  doneTarget: { minHeight: 56, paddingHorizontal: 8 },
  doneLabel: { fontSize: 20, fontWeight: '700' },
});
