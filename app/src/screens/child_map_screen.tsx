import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { androidApplicationId, mapTileUrl } from '../config';
import { useLocations, usePlacesOnMap, type PersonLocation } from '../data/locations';
import { links } from '../platform/links';
import { QelMapView } from '../platform/map_view';
import type { MapCircle, MapController } from '../platform/map_view.types';
import { QelColors } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { failureText } from '../widgets/failure_text';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarAction } from '../widgets/top_bar';
import {
  chosenRow,
  initialCentre,
  locatedRows,
  mapsLink,
  type LocatedRow,
} from './locations/located';
import { PersonStrip } from './locations/person_strip';

export interface ChildMapScreenProps {
  /** The person to centre on first. */
  focusId?: string;
}

const initialZoom = 15;
const focusZoom = 16;

/** The tile requests name the map and the app, as tile servers ask. */
const tileUserAgent = `Wickery-Map (${androidApplicationId})`;

/**
 * Everyone's reported position on a street map, with a strip of people to jump between. Opened
 * from the list, the rows are already in the cache; opened by its address, they are read first.
 */
export function ChildMapScreen({ focusId }: ChildMapScreenProps) {
  const theme = useTheme<QelTheme>();
  const query = useLocations();
  if (query.data !== undefined) return <ChildMap rows={query.data} focusId={focusId} />;
  return (
    <View style={styles.page}>
      <TopBar title="Map" />
      <View style={styles.centred}>
        {query.isError ? (
          <QelText style={[styles.empty, { color: theme.qel.ink }]}>
            {failureText(query.error)}
          </QelText>
        ) : (
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        )}
      </View>
    </View>
  );
}

/** The located people's places, each in its person's colour; none when they cannot be read. */
function usePlaceCircles(located: readonly LocatedRow[]): MapCircle[] {
  const places = usePlacesOnMap().data;
  return useMemo(() => {
    const colourOf = new Map(located.map((row, i) => [row.id, QelColors.accentFor(i)]));
    return (places ?? []).flatMap((p) => {
      const colour = colourOf.get(p.child_id);
      return colour === undefined
        ? []
        : [
            {
              id: p.id,
              label: p.name,
              colour,
              radiusM: p.radius_m,
              latitude: p.latitude,
              longitude: p.longitude,
            },
          ];
    });
  }, [located, places]);
}

function ChildMap({ rows, focusId }: { rows: readonly PersonLocation[]; focusId?: string }) {
  const theme = useTheme<QelTheme>();
  const located = useMemo(() => locatedRows(rows), [rows]);
  // The map is drawn once: it is drawn again, where it was opened, once places have come.
  const circles = usePlaceCircles(located);
  const [selectedId, setSelectedId] = useState<string | undefined>(focusId);
  const controller = useRef<MapController | undefined>(undefined);
  // The map keeps the centre it was opened with; taps on the strip move it.
  const [centre] = useState(() => initialCentre(located, focusId));

  const markers = useMemo(
    () =>
      located.map((row, i) => ({
        id: row.id,
        label: row.name,
        colour: QelColors.accentFor(i),
        ...row.position,
      })),
    [located],
  );

  function openInMaps() {
    const row = chosenRow(located, selectedId);
    if (row === undefined) return;
    void links.openUrl(mapsLink(row.position)).catch(() => {});
  }

  function selectRow(row: LocatedRow) {
    setSelectedId(row.id);
    controller.current?.moveTo(row.position, focusZoom);
  }

  if (located.length === 0) {
    return (
      <View style={styles.page}>
        <TopBar title="Map" />
        <View style={styles.centred}>
          <QelText style={[styles.empty, { color: theme.qel.ink }]}>
            {
              "No locations yet.\n\nA person's position appears here once their app has reported in."
            }
          </QelText>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TopBar title="Map">
        <TopBarAction icon="open-in-new" label="Open in maps app" onPress={openInMaps} />
      </TopBar>
      <View style={styles.map}>
        <QelMapView
          key={circles.length === 0 ? 'no-places' : 'places'}
          tileUrl={mapTileUrl}
          userAgent={tileUserAgent}
          initialCentre={centre}
          initialZoom={initialZoom}
          markers={markers}
          circles={circles}
          backgroundColour="#E0E0E0"
          onController={(c) => {
            controller.current = c;
          }}
          accessibilityLabel="Map of everyone's last reported position"
          testID="map.view"
        />
      </View>
      <PersonStrip
        located={located}
        chosenId={chosenRow(located, selectedId)?.id}
        onSelect={selectRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, textAlign: 'center' },
  map: { flex: 1, backgroundColor: '#E0E0E0' },
});
