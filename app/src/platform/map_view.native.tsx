import React, { useMemo, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { links } from './links';
import {
  attribution,
  markerCss,
  markerHeight,
  markerWidth,
  maxNativeZoom,
  maxZoom,
  pinPath,
  safeColour,
} from './map_look';
import type { MapView, MapViewProps } from './map_view.types';

// The phone shows the same Leaflet map as the browser, in a web view. Leaflet's files are
// copied into the app's assets at prebuild (plugins/with_leaflet_assets.js), so the page
// needs nothing but tiles from the network. The web view's user agent names the app.

const assetBase = 'file:///android_asset/';

// The page builds markers from data with text nodes, as the browser map does.
const pageScript = `
(function () {
  var d = window.qelMapData;
  var map = L.map('map', { center: [d.centre.latitude, d.centre.longitude], zoom: d.zoom, maxZoom: d.maxZoom });
  L.tileLayer(d.tileUrl, { tileSize: 256, minZoom: 0, maxNativeZoom: d.maxNativeZoom, maxZoom: d.maxZoom, detectRetina: false, attribution: d.attribution }).addTo(map);
  var svgNs = 'http://www.w3.org/2000/svg';
  function element(label, colour) {
    var root = document.createElement('div');
    root.className = 'qel-marker';
    root.setAttribute('role', 'img');
    root.setAttribute('aria-label', label);
    var pill = document.createElement('div');
    pill.className = 'qel-marker-label';
    pill.style.backgroundColor = colour;
    pill.textContent = label;
    var svg = document.createElementNS(svgNs, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('aria-hidden', 'true');
    var path = document.createElementNS(svgNs, 'path');
    path.setAttribute('d', d.pinPath);
    path.setAttribute('fill', colour);
    svg.appendChild(path);
    root.appendChild(pill);
    root.appendChild(svg);
    return root;
  }
  d.markers.forEach(function (m) {
    var icon = L.divIcon({ html: element(m.label, m.colour), className: '', iconSize: [d.markerWidth, d.markerHeight], iconAnchor: [d.markerWidth / 2, d.markerHeight / 2] });
    L.marker([m.latitude, m.longitude], { icon: icon, keyboard: false, interactive: false }).addTo(map);
  });
  window.qelMoveTo = function (latitude, longitude, zoom) { map.setView([latitude, longitude], zoom); };
})();
true;
`;

function pageHtml(backgroundColour: string): string {
  return `<!DOCTYPE html>
<html><head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="leaflet/leaflet.css">
<style>html, body, #map { margin: 0; padding: 0; height: 100%; background: ${safeColour(backgroundColour)}; }${markerCss}</style>
<script src="leaflet/leaflet.js"></script>
</head><body><div id="map"></div></body></html>`;
}

function WebViewMap({
  tileUrl,
  userAgent,
  initialCentre,
  initialZoom,
  markers,
  backgroundColour,
  onController,
  accessibilityLabel,
  testID,
}: MapViewProps) {
  const view = useRef<WebView>(null);
  // The page is made once; later props do not move it (the controller does).
  const first = useRef({ tileUrl, initialCentre, initialZoom, markers, backgroundColour });
  const html = useMemo(() => pageHtml(first.current.backgroundColour), []);
  const before = useMemo(() => {
    const start = first.current;
    const data = {
      tileUrl: start.tileUrl,
      centre: start.initialCentre,
      zoom: start.initialZoom,
      maxZoom,
      maxNativeZoom,
      attribution,
      pinPath,
      markerWidth,
      markerHeight,
      markers: start.markers.map((m) => ({
        latitude: m.latitude,
        longitude: m.longitude,
        label: m.label,
        colour: safeColour(m.colour),
      })),
    };
    // Data goes in as a JSON value, never spliced into markup.
    return `window.qelMapData = ${JSON.stringify(data)}; true;`;
  }, []);

  const onShouldStart = (request: WebViewNavigation): boolean => {
    if (request.url.startsWith(assetBase) || request.url === 'about:blank') return true;
    // Links on the map (the attribution) open in the browser, not in the map.
    void links.openUrl(request.url).catch(() => {});
    return false;
  };

  return (
    <View
      style={{ flex: 1, backgroundColor: backgroundColour }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <WebView
        ref={view}
        source={{ html, baseUrl: assetBase }}
        originWhitelist={['*']}
        injectedJavaScriptBeforeContentLoaded={before}
        injectedJavaScript={pageScript}
        applicationNameForUserAgent={userAgent}
        allowFileAccess
        allowFileAccessFromFileURLs
        javaScriptEnabled
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={onShouldStart}
        onLoadEnd={() =>
          onController?.({
            moveTo: (point, zoom) =>
              view.current?.injectJavaScript(
                `window.qelMoveTo && window.qelMoveTo(${Number(point.latitude)}, ${Number(point.longitude)}, ${Number(zoom)}); true;`,
              ),
          })
        }
        style={{ flex: 1, backgroundColor: backgroundColour }}
      />
    </View>
  );
}

export const QelMapView = WebViewMap satisfies MapView;
