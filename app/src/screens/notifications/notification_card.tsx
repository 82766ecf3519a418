import React from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { NotificationItem } from '../../data/notifications';
import { openTarget } from '../../navigation/notification_targets';
import { entryTarget } from '../../services/notification_leads';
import type { QelTheme } from '../../theme/theme';
import { AvatarCard } from '../../widgets/avatar_card';
import { QelText } from '../../widgets/qel_text';
import { agoText, colourFor, iconFor } from './notification_look';

/** One notification: its kind's icon and colour, title, body and age; a tap where it leads on. */
export function NotificationCard({
  item,
  forCarer,
}: {
  item: NotificationItem;
  forCarer: boolean;
}) {
  const theme = useTheme<QelTheme>();
  const kind = item.kind;
  const target = entryTarget(item, forCarer);
  const title = item.title;
  const ago = agoText(item.createdAt);
  // The name is the visible text as read, so that what is seen is what a screen reader says.
  const label = [title, item.body, ago].filter((part) => part !== '').join(' ');

  return (
    <AvatarCard
      label={label}
      icon={iconFor(kind)}
      iconSize={20}
      avatarColour={colourFor(kind, theme.qel.palette)}
      onPress={target === undefined ? undefined : () => openTarget(target)}
      trailing={
        ago === '' ? null : (
          <QelText style={[styles.ago, { color: theme.qel.muted }]}>{ago}</QelText>
        )
      }
      testID={`notifications.item.${item.id}`}
    >
      {/* The spaces keep the texts apart for tools that read them as one run. */}
      <QelText style={[styles.title, { color: theme.qel.ink }]}>{`${title} `}</QelText>
      {item.body === '' ? null : (
        <QelText style={[styles.body, { color: theme.qel.ink }]}>{`${item.body} `}</QelText>
      )}
    </AvatarCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '600' },
  body: { fontSize: 14, marginTop: 2 },
  ago: { fontSize: 11, marginLeft: 12 },
});
