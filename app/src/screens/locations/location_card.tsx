/*
 * Shows one person's row in the list, with colour, icon, wording and tap behaviour all derived
 * from two facts: whether a position exists and whether it is stale. The freshness words come from
 * last_seen and the battery words from batteryText. Both are worked out during render, so the age
 * on screen moves on when the card renders again.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { PersonLocation } from '../../data/locations';
import { QelColors } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { AvatarCard } from '../../widgets/avatar_card';
import { nextChevron } from '../../widgets/chevrons';
import { QelText } from '../../widgets/qel_text';
import { batteryText } from './battery_text';
import { lastSeenAgo, isStale } from './last_seen';

const notLocatedGrey = '#9E9E9E';

/** One person on the list: how fresh their position is; a located one opens the map. */
export function LocationCard({
  row,
  onOpen,
}: {
  row: PersonLocation;
  /**
   * Called with the row's childId, and just for located rows; the others get no press handler at
   * all.
   */
  onOpen: (childId: string) => void;
}) {
  const theme = useTheme<QelTheme>();
  const located = row.position !== undefined;
  const stale = isStale(row.lastSeen);
  // A missing position is tested first, so such a row stays grey however recent its last report
  // is. For located rows, a report 30 minutes old gives leaf, and one 50 minutes old gives sun
  // plus the warning in the subtitle, so colour is not the sole sign.
  const avatarColour = !located ? notLocatedGrey : stale ? QelColors.sun : QelColors.leaf;
  const subtitle = !located
    ? 'Not sharing location'
    : stale
      ? `Last seen ${lastSeenAgo(row.lastSeen)} — this may be out of date`
      : `Last seen ${lastSeenAgo(row.lastSeen)}`;
  // A battery level is left out when there is no position, even if one was reported.
  const battery = located ? batteryText(row.battery) : undefined;

  // The label joins the same strings that are drawn below, so a screen reader hears the name, the
  // freshness and, when there is one, the battery in a single phrase.
  return (
    <AvatarCard
      label={`${row.childName}, ${subtitle}${battery === undefined ? '' : `, ${battery}`}`}
      icon={located ? 'map-marker' : 'map-marker-off'}
      iconSize={22}
      avatarColour={avatarColour}
      onPress={located ? () => onOpen(row.childId) : undefined}
      trailing={located ? <Icon source={nextChevron} size={26} color={QelColors.sky} /> : null}
      testID={`locations.row.${row.childId}`}
    >
      {/* The space keeps name and subtitle two words for tools that read text as a run. */}
      <QelText style={[styles.name, { color: theme.qel.ink }]}>{`${row.childName} `}</QelText>
      <QelText
        style={[
          styles.subtitle,
          { color: located && stale ? QelColors.sun : theme.colors.onSurfaceVariant },
        ]}
      >
        {subtitle}
      </QelText>
      {battery === undefined ? null : (
        <QelText
          style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
          testID={`locations.row.${row.childId}.battery`}
        >
          {battery}
        </QelText>
      )}
    </AvatarCard>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: 2 },
});
