import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Google Maps (Android builds ask for it); undefined is the platform's default map. */
export type MapProvider = 'google' | undefined;

/** A centre and the two spans shown around it, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The action a map reports for a press on the callout itself. */
export const CALLOUT_PRESS = 'callout-press';

export interface MapMarker {
  /** Unique among the markers of one map. */
  id: string;
  latitude: number;
  longitude: number;
  /** The marker's name: the tooltip on the web, the accessibility label on native. */
  title: string;
  description: string;
  /** What the callout shows when the marker is selected; the map draws no bubble of its own. */
  callout: ReactNode;
  /**
   * A press on the callout, with the action the map reports for it: `CALLOUT_PRESS`, or the
   * action of an inner part of the callout (undefined when the map reports none).
   */
  onCalloutPress: (action: string | undefined) => void;
}

export interface ShopMapProps {
  provider?: MapProvider;
  /** Where the map opens; read when the map is created, later changes do not move it. */
  initialRegion: MapRegion;
  /** In this order; the map follows changes to the list. */
  markers: readonly MapMarker[];
  /** The region after the shopper panned or zoomed. */
  onRegionChange?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
}

/** Leaflet's tile size: the world is this many pixels wide at zoom 0. */
const TILE_SIZE = 256;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 19;

/**
 * The whole-number zoom at which a map `widthPx` wide shows at least `longitudeDelta` degrees
 * across: a span larger than the world, or no width yet, gives the whole world.
 */
export function zoomForSpan(longitudeDelta: number, widthPx: number): number {
  if (!(longitudeDelta > 0) || !(widthPx > 0)) return MIN_ZOOM;
  const zoom = Math.floor(Math.log2((widthPx * 360) / (TILE_SIZE * longitudeDelta)));
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}
