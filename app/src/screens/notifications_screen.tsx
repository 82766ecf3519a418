import React, { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { Api, isJsonObject, readNotification } from '../api';
import type { QelTheme } from '../theme/theme';
import { ErrorView } from '../widgets/error_view';
import { failureText } from '../widgets/failure_text';
import { useScreenLoad } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import { useLiveNews } from '../widgets/use_live_news';
import { NotificationCard } from './notifications/notification_card';

export interface NotificationsScreenProps {
  /**
   * Opened from the carer's home (true) or from the Today screen (false); opened by its address,
   * whichever the signed-in user is.
   */
  forCarer?: boolean;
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
});
