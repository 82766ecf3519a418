import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { Api, isJsonObject, type JsonObject } from '../api';
import { readPlaceRecord } from '../api/records';
import { androidApplicationId, mapTileUrl } from '../config';
import { links } from '../platform/links';
import { QelMapView } from '../platform/map_view';
import type { MapCircle, MapController } from '../platform/map_view.types';
import { QelColors } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { failureText } from '../widgets/failure_text';
import { useScreenLoad } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarAction } from '../widgets/top_bar';
import { rowsOf } from './family_locations_screen';
import {
  chosenRow,
  initialCentre,
  locatedRows,
  mapsLink,
  type LocatedRow,
} from './locations/located';
import { PersonStrip } from './locations/person_strip';

export interface ChildMapScreenProps {
  /** The location rows as the list loaded them; loaded afresh when the map is opened by address. */
  rows?: JsonObject[];
  /** The person to centre on first. */
  focusId?: string;
}

const initialZoom = 15;
const focusZoom = 16;

/** The tile requests name the map and the app, as tile servers ask. */
const tileUserAgent = `Wickery-Map (${androidApplicationId})`;

/** Everyone's reported position on a street map, with a strip of people to jump between. */
export function ChildMapScreen({ rows, focusId }: ChildMapScreenProps) {
  return rows === undefined ? (
    <LoadedChildMap focusId={focusId} />
  ) : (
    <ChildMap rows={rows} focusId={focusId} />
  );
}

/** The map opened from its address: the rows the list would show, read first. */
function LoadedChildMap({ focusId }: { focusId?: string }) {
  const theme = useTheme<QelTheme>();
  const load = useScreenLoad({ _rows: async () => rowsOf(await Api.instance.familyLocations()) });
  const read = load.reads._rows;
  if (read.data !== undefined) return <ChildMap rows={read.data} focusId={focusId} />;
  return (
    <View style={styles.page}>
      <TopBar title="Map" />
      <View style={styles.centred}>
        {read.failed ? (
          <QelText style={[styles.empty, { color: theme.qel.ink }]}>
            {failureText(read.error)}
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
  const [circles, setCircles] = useState<MapCircle[]>([]);
  useEffect(() => {
    let gone = false;
    const colourOf = new Map(located.map((row, i) => [row.id, QelColors.accentFor(i)]));
    Api.instance
      .places()
      .then((answer) =>
        answer
          .filter(isJsonObject)
          .map(readPlaceRecord)
          .flatMap((p) => {
            const colour = p === undefined ? undefined : colourOf.get(p.childId);
            return p === undefined || colour === undefined
              ? []
              : [
                  {
                    id: p.id,
                    label: p.name,
                    colour,
                    radiusM: p.radiusM,
                    latitude: p.latitude,
                    longitude: p.longitude,
                  },
                ];
          }),
      )
      .catch(() => [])
      .then((found) => {
        if (!gone && found.length > 0) setCircles(found);
      });
    return () => {
      gone = true;
    };
  }, [located]);
  return circles;
}

function ChildMap({ rows, focusId }: { rows: JsonObject[]; focusId?: string }) {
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
