import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  attribution,
  markerCss,
  markerElement,
  markerHeight,
  markerWidth,
  maxNativeZoom,
  maxZoom,
  tileSize,
} from './map_look';
import type { MapView, MapViewProps } from './map_view.types';

// Leaflet draws straight into the page. Browsers do not let a page set the User-Agent of
// image requests, so tiles go out with the browser's own.

let markerStyleAdded = false;

function addMarkerStyle(): void {
  if (markerStyleAdded) return;
  markerStyleAdded = true;
  const style = document.createElement('style');
  style.textContent = markerCss;
  document.head.appendChild(style);
}

function LeafletMap({
  tileUrl,
  initialCentre,
  initialZoom,
  markers,
  backgroundColour,
  onController,
  onPress,
  accessibilityLabel,
  testID,
}: MapViewProps) {
  const host = useRef<View>(null);
  // The newest handler, so that the map made once calls what the screen gives now.
  const pressed = useRef(onPress);
  pressed.current = onPress;
  // The map is made once; later props do not move it (the controller does).
  const first = useRef({ tileUrl, initialCentre, initialZoom, markers, onController });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (element === null) return;
    addMarkerStyle();
    const start = first.current;
    const map = L.map(element, {
      center: [start.initialCentre.latitude, start.initialCentre.longitude],
      zoom: start.initialZoom,
      maxZoom,
    });
    L.tileLayer(start.tileUrl, {
      tileSize,
      minZoom: 0,
      maxNativeZoom,
      maxZoom,
      detectRetina: false,
      attribution,
    }).addTo(map);
    for (const marker of start.markers) {
      const icon = L.divIcon({
        html: markerElement(document, marker.label, marker.colour),
        className: '',
        iconSize: [markerWidth, markerHeight],
        iconAnchor: [markerWidth / 2, markerHeight / 2],
      });
      L.marker([marker.latitude, marker.longitude], {
        icon,
        keyboard: false,
        interactive: false,
      }).addTo(map);
    }
    map.on('click', (event: L.LeafletMouseEvent) => {
      pressed.current?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    start.onController?.({
      moveTo: (point, zoom) => map.setView([point.latitude, point.longitude], zoom),
    });
    return () => {
      map.remove();
    };
  }, []);

  return (
    <View
      ref={host}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ flex: 1, backgroundColor: backgroundColour }}
    />
  );
}

export const QelMapView = LeafletMap satisfies MapView;
