import { GOOGLE_API_HOST, formatNumber } from '../services';
import { encodeQueryValue, getGoogleJson } from './places';

/** Path of the Geocoding web service, relative to the Google host setting. */
export const GEOCODE_PATH = 'maps/api/geocode/json';

/** One address component of a geocoding result. */
export interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
  [field: string]: unknown;
}

/** One geocoding result. */
export interface GeocodeResult {
  types?: string[];
  address_components?: AddressComponent[];
  formatted_address?: string;
  [field: string]: unknown;
}

/** A Geocoding answer as the service sends it, whatever its `status`. */
export interface GeocodeResponse {
  results?: GeocodeResult[];
  status?: string;
  [field: string]: unknown;
}

let geocoderKey: string | null = null;

/** Sets the key that every later reverse lookup sends. */
export function initGeocoder(key: string): void {
  geocoderKey = key;
}

/** The reverse-lookup URL for a position: host + path + "?latlng=LAT,LNG&key=KEY". */
export function geocodeUrl(host: string, latitude: number, longitude: number, key: string): string {
  return (
    host + GEOCODE_PATH + '?latlng=' + formatNumber(latitude) + ',' + formatNumber(longitude) + '&key=' + encodeQueryValue(key)
  );
}

/**
 * Reverse lookup of a position. Resolves with the service's JSON answer, an error status
 * included; rejects before `initGeocoder`, for a position that is not a pair of numbers, when
 * the request fails, on a status outside 2xx, or when the answer is not a JSON object.
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResponse> {
  if (geocoderKey === null) throw new Error('The geocoding client is not initialised');
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('Invalid position');
  const answer = await getGoogleJson(geocodeUrl(GOOGLE_API_HOST, latitude, longitude, geocoderKey));
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('Unexpected answer from the geocoding service');
  }
  return answer as GeocodeResponse;
}

export type AddressPart = 'city' | 'country' | 'postcode';

/** What the walk over the results found. */
export interface CityCountryPostcode {
  city?: string;
  country?: string;
  postcode?: string;
  /** The parts still unknown when the walk ended, in the order city, country, postcode. */
  missing: AddressPart[];
  /** All three were found. */
  complete: boolean;
  /** Index of the result after which all three were known (later ones were not looked at); -1 if never. */
  completedAt: number;
}

function firstType(value: { types?: unknown } | null | undefined): unknown {
  return value && Array.isArray(value.types) ? value.types[0] : undefined;
}

function longName(component: unknown): string | undefined {
  if (typeof component !== 'object' || component === null) return undefined;
  const name = (component as AddressComponent).long_name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * Walks reverse-lookup results in order, the first type of each deciding what it may give:
 * "locality" the city (the first of its components whose first type is "locality"),
 * "country" the country and "postal_code" the postal code (each its first component's
 * `long_name`). Each part is taken from the first result that gives it; the walk stops after
 * the result that makes all three known. Anything that is not a usable result is skipped.
 */
export function findCityCountryPostcode(results: unknown): CityCountryPostcode {
  let city: string | undefined;
  let country: string | undefined;
  let postcode: string | undefined;
  let completedAt = -1;
  const list: unknown[] = Array.isArray(results) ? results : [];
  for (let i = 0; i < list.length; i++) {
    const result = list[i];
    if (typeof result !== 'object' || result === null) continue;
    const { address_components: components } = result as GeocodeResult;
    const parts: unknown[] = Array.isArray(components) ? components : [];
    const type = firstType(result as GeocodeResult);
    if (city === undefined && type === 'locality') {
      const locality = parts.find((c) => typeof c === 'object' && c !== null && firstType(c) === 'locality');
      city = longName(locality);
    } else if (country === undefined && type === 'country') {
      country = longName(parts[0]);
    } else if (postcode === undefined && type === 'postal_code') {
      postcode = longName(parts[0]);
    }
    if (city !== undefined && country !== undefined && postcode !== undefined) {
      completedAt = i;
      break;
    }
  }
  const missing: AddressPart[] = [];
  if (city === undefined) missing.push('city');
  if (country === undefined) missing.push('country');
  if (postcode === undefined) missing.push('postcode');
  return { city, country, postcode, missing, complete: completedAt >= 0, completedAt };
}
