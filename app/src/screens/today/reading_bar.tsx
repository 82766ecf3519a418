/*
 * Shows a strip with one of three contents: a reading notice with a stop button, a message that no
 * voice was heard, or nothing. It only reflects its two flags; starting and stopping the speech is
 * up to the parent, which learns of a press through `onStop`.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelText } from '../../widgets/qel_text';

export interface ReadingBarProps {
  speaking: boolean;
  /**
   * Matters only while `speaking` is false: if both are true, the reading notice and its stop
   * button win.
   */
  unheard: boolean;
  onStop: () => void;
}

/** While the plan is read aloud, says so and offers to stop; says so too when nothing was heard. */
export const ReadingBar = memo(function ReadingBar({ speaking, unheard, onStop }: ReadingBarProps) {
  const theme = useTheme<QelTheme>();
  const t = useAppLocalizations().todayPlan;
  // When neither flag is set the view below stays mounted without style or children, so it takes
  // up no room and draws no border.
  const { sky } = theme.qel.palette;
  // The region is there before its words change, so that screen readers announce them.
  return (
    <View
      style={speaking || unheard ? [styles.reading, { borderColor: sky }] : null}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="today.reading"
    >
      {speaking ? (
        <>
          <Icon source="volume-high" size={28} color={sky} />
          <QelText style={[styles.readingText, { color: theme.qel.ink }]}>{t.reading}</QelText>
          <Button
            mode="contained"
            icon="stop"
            onPress={onStop}
            contentStyle={styles.minTarget}
            accessibilityLabel={t.stop}
            testID="today.reading.stop"
          >
            {t.stop}
          </Button>
        </>
      ) : unheard ? (
        <QelText style={[styles.readingText, { color: theme.qel.ink }]} testID="today.noVoice">
          {t.noVoice}
        </QelText>
      ) : null}
    </View>
  );
});

/**
 * The row may wrap and the text may shrink, so in a narrow window the stop button moves to the
 * next line rather than off the edge.
 */
const styles = StyleSheet.create({
  reading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderBottomWidth: 2,
  },
  readingText: { flexShrink: 1, fontSize: 18, lineHeight: 24, fontWeight: '600' },
  minTarget: { minHeight: 48 },
});
