import React from 'react';
import { StyleSheet } from 'react-native';

import type { QelTheme } from '../../theme/theme';
import { CheckRow } from '../../widgets/choice_rows';
import { QelText } from '../../widgets/qel_text';

// Small pieces shared by the settings screen and its dialogs.

/** Red text and icons that stay readable on every palette. */
export function dangerInk(theme: QelTheme, shade: 'red' | 'darkRed'): string {
  return theme.qel.danger[shade];
}

/** A section heading in capitals, with more room above than below. */
export function SectionHead({ label, ink }: { label: string; ink: string }) {
  return (
    <QelText accessibilityRole="header" aria-level={2} style={[styles.head, { color: ink }]}>
      {label}
    </QelText>
  );
}

export interface TickBoxProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
}

/** A tick box placed before its (possibly long) text; the whole line toggles it. */
export function TickBox({ label, checked, onChange, testID }: TickBoxProps) {
  return (
    <CheckRow
      label={label}
      checked={checked}
      onPress={() => onChange(!checked)}
      labelStyle={styles.tickLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  head: {
    textTransform: 'uppercase',
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1,
    marginTop: 24,
    marginBottom: 6,
    paddingHorizontal: 16,
  },
  tickLabel: { textAlign: 'left', marginLeft: 4 },
});
