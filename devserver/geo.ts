import { RequestError, parseDecimal } from './http';
import type { Seed, SeedCategory, SeedStore } from './seed';

const EARTH_RADIUS_MILES = 3958.7613;
export const KM_TO_MILES = 0.621371;

export const EMPTY_RESULT_MSG = 'No store found near your location.';
const DEFAULT_DISTANCE = 20;
const DEFAULT_RESULT_COUNT = 100;
export const MAX_RESULT_COUNT = 1000;

/** Great-circle distance in miles between two positions in decimal degrees. */
export function haversineMiles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface GeoQuery {
  lat: number;
  lng: number;
  /** Search radius, already in miles. */
  radiusMiles: number;
  resultCount: number;
}

/**
 * Reads the position segments and the query; anything unreadable is a 400. A result count
 * above `maxResultCount` is cut down to it.
 */
export function parseGeoQuery(
  latText: string,
  lngText: string,
  query: URLSearchParams,
  maxResultCount = MAX_RESULT_COUNT,
): GeoQuery {
  const lat = parseDecimal(latText);
  const lng = parseDecimal(lngText);
  if (lat === undefined || lat < -90 || lat > 90) {
    throw new RequestError(400, 'Latitude must be a decimal number from -90 to 90.');
  }
  if (lng === undefined || lng < -180 || lng > 180) {
    throw new RequestError(400, 'Longitude must be a decimal number from -180 to 180.');
  }

  const distanceText = query.get('distance');
  let distance = DEFAULT_DISTANCE;
  if (distanceText !== null) {
    const value = parseDecimal(distanceText);
    if (value === undefined || value < 0) {
      throw new RequestError(400, 'distance must be a decimal number of 0 or more.');
    }
    distance = value;
  }

  // The app spells the key "distanceuUnit"; it always asks in miles.
  const unitText = (query.get('distanceuUnit') ?? 'miles').trim().toLowerCase();
  let radiusMiles: number;
  if (unitText === 'miles' || unitText === 'mile' || unitText === 'mi') {
    radiusMiles = distance;
  } else if (unitText === 'km') {
    radiusMiles = distance * KM_TO_MILES;
  } else {
    throw new RequestError(400, 'distanceuUnit must be "miles" or "km".');
  }

  const countText = query.get('resultCount');
  let resultCount = DEFAULT_RESULT_COUNT;
  if (countText !== null) {
    const value = parseDecimal(countText);
    if (value === undefined || !Number.isInteger(value) || value < 1) {
      throw new RequestError(400, 'resultCount must be a whole number of 1 or more.');
    }
    resultCount = Math.min(value, maxResultCount);
  }

  return { lat, lng, radiusMiles, resultCount };
}

export interface StoreResult extends Omit<SeedStore, 'catalogue'> {
  distance: number;
}

export interface GeoSearchResponse {
  lstResult: StoreResult[];
  lstCategory: SeedCategory[];
  msg: string;
}

/** The shops within the radius, nearest first, with the types among them. */
export function geoSearch(seed: Seed, q: GeoQuery): GeoSearchResponse {
  const found: StoreResult[] = [];
  for (const store of seed.stores) {
    const { catalogue: _catalogue, ...shown } = store;
    const miles = haversineMiles(q.lat, q.lng, Number(store.lat), Number(store.lng));
    // Two decimals on the card; the same rounded value decides the radius so the two agree.
    const distance = Math.round(miles * 100) / 100;
    if (distance <= q.radiusMiles) found.push({ ...shown, distance });
  }
  found.sort((a, b) => a.distance - b.distance);
  const lstResult = found.slice(0, q.resultCount);
  if (lstResult.length === 0) return { lstResult: [], lstCategory: [], msg: EMPTY_RESULT_MSG };

  const types = new Set(lstResult.map((s) => s.type));
  const lstCategory = seed.categories.filter((c) => types.has(c.cat_key));
  return { lstResult, lstCategory, msg: '' };
}
