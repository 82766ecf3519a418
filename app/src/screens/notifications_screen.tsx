import React, { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { Api, isJsonObject, readNotification, type NotificationFields } from '../api';
import { openTarget } from '../navigation/notification_targets';
import { entryTarget } from '../services/notification_leads';
import type { QelColor, QelPalette } from '../theme/palettes';
import type { QelTheme } from '../theme/theme';
import { AvatarCard } from '../widgets/avatar_card';
import { ErrorView } from '../widgets/error_view';
import { failureText } from '../widgets/failure_text';
import { useScreenLoad } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import { useLiveNews } from '../widgets/use_live_news';

export interface NotificationsScreenProps {
  /**
   * Opened from the carer's home (true) or from the Today screen (false); opened by its address,
   * whichever the signed-in user is.
   */
  forCarer?: boolean;
}

/** Red accent of a reminder sent back. */
const rejectedRed = '#FF5252';

/** The icon of a notification's kind. */
export function _iconFor(kind: string): string {
  switch (kind) {
    case 'points_awarded':
      return 'star';
    case 'chore_pending':
      return 'clipboard-clock-outline';
    case 'chore_confirmed':
      return 'check-circle';
    case 'chore_rejected':
      return 'undo';
    default:
      return 'bell';
  }
}

/** The avatar colour of a notification's kind, from the palette. */
export function _colourFor(kind: string, palette: QelPalette): QelColor {
  switch (kind) {
    case 'points_awarded':
      return palette.leaf;
    case 'chore_pending':
      return palette.plum;
    case 'chore_confirmed':
      return palette.sky;
    case 'chore_rejected':
      return rejectedRed;
    default:
      return palette.navy;
  }
}

/** What tapping a notification's entry does, if anything. */
export function _tapFor(item: NotificationFields, forCarer: boolean): (() => void) | undefined {
  const target = entryTarget(item, forCarer);
  return target === undefined ? undefined : () => openTarget(target);
}

/** How long ago, in a few characters: "just now", "5 min ago", "3h ago", "2d ago"; "" unknown. */
export function _ago(createdAt: Date | undefined, now: Date = new Date()): string {
  if (createdAt === undefined || Number.isNaN(createdAt.getTime())) return '';
  const elapsedMs = now.getTime() - createdAt.getTime();
  if (elapsedMs < 60_000) return 'just now';
  const minutes = Math.floor(elapsedMs / 60_000);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(elapsedMs / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(elapsedMs / 86_400_000)}d ago`;
}

function NotificationCard({ item, forCarer }: { item: NotificationFields; forCarer: boolean }) {
  const theme = useTheme<QelTheme>();
  const kind = item.kind ?? '';
  const colour = _colourFor(kind, theme.qel.palette);
  const onPress = _tapFor(item, forCarer);
  const title = item.title ?? '';
  const ago = _ago(item.createdAt);
  // The name is the visible text as read, so that what is seen is what a screen reader says.
  const label = [title, item.body, ago].filter((part) => part !== '').join(' ');

  return (
    <AvatarCard
      label={label}
      icon={_iconFor(kind)}
      iconSize={20}
      avatarColour={colour}
      onPress={onPress}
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

/** "Notifications": what the server holds to tell the user, newest first; opening marks it seen. */
export function NotificationsScreen({ forCarer = Api.instance.isAdult }: NotificationsScreenProps) {
  const api = Api.instance;
  const ink = useTheme<QelTheme>().qel.ink;
  const load = useScreenLoad(
    { _items: async () => (await api.notifications()).filter(isJsonObject).map(readNotification) },
    { keepWhileLoading: true },
  );
  useLiveNews(['notifications'], load.renew);
  const read = load.reads._items;
  const items = read.data;

  // Once per opening, with the first list: the items keep their look until the next opening.
  useEffect(() => {
    async function _markAllSeen() {
      try {
        const first = await load.latest('_items');
        const unseen = first.filter((n) => !n.seen && n.id !== '').map((n) => n.id);
        if (unseen.length > 0) await api.markNotificationsSeen(unseen);
      } catch {
        // Unseen on the server, they are shown by a later poll or the next opening.
      }
    }
    void _markAllSeen();
    // Run once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let content: React.ReactNode;
  if (items === undefined && read.failed) {
    content = (
      <ErrorView
        message={failureText(read.error)}
        onRetry={load.reload}
        testID="notifications.error"
      />
    );
  } else if (items === undefined) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else {
    content = (
      <ScrollView
        contentContainerStyle={items.length === 0 ? undefined : styles.list}
        refreshControl={<RefreshControl {...load.pull} />}
        testID="notifications.list"
      >
        {items.length === 0 ? (
          <View style={styles.empty}>
            <QelText style={[styles.emptyText, { color: ink }]}>Nothing yet.</QelText>
          </View>
        ) : (
          items.map((item, i) => (
            <NotificationCard key={`${item.id}-${i}`} item={item} forCarer={forCarer} />
          ))
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="notifications">
      <TopBar title="Notifications" />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 10 },
  empty: { paddingTop: 120, alignItems: 'center' },
  emptyText: { fontSize: 16, textAlign: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  body: { fontSize: 14, marginTop: 2 },
  ago: { fontSize: 11, marginLeft: 12 },
});
