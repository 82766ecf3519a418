/*
 * Fills the calendar's space with an icon, the caller's message and a retry button. It words and
 * retries nothing itself: the message is shown as given, and a press just calls onRetry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelText } from '../../widgets/qel_text';

/** A window that could not be read: why, and "Try again". */
export function CalendarFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useTheme<QelTheme>();
  return (
    <View style={styles.failed} testID="calendar.error">
      <Icon source="cloud-off-outline" size={48} color={theme.qel.muted} />
      <QelText style={[styles.failedText, { color: theme.qel.ink }]} accessibilityRole="alert">
        {message}
      </QelText>
      <Button mode="contained-tonal" onPress={onRetry} contentStyle={styles.target}>
        Try again
      </Button>
    </View>
  );
}

/**
 * flex: 1 centres the content only when the parent has height to give. The button's content is
 * kept at least 48 high for tapping.
 */
const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  failedText: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  target: { minHeight: 48 },
});
