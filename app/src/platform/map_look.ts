// The map's look, shared by the browser map and the page the phone's web view shows.

import { inkOn } from '../theme/contrast';

/** Tiles are 256 pixels; zooms past 19 scale the zoom-19 tiles. */
export const tileSize = 256;
export const maxNativeZoom = 19;
export const maxZoom = 21;

/** The tile servers' terms ask for this line on the map. */
export const attribution = '© OpenStreetMap contributors';

export const markerWidth = 120;
export const markerHeight = 64;

/** A location pin (Material Design Icons "map-marker"), in a 24-unit box. */
export const pinPath =
  'M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z';

/** The marker's CSS; its class names are those `markerElement` uses. */
export const markerCss = `
.qel-marker { width: ${markerWidth}px; height: ${markerHeight}px; display: flex; flex-direction: column; align-items: center; justify-content: flex-end; }
.qel-marker-label { max-width: ${markerWidth}px; box-sizing: border-box; padding: 2px 8px; border-radius: 999px; color: #FFFFFF; font: bold 12px sans-serif; line-height: 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.qel-marker svg { width: 34px; height: 34px; display: block; }
.qel-circle-label { background: #FFFFFF; color: #000000; border: 1px solid #000000; font: bold 12px sans-serif; }
.leaflet-container .leaflet-control-attribution { color: #000000; }
.leaflet-container .leaflet-control-attribution a { color: #003A80; text-decoration: underline; }
`;

/** The label's text colour on a pin of this colour. */
export function labelInk(colour: string): string {
  return inkOn(safeColour(colour));
}

/** Colours reach the page as data; only plain hex colours are written into styles. */
export function safeColour(colour: string): string {
  return /^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/.test(colour) ? colour : '#757575';
}

/** The marker's element, built with text nodes so a name is never read as markup. */
export function markerElement(doc: Document, label: string, colour: string): HTMLElement {
  const safe = safeColour(colour);
  const root = doc.createElement('div');
  root.className = 'qel-marker';
  root.setAttribute('role', 'img');
  root.setAttribute('aria-label', label);
  const pill = doc.createElement('div');
  pill.className = 'qel-marker-label';
  pill.style.backgroundColor = safe;
  pill.style.color = labelInk(safe);
  pill.textContent = label;
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(svgNs, 'path');
  path.setAttribute('d', pinPath);
  path.setAttribute('fill', safe);
  svg.appendChild(path);
  root.appendChild(pill);
  root.appendChild(svg);
  return root;
}
