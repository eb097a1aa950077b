import { Dimensions } from 'react-native';
import type { MapRegion } from '../platform/mapView';

/** The span of latitude a shop map opens on, in degrees. */
export const LATITUDE_DELTA = 0.0922;

/** The span of longitude that keeps the window's proportions; a window with no height yet counts as square. */
export function longitudeDeltaFor(width: number, height: number): number {
  return width > 0 && height > 0 ? (LATITUDE_DELTA * width) / height : LATITUDE_DELTA;
}

// The window is measured once, when the app starts; turning the phone later changes nothing.
const startWindow = Dimensions.get('window');
export const LONGITUDE_DELTA = longitudeDeltaFor(startWindow.width, startWindow.height);

/** A plain decimal: optional sign, digits with an optional fraction (no hex, no exponent). */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate sent as a number or as decimal text; anything else is not a coordinate. */
export function parseCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Where a shop stands by its `lat` and `lng`, or null when they are not a place on the earth. */
export function shopPosition(shop: { lat?: unknown; lng?: unknown } | null | undefined): MapPosition | null {
  if (!shop || typeof shop !== 'object') return null;
  const latitude = parseCoordinate(shop.lat);
  const longitude = parseCoordinate(shop.lng);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The region a shop map opens on: the centre with the standard spans. */
export function regionAround(centre: MapPosition): MapRegion {
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  };
}

/** What the map reports for presses on a callout's inner parts; only a press on the callout counts. */
const INNER_PRESS_ACTIONS = new Set(['marker-inside-overlay-press', 'callout-inside-press']);

export function isInnerPress(action: string | undefined): boolean {
  return action !== undefined && INNER_PRESS_ACTIONS.has(action);
}
