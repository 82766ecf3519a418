/*
 * Holds the building blocks of the chore lists: a bordered row, its two lines of text, its icon
 * buttons and a muted line for an empty list. A row takes whatever children it is given, and the
 * text block stretches so that buttons placed after it sit at the right edge. Colours come from
 * the theme, except a button's, which its caller passes in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { QelText } from '../../widgets/qel_text';
import { Tooltip } from '../../widgets/tooltip';

/** Red of the remove button (Material red 700). */
export const removeRed = '#D32F2F';
/** Red accent of the send-back and take-back buttons. */
export const accentRed = '#FF5252';

/** An icon button named by its tooltip, with a touch target of at least 48. */
export function ActionButton({
  icon,
  label,
  colour,
  size = 24,
  onPress,
  testID,
}: {
  icon: string;
  /**
   * Used both as the tooltip and as the name a screen reader speaks, since the icon has no text.
   */
  label: string;
  colour: string;
  size?: number;
  onPress: () => void;
  testID?: string;
}) {
  // The default icon of 24 would give 42, so it is raised to 48. An icon of 30 gives exactly 48,
  // and larger ones grow the box.
  const box = Math.max(48, size + 18);
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={colour}
        size={size}
        accessibilityLabel={label}
        onPress={onPress}
        style={{ width: box, height: box, margin: 0 }}
        testID={testID}
      />
    </Tooltip>
  );
}

/**
 * The corner radius comes from the palette along with the colours, so it is set here and not in
 * the fixed styles.
 */
export function ItemCard({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const theme = useTheme<QelTheme>();
  const { palette, ink } = theme.qel;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: palette.card,
          borderRadius: palette.cardRadius,
          borderColor: withOpacity(ink, 0.1),
        },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

export function Quiet({ text }: { text: string }) {
  const theme = useTheme<QelTheme>();
  return <QelText style={[styles.quiet, { color: theme.qel.muted }]}>{text}</QelText>;
}

/**
 * Neither line is cut to a length, so a long title wraps and makes the card taller.
 */
export function CardText({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  return (
    <View style={styles.cardText}>
      <QelText style={[styles.cardTitle, { color: ink }]}>{title}</QelText>
      <QelText style={[styles.cardSubtitle, { color: theme.qel.muted }]}>{subtitle}</QelText>
    </View>
  );
}

/**
 * The card's right padding is smaller than its left because the buttons bring their own space
 * around the icon.
 */
const styles = StyleSheet.create({
  quiet: { fontSize: 15, lineHeight: 21, paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 6,
    marginVertical: 5,
  },
  cardText: { flex: 1, paddingVertical: 6 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardSubtitle: { fontSize: 14, marginTop: 2 },
});
