import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { MapPoint, MapViewProps } from '../../src/platform/map_view.types';

/** What the fake map was given, and the camera moves asked of it. */
export interface FakeMap {
  props: MapViewProps | undefined;
  moves: { point: MapPoint; zoom: number }[];
}

/** A map that draws nothing and records what it is asked. */
export function fakeMapViewModule(): {
  QelMapView: (props: MapViewProps) => React.ReactElement;
  fakeMap: FakeMap;
} {
  const fakeMap: FakeMap = { props: undefined, moves: [] };
  function QelMapView(props: MapViewProps) {
    fakeMap.props = props;
    useEffect(() => {
      props.onController?.({ moveTo: (point, zoom) => fakeMap.moves.push({ point, zoom }) });
      // Like the real maps: set up once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID={props.testID} accessibilityLabel={props.accessibilityLabel} />;
  }
  return { QelMapView, fakeMap };
}
