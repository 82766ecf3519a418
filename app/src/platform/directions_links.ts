import type { MapPoint } from './map_view.types';

// The addresses that show a walk home: coordinates only, with a fixed number of decimals, so
// nothing else can reach the address.

function coordinates(point: MapPoint): string {
  return `${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}`;
}

/** Android's navigation intent: walking directions from where the phone is. */
export function walkingIntentUrl(home: MapPoint): string {
  return `google.navigation:q=${coordinates(home)}&mode=w`;
}

/** Android's geo intent, which any maps app takes: home as a labelled point. */
export function geoUrl(home: MapPoint): string {
  return `geo:0,0?q=${coordinates(home)}(Home)`;
}

/** A map page with walking directions between both points (or to home, from wherever). */
export function directionsPageUrl(from: MapPoint | undefined, home: MapPoint): string {
  const origin = from === undefined ? '' : `&origin=${coordinates(from)}`;
  return `https://www.google.com/maps/dir/?api=1${origin}&destination=${coordinates(home)}&travelmode=walking`;
}
