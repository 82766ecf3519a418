import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { QelColor } from '../theme/palettes';
import type { QelTheme } from '../theme/theme';
import { QelCard } from './controls';

export interface AvatarCardProps {
  /** What a screen reader says for the whole card: its visible texts, as read. */
  label: string;
  icon: string;
  iconSize: number;
  /** The round avatar's fill; its icon takes the ink that reads on it. */
  avatarColour: QelColor;
  /** Makes the card one button; without it the card is read as one piece of text. */
  onPress?: () => void;
  /** The texts beside the avatar. */
  children: React.ReactNode;
  /** What stands at the row's end (a time, a chevron). */
  trailing?: React.ReactNode;
  testID?: string;
}

/** A list entry as a card: a round icon avatar, texts beside it, read as one. */
export function AvatarCard({
  label,
  icon,
  iconSize,
  avatarColour,
  onPress,
  children,
  trailing,
  testID,
}: AvatarCardProps) {
  const theme = useTheme<QelTheme>();
  const row = (
    <View style={styles.row}>
      <View style={[styles.avatar, { backgroundColor: avatarColour }]}>
        <Icon source={icon} size={iconSize} color={theme.qel.inkOn(avatarColour)} />
      </View>
      <View style={styles.texts}>{children}</View>
      {trailing}
    </View>
  );
  return (
    <QelCard style={styles.card} testID={testID}>
      {onPress === undefined ? (
        <View accessible accessibilityLabel={label} style={styles.pressable}>
          {row}
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={styles.pressable}
        >
          {row}
        </Pressable>
      )}
    </QelCard>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  pressable: { minHeight: 72, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  texts: { flex: 1 },
});
