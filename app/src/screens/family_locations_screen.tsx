import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, useTheme } from 'react-native-paper';

import { Api, isJsonObject, readLocationRow, type Json, type JsonObject } from '../api';
import { openScreen } from '../navigation/navigator';
import { QelColors } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { AvatarCard } from '../widgets/avatar_card';
import { nextChevron } from '../widgets/chevrons';
import { useIsMounted, useScreenLoad } from '../widgets/hooks';
import { showFailure } from '../widgets/failure_text';
import { showMessage } from '../widgets/messages';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarAction } from '../widgets/top_bar';
import { batteryText } from './locations/battery_text';
import { _ago, _isStale } from './locations/last_seen';
import { useLiveNews } from '../widgets/use_live_news';

const notLocatedGrey = '#9E9E9E';

export const reportInMessage =
  'Refreshed. Everyone has been asked to report in - positions update as their phones check in.';

/** Rows the server gave that are objects, in its order. */
export function rowsOf(answer: readonly Json[]): JsonObject[] {
  return answer.filter(isJsonObject);
}

function LocationCard({ row, onOpen }: { row: JsonObject; onOpen: (childId: string) => void }) {
  const theme = useTheme<QelTheme>();
  const fields = readLocationRow(row);
  const located = fields.position !== undefined;
  const lastSeen = row['last_seen'];
  const stale = _isStale(lastSeen);
  const avatarColour = !located ? notLocatedGrey : stale ? QelColors.sun : QelColors.leaf;
  const subtitle = !located
    ? 'Not sharing location'
    : stale
      ? `Last seen ${_ago(lastSeen)} — this may be out of date`
      : `Last seen ${_ago(lastSeen)}`;
  const battery = located ? batteryText(fields.battery) : undefined;

  return (
    <AvatarCard
      label={`${fields.childName}, ${subtitle}${battery === undefined ? '' : `, ${battery}`}`}
      icon={located ? 'map-marker' : 'map-marker-off'}
      iconSize={22}
      avatarColour={avatarColour}
      onPress={located ? () => onOpen(fields.childId) : undefined}
      trailing={located ? <Icon source={nextChevron} size={26} color={QelColors.sky} /> : null}
      testID={`locations.row.${fields.childId}`}
    >
      {/* The space keeps name and subtitle two words for tools that read text as a run. */}
      <QelText style={[styles.name, { color: theme.qel.ink }]}>{`${fields.childName} `}</QelText>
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
          testID={`locations.row.${fields.childId}.battery`}
        >
          {battery}
        </QelText>
      )}
    </AvatarCard>
  );
}

/** "Where are they?": each supported person's last reported position and how fresh it is. */
export function FamilyLocationsScreen() {
  const api = Api.instance;
  const isMounted = useIsMounted();
  // A reload keeps the list until the new rows arrive; a failed one leaves it waiting.
  const load = useScreenLoad(
    { _rows: async () => rowsOf(await api.familyLocations()) },
    { keepWhileLoading: true },
  );
  useLiveNews(['location', 'members'], load.renew);
  const rows = load.reads._rows.data;
  const _refresh = load.refresh;

  /** Says it asked everyone only when it did, and the list reloaded. */
  async function reportIn() {
    let failure: unknown;
    try {
      await api.requestLocations();
    } catch (error) {
      failure = error; // the list is refreshed all the same
    }
    try {
      await _refresh();
    } catch (error) {
      failure ??= error;
    }
    if (!isMounted()) return;
    if (failure === undefined) showMessage(reportInMessage);
    else showFailure(failure);
  }

  async function openMap(focusId?: string) {
    let loaded: JsonObject[];
    try {
      loaded = await load.latest('_rows');
    } catch {
      return;
    }
    if (!isMounted()) return;
    void openScreen('ChildMap', { rows: loaded, focusId });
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
        refreshControl={<RefreshControl {...load.pull} />}
      >
        {rows.length === 0 ? (
          <QelText style={styles.empty}>No one set up yet.</QelText>
        ) : (
          rows.map((row, i) => (
            <LocationCard
              key={`${readLocationRow(row).childId}-${i}`}
              row={row}
              onOpen={(id) => void openMap(id)}
            />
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
  name: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: 2 },
});
