import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { QelText } from './qel_text';

interface BoxProps {
  text: string;
  testID?: string;
}

/** A red box with an error icon: something went wrong. */
export function ErrorBox({ text, testID }: BoxProps) {
  const { errorBox } = useTheme<QelTheme>().qel;
  return (
    <View
      style={[styles.box, { backgroundColor: errorBox.background }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <Icon source="alert-circle" size={22} color={errorBox.icon} />
      <QelText style={[styles.text, { color: errorBox.ink }]}>{text}</QelText>
    </View>
  );
}

/** A green box with a tick: the request went through. */
export function InfoBox({ text, testID }: BoxProps) {
  const { successBox } = useTheme<QelTheme>().qel;
  return (
    <View
      style={[styles.box, { backgroundColor: successBox.background }]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <Icon source="check-circle" size={22} color={successBox.icon} />
      <QelText style={[styles.text, { color: successBox.ink }]}>{text}</QelText>
    </View>
  );
}

/** A lightly tinted note with an information icon, in the ink colour. */
export function NoteBox({ text, testID }: BoxProps) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  return (
    <View style={[styles.box, { backgroundColor: withOpacity(ink, 0.06) }]} testID={testID}>
      <Icon source="information-outline" size={22} color={ink} />
      <QelText style={[styles.text, { color: ink }]}>{text}</QelText>
    </View>
  );
}

/** A box tinted with the palette's second colour, for an error on the welcome screens. */
export function BerryErrorBox({ text, testID }: BoxProps) {
  const theme = useTheme<QelTheme>();
  const berry = theme.qel.palette.berry;
  return (
    <View
      style={[styles.box, { backgroundColor: withOpacity(berry, 0.12) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <Icon source="alert-circle-outline" size={22} color={berry} />
      <QelText style={[styles.text, { color: berry }]}>{text}</QelText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginVertical: 8,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
});
