// The page that the phone's web view shows for the map: Leaflet from the app's assets, with the
// map's data written into the page itself. The page then needs no script injected from outside,
// whose timing against the page's own scripts the web view does not promise.
import {
  attribution,
  labelInk,
  markerCss,
  markerHeight,
  markerWidth,
  maxNativeZoom,
  maxZoom,
  pinPath,
  safeColour,
} from './map_look';
import type { MapCircle, MapMarker, MapPoint } from './map_view.types';

export interface MapPageData {
  tileUrl: string;
  centre: MapPoint;
  zoom: number;
  markers: readonly MapMarker[];
  circles?: readonly MapCircle[];
  backgroundColour: string;
}

/** The page builds markers from the data with text nodes, as the browser map does. */
const pageScript = `
(function () {
  var d = JSON.parse(document.getElementById('qel-map-data').textContent);
  var map = L.map('map', { center: [d.centre.latitude, d.centre.longitude], zoom: d.zoom, maxZoom: d.maxZoom });
  L.tileLayer(d.tileUrl, { tileSize: 256, minZoom: 0, maxNativeZoom: d.maxNativeZoom, maxZoom: d.maxZoom, detectRetina: false, attribution: d.attribution }).addTo(map);
  var svgNs = 'http://www.w3.org/2000/svg';
  function element(label, colour, ink) {
    var root = document.createElement('div');
    root.className = 'qel-marker';
    root.setAttribute('role', 'img');
    root.setAttribute('aria-label', label);
    var pill = document.createElement('div');
    pill.className = 'qel-marker-label';
    pill.style.backgroundColor = colour;
    pill.style.color = ink;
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
  d.circles.forEach(function (c) {
    var name = document.createElement('span');
    name.textContent = c.label;
    L.circle([c.latitude, c.longitude], { radius: c.radiusM, color: c.colour, weight: 2, fillOpacity: 0.12, interactive: false })
      .bindTooltip(name, { permanent: true, direction: 'bottom', offset: [0, 34], className: 'qel-circle-label' })
      .addTo(map);
  });
  d.markers.forEach(function (m) {
    var icon = L.divIcon({ html: element(m.label, m.colour, m.ink), className: '', iconSize: [d.markerWidth, d.markerHeight], iconAnchor: [d.markerWidth / 2, d.markerHeight / 2] });
    L.marker([m.latitude, m.longitude], { icon: icon, keyboard: false, interactive: false }).addTo(map);
  });
  window.qelMoveTo = function (latitude, longitude, zoom) { map.setView([latitude, longitude], zoom); };
  map.on('click', function (e) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ tap: { latitude: e.latlng.lat, longitude: e.latlng.lng } }));
  });
})();
`;

/**
 * JSON that is safe as the text of a script element: no "<" can end the element or open a
 * comment, and the two line separators that old engines read as line ends are escaped.
 */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The whole page; names and colours reach it only as data. */
/** The place a tap message of the page points at; anything else the page could send is dropped. */
export function tappedPoint(message: string): MapPoint | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return undefined;
  }
  const tap = (parsed as { tap?: { latitude?: unknown; longitude?: unknown } } | null)?.tap;
  const latitude = tap?.latitude;
  const longitude = tap?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) return undefined;
  if (!Number.isFinite(longitude)) return undefined;
  // Leaflet lets a map wrap round the world; the place is the same.
  const wrapped =
    Math.abs(longitude) <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude: wrapped };
}

export function mapPageHtml(page: MapPageData): string {
  const data = {
    tileUrl: page.tileUrl,
    centre: { latitude: Number(page.centre.latitude), longitude: Number(page.centre.longitude) },
    zoom: Number(page.zoom),
    maxZoom,
    maxNativeZoom,
    attribution,
    pinPath,
    markerWidth,
    markerHeight,
    markers: page.markers.map((m) => ({
      latitude: Number(m.latitude),
      longitude: Number(m.longitude),
      label: m.label,
      colour: safeColour(m.colour),
      ink: labelInk(m.colour),
    })),
    circles: (page.circles ?? []).map((c) => ({
      latitude: Number(c.latitude),
      longitude: Number(c.longitude),
      radiusM: Number(c.radiusM),
      label: c.label,
      colour: safeColour(c.colour),
    })),
  };
  return `<!DOCTYPE html>
<html><head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="leaflet/leaflet.css">
<style>html, body, #map { margin: 0; padding: 0; height: 100%; background: ${safeColour(page.backgroundColour)}; }${markerCss}</style>
<script src="leaflet/leaflet.js"></script>
</head><body><div id="map"></div>
<script type="application/json" id="qel-map-data">${scriptSafeJson(data)}</script>
<script>${pageScript}</script>
</body></html>`;
}
