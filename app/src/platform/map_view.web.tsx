import type L from 'leaflet';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  attribution,
  markerCss,
  markerElement,
  markerHeight,
  markerWidth,
  safeColour,
  maxNativeZoom,
  maxZoom,
  tileSize,
} from './map_look';
import type { MapView, MapViewProps } from './map_view.types';

// Leaflet draws straight into the page. Browsers do not let a page set the User-Agent of
// image requests, so tiles go out with the browser's own.

/**
 * Leaflet's own style sheet, which the web build copies beside the page (leaflet/): linked when
 * a map is first drawn, so pages without a map never fetch it.
 */
const leafletStyleHref = '/leaflet/leaflet.css';
let leafletStyle: Promise<void> | undefined;

function loadLeafletStyle(): Promise<void> {
  leafletStyle ??= new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = leafletStyleHref;
    // Without it the map still works, only less tidily.
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return leafletStyle;
}

type Leaflet = typeof L;
let leafletScript: Promise<Leaflet> | undefined;

/**
 * Leaflet itself comes in its own file when a map is first drawn: two screens draw maps, and a
 * module both import would otherwise join the shared file every page loads first.
 */
function loadLeaflet(): Promise<Leaflet> {
  leafletScript ??= import('leaflet').then((m) => (m as { default?: Leaflet }).default ?? m);
  return leafletScript;
}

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
  circles,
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
  const first = useRef({ tileUrl, initialCentre, initialZoom, markers, circles, onController });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (element === null) return;
    let map: L.Map | undefined;
    let gone = false;
    void Promise.all([loadLeaflet(), loadLeafletStyle()]).then(([leaflet]) => {
      if (!gone)
        map = drawMap(leaflet, element, first.current, (point) => pressed.current?.(point));
    });
    return () => {
      gone = true;
      map?.remove();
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

type MapStart = Pick<
  MapViewProps,
  'tileUrl' | 'initialCentre' | 'initialZoom' | 'markers' | 'circles' | 'onController'
>;

function drawMap(
  L: Leaflet,
  element: HTMLElement,
  start: MapStart,
  onPress: (point: { latitude: number; longitude: number }) => void,
): L.Map {
  addMarkerStyle();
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
  for (const circle of start.circles ?? []) {
    // The name as text, never as markup: carers type it.
    const name = document.createElement('span');
    name.textContent = circle.label;
    L.circle([circle.latitude, circle.longitude], {
      radius: circle.radiusM,
      color: safeColour(circle.colour),
      weight: 2,
      fillOpacity: 0.12,
      interactive: false,
    })
      .bindTooltip(name, {
        permanent: true,
        direction: 'bottom',
        offset: [0, 34],
        className: 'qel-circle-label',
      })
      .addTo(map);
  }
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
    onPress({ latitude: event.latlng.lat, longitude: event.latlng.lng });
  });
  start.onController?.({
    moveTo: (point, zoom) => map.setView([point.latitude, point.longitude], zoom),
  });
  return map;
}

export const QelMapView = LeafletMap satisfies MapView;
