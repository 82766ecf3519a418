/*
 * Draws a horizontally scrolling row of cards, one for each located person, with an initial, a
 * name, the age of the position and the battery if known. The rows arrive ready made, with the
 * battery already in words; just the age is computed here, at render time. Selection belongs to
 * the parent: a tap hands the row to onSelect, and the highlight moves when a new chosenId comes
 * back.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { QelColors } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { initialOf } from '../../widgets/initial';
import { QelText } from '../../widgets/qel_text';
import { lastSeenAgo } from './last_seen';
import type { LocatedRow } from './located';

/**
 * A minimum, not a fixed height: larger text can make the strip taller, so a layout that relies on
 * this number must allow for growth.
 */
export const stripHeight = 96;

/** The strip below the map: one card per located person; a tap centres the map on them. */
export function PersonStrip({
  located,
  chosenId,
  onSelect,
}: {
  located: readonly LocatedRow[];
  /**
   * When undefined, no card is highlighted.
   */
  chosenId: string | undefined;
  /**
   * Receives the whole row, so the parent has the position at hand without looking it up by id.
   */
  onSelect: (row: LocatedRow) => void;
}) {
  const theme = useTheme<QelTheme>();
  return (
    <ScrollView
      horizontal
      style={[styles.strip, { backgroundColor: theme.qel.pageBackground }]}
      contentContainerStyle={styles.stripContent}
      showsHorizontalScrollIndicator={false}
    >
      {located.map((row, i) => {
        const ago = lastSeenAgo(row.lastSeen);
        const selected = row.id === chosenId;
        // The colour follows the place in the list, not the person, so someone's accent can change
        // when the order or the set of located people does. The avatar and the selected border
        // share it.
        const accent = QelColors.accentFor(i);
        // The index in the key keeps keys unique even if the same id occurs twice. The selected
        // state is given to assistive tools as well as through the border colour.
        return (
          <Pressable
            key={`${row.id}-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            aria-pressed={selected}
            onPress={() => onSelect(row)}
            style={[
              styles.stripCard,
              { backgroundColor: theme.colors.surface },
              selected ? { borderColor: accent } : null,
            ]}
            testID={`map.strip.${row.id}`}
          >
            <View style={[styles.avatar, { backgroundColor: accent }]} aria-hidden>
              <QelText style={[styles.initial, { color: theme.qel.inkOn(accent) }]}>
                {initialOf(row.name)}
              </QelText>
            </View>
            <QelText style={[styles.stripName, { color: theme.qel.ink }]}>{`${row.name} `}</QelText>
            <QelText style={[styles.stripAgo, { color: theme.qel.muted }]}>{ago}</QelText>
            {row.battery === undefined ? null : (
              <QelText
                style={[styles.stripAgo, { color: theme.qel.muted }]}
                testID={`map.strip.${row.id}.battery`}
              >
                {row.battery}
              </QelText>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A card's minimum height is 96 - 12 = 84, and its vertical margins of 6 + 6 bring it back to the
 * 96 of the strip. The transparent border reserves its 2 points in advance, so selecting a card
 * recolours the edge without shifting the content.
 */
const styles = StyleSheet.create({
  // Grows with larger text, so that names are never cut.
  strip: { minHeight: stripHeight, flexGrow: 0 },
  stripContent: { alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  stripCard: {
    minHeight: stripHeight - 12,
    marginVertical: 6,
    minWidth: 96,
    maxWidth: 140,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontWeight: '700', fontSize: 15 },
  stripName: { fontWeight: '700', fontSize: 13, marginTop: 2 },
  stripAgo: { fontSize: 11 },
});
