import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useLocations, useRequestLocations } from '../data/locations';
import { openScreen } from '../navigation/navigator';
import { showFailure } from '../widgets/failure_text';
import { useIsMounted, usePull } from '../widgets/hooks';
import { showMessage } from '../widgets/messages';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarAction } from '../widgets/top_bar';
import { LocationCard } from './locations/location_card';

export const reportInMessage =
  'Refreshed. Everyone has been asked to report in - positions update as their phones check in.';

/** "Where are they?": each supported person's last reported position and how fresh it is. */
export function FamilyLocationsScreen() {
  const isMounted = useIsMounted();
  // A reload keeps the list until the new rows arrive; a failed one leaves it waiting.
  const query = useLocations();
  const requestLocations = useRequestLocations();
  const pull = usePull(query.refetch);
  const rows = query.data;

  /** Says it asked everyone only when it did, and the list reloaded. */
  async function reportIn() {
    let failure: unknown;
    try {
      await requestLocations.mutateAsync();
    } catch (error) {
      failure = error; // the list is refreshed all the same
    }
    const reloaded = await query.refetch();
    if (reloaded.isError) failure ??= reloaded.error;
    if (!isMounted()) return;
    if (failure === undefined) showMessage(reportInMessage);
    else showFailure(failure);
  }

  /** Opens the map once the rows are in; it reads the same rows from the cache. */
  async function openMap(focusId?: string) {
    if (rows === undefined && (await query.refetch()).data === undefined) return;
    if (isMounted()) void openScreen('ChildMap', { focusId });
  }

  let body: React.ReactNode;
  if (rows === undefined) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={rows.length === 0 ? styles.emptyScroll : styles.list}
        refreshControl={<RefreshControl {...pull} />}
      >
        {rows.length === 0 ? (
          <QelText style={styles.empty}>No one set up yet.</QelText>
        ) : (
          rows.map((row, i) => (
            <LocationCard key={`${row.childId}-${i}`} row={row} onOpen={(id) => void openMap(id)} />
          ))
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <TopBar title="Where are they?">
        <TopBarAction
          icon="crosshairs-gps"
          label="Refresh and ask everyone to report in"
          onPress={() => void reportIn()}
        />
        <TopBarAction icon="map" label="Map" onPress={() => void openMap()} />
      </TopBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 10 },
  emptyScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, textAlign: 'center' },
});
