/*
 * Draws a short label in a rounded, bordered box tinted with the label's own colour. The box is
 * translucent, so the text colour is worked out against the tint as it looks over `on`, the colour
 * behind the pill.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withOpacity } from '../../theme/colors';
import { composite } from '../../theme/contrast';
import type { QelColor } from '../../theme/palettes';
import type { QelTheme } from '../../theme/theme';
import { QelText } from '../../widgets/qel_text';

/** A small label in its colour, on the colour's own tint. */
export function Pill({ text, colour, on }: { text: string; colour: QelColor; on: QelColor }) {
  const theme = useTheme<QelTheme>();
  // Uses the same 0.16 as the background below; if the two differed, the text would be matched to
  // a tint that is not drawn.
  const tint = composite(withOpacity(colour, 0.16), on);
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(colour, 0.16), borderColor: withOpacity(colour, 0.5) },
      ]}
    >
      <QelText style={[styles.pillText, { color: theme.qel.accentText(colour, tint) }]}>
        {text}
      </QelText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
});
