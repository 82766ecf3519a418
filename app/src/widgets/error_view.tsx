import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { Button } from './button';
import { QelText } from './qel_text';

/** In place of what could not be loaded: why, and a button to try again. */
export function ErrorView({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID?: string;
}) {
  const ink = useTheme<QelTheme>().qel.ink;
  return (
    <View style={styles.error} testID={testID}>
      <Icon source="cloud-off-outline" size={48} color={withOpacity(ink, 0.55)} />
      <QelText style={[styles.errorText, { color: ink }]} accessibilityRole="alert">
        {message}
      </QelText>
      <Button mode="outlined" onPress={onRetry} contentStyle={styles.minTarget}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  errorText: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  minTarget: { minHeight: 48 },
});
