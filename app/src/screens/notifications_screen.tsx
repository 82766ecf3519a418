import React, { useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { useSession } from '../data/api_context';
import { useMarkNotificationsSeen, useNotifications } from '../data/notifications';
import type { QelTheme } from '../theme/theme';
import { ErrorView } from '../widgets/error_view';
import { failureText } from '../widgets/failure_text';
import { usePull } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import { NotificationCard } from './notifications/notification_card';

export interface NotificationsScreenProps {
  /**
   * Opened from the carer's home (true) or from the Today screen (false); opened by its address,
   * whichever the signed-in user is.
   */
  forCarer?: boolean;
}

/** "Notifications": what the server holds to tell the user, newest first; opening marks it seen. */
export function NotificationsScreen({ forCarer }: NotificationsScreenProps) {
  const session = useSession();
  const ink = useTheme<QelTheme>().qel.ink;
  const query = useNotifications();
  const markSeen = useMarkNotificationsSeen();
  const pull = usePull(query.refetch);
  const items = query.data;

  // Once per opening, with the first list read for it: the items keep their look until the
  // next opening. A list kept in the cache from before may lack the newest ones.
  const marked = useRef(false);
  useEffect(() => {
    if (marked.current || !query.isFetchedAfterMount || query.isError || items === undefined) {
      return;
    }
    marked.current = true;
    const unseen = items.filter((n) => !n.seen && n.id !== '').map((n) => n.id);
    // Unseen on the server, they are shown by a later poll or the next opening.
    if (unseen.length > 0) markSeen.mutateAsync(unseen).catch(() => {});
  }, [query.isFetchedAfterMount, query.isError, items, markSeen]);

  let content: React.ReactNode;
  if (items === undefined && query.isError) {
    content = (
      <ErrorView
        message={failureText(query.error)}
        onRetry={() => void query.refetch()}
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
        refreshControl={<RefreshControl {...pull} />}
        testID="notifications.list"
      >
        {items.length === 0 ? (
          <View style={styles.empty}>
            <QelText style={[styles.emptyText, { color: ink }]}>Nothing yet.</QelText>
          </View>
        ) : (
          items.map((item, i) => (
            <NotificationCard
              key={`${item.id}-${i}`}
              item={item}
              forCarer={forCarer ?? session.isAdult}
            />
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
