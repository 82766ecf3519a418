import type React from 'react';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A labelled pin: the name in a pill above a location pin, both in `colour`. */
export interface MapMarker extends MapPoint {
  id: string;
  label: string;
  /** "#RRGGBB". */
  colour: string;
}

/** A place drawn as a circle of its radius, named beside it (never told by colour alone). */
export interface MapCircle extends MapPoint {
  id: string;
  label: string;
  radiusM: number;
  /** "#RRGGBB". */
  colour: string;
}

/** Moves the camera of a map that is shown. */
export interface MapController {
  moveTo(point: MapPoint, zoom: number): void;
}

export interface MapViewProps {
  /** An OpenStreetMap-scheme tile address with {z}, {x} and {y}. */
  tileUrl: string;
  /** Named in tile requests where the platform lets the app set it. */
  userAgent: string;
  initialCentre: MapPoint;
  initialZoom: number;
  markers: readonly MapMarker[];
  /** Places, drawn under the markers. */
  circles?: readonly MapCircle[];
  /** Shown while tiles load. */
  backgroundColour: string;
  /** Called once the map can be moved. */
  onController?: (controller: MapController) => void;
  /** Called with the place a tap (or click) on the map points at. */
  onPress?: (point: MapPoint) => void;
  /** The map's accessible name. */
  accessibilityLabel: string;
  testID?: string;
}

/** A street map of raster tiles with markers. */
export type MapView = (props: MapViewProps) => React.ReactElement;
