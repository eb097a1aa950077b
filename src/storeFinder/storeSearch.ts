// The shop search around a position: the request URL, how an answer is read, the distance
// filter with its unit conversions, phone normalisation and the local shop record.
import {
  SERVER_URL,
  STORE_SEARCH_BY_GEO,
  type LatLng,
  type StoreCategory,
  type StoreInfo,
  buildQuery,
  debugLog,
  encodeUrlValue,
  formatNumber,
  jsonForLog,
  retrieveObj,
  toNumber,
} from '../services';
import type { StoreRow, StoreTypeRecord } from '../db';

export type DistanceUnit = 'km' | 'miles';

/** One entry of the filter dialog's distance picker: `id` is shown, `value` is the number. */
export interface DistanceChoice {
  id: string;
  value: string;
}

export const DISTANCE_CHOICES: readonly DistanceChoice[] = Object.freeze(
  ['1', '2', '3', '5', '7', '10', '20'].map((n) => Object.freeze({ id: n, value: n })),
);

/** A fresh entry equal to the default one, 20. */
export function defaultDistanceChoice(): DistanceChoice {
  const last = DISTANCE_CHOICES[DISTANCE_CHOICES.length - 1];
  return { id: last.id, value: last.value };
}

/** The radius that every search outcome filters by, in the shopper's unit. */
export const DEFAULT_FILTER_DISTANCE = 20;

/** How many results a search asks the backend for. */
export const DEFAULT_RESULT_COUNT = 100;

export const MILES_TO_KM = 1.60934;
export const KM_TO_MILES = 0.621371;

/** The shop-type choice: "" (none chosen yet), 0 ("Select All") or one shop type. */
export type StoreTypeChoice = '' | 0 | StoreCategory;

/** One row of the local shop table, as the search writes it. */
export type StoreRecord = StoreRow;

/** The geo search URL; the numbers go in their shortest decimal form. */
export function buildGeoSearchUrl(
  latitude: number,
  longitude: number,
  distance: number,
  unit: string,
  resultCount: number,
): string {
  return (
    SERVER_URL +
    STORE_SEARCH_BY_GEO +
    encodeUrlValue(latitude) +
    '/' +
    encodeUrlValue(longitude) +
    buildQuery([
      ['distance', distance],
      ['distanceuUnit', unit],
      ['resultCount', resultCount],
    ])
  );
}

/**
 * A phone that is there, is not blank and holds no "+" anywhere gets one in front, inner
 * blanks kept. Anything else comes back unchanged.
 */
export function normalisePhone<T>(phone: T): T | string {
  // A number sent in place of the text is read as its digits.
  if (typeof phone === 'number' && Number.isFinite(phone)) return normalisePhone(formatNumber(phone));
  if (typeof phone !== 'string') return phone;
  if (phone.trim() === '' || phone.includes('+')) return phone;
  return '+' + phone;
}

/** A shop's distance (miles, numeric text accepted) in the given unit; NaN when unreadable. */
export function distanceInUnit(distanceMiles: unknown, unit: string): number {
  const miles = toNumber(distanceMiles);
  return unit === 'km' ? miles * MILES_TO_KM : miles;
}

/** A shop's distance reads as a number (numeric text accepted); without one it is never within any distance. */
export function hasReadableDistance(shop: { distance?: unknown }): boolean {
  return Number.isFinite(toNumber(shop.distance));
}

/** A distance in the given unit, in miles, the unit of the stored shops. */
export function toMiles(distance: number, unit: string): number {
  return unit === 'km' ? distance * KM_TO_MILES : distance;
}

/** The shops within `maxDistance` of the unit (inclusive), in their order. */
export function filterByDistance<S extends { distance?: unknown }>(
  shops: readonly S[],
  maxDistance: number,
  unit: string,
): S[] {
  return shops.filter((shop) => distanceInUnit(shop.distance, unit) <= maxDistance);
}

/**
 * The record the local shop table keeps of a shop. Its text fields are read leniently: a number
 * the backend sent in place of text is written as its text, since the table refuses numbers
 * there. A required text that is missing or unusable is left out, so the table's own default
 * applies (or, for `username`, the record is refused, as it has no key).
 */
export function toStoreRecord(shop: StoreInfo): StoreRecord {
  const distance = toNumber(shop.distance);
  // Left out (undefined) when unusable: the database then applies the field's default.
  const required = (value: unknown) => asText(value) as string;
  return {
    username: required(shop.username),
    name: required(shop.name),
    address: required(shop.address),
    phone: asText(shop.phone) ?? '',
    lat: required(shop.lat),
    lng: required(shop.lng),
    postCode: asText(shop.postcode) ?? '',
    currencyName: asText(shop.currencyName) ?? '',
    email: asText(shop.email) ?? '',
    type: asText(shop.type) ?? '',
    distance: Number.isFinite(distance) ? distance : 0,
  };
}

/** A backend text field: text as it is, a number as its shortest text, anything else none. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return formatNumber(value);
  return undefined;
}

/** The shop-type key of a choice; none for "" and "Select All". */
export function typeKeyOf(choice: StoreTypeChoice): string | undefined {
  if (choice === '' || choice === 0 || typeof choice !== 'object' || choice === null) return undefined;
  // A key sent as a number was written as its text.
  return asText(choice.cat_key);
}

export type SearchAnswer =
  | { kind: 'shops'; shops: StoreInfo[]; categories: StoreCategory[] | undefined }
  | { kind: 'empty'; msg: string }
  | { kind: 'failed'; reason: string };

/** Told when the geo search fails (its answer unread, or no answer at all). */
export const SEARCH_FAILED = 'Something went wrong, please try again.';

/**
 * Reads a geo search body. Shops and shop types are held as received, every field as the
 * backend sent it: what showing or writing a value needs (text for a number) is done where it
 * is shown or written. Shop entries that are not records are no shops and are skipped. A body
 * that holds no list of shops (a number, a list, a text) is an empty result; only a body that
 * is missing, or a `lstResult` that is there and is not a list, is a failure.
 */
export function readSearchAnswer(body: unknown): SearchAnswer {
  if (body === null || body === undefined) return { kind: 'failed', reason: 'response without a body' };
  if (!isRecord(body)) return { kind: 'empty', msg: '' };
  const list = body.lstResult;
  if (list === undefined || list === null || list === '' || (Array.isArray(list) && list.length === 0)) {
    return { kind: 'empty', msg: readMsg(body.msg) };
  }
  if (!Array.isArray(list)) return { kind: 'failed', reason: 'lstResult is not a list' };
  const shops = list.filter(isRecord) as StoreInfo[];
  if (shops.length === 0) return { kind: 'empty', msg: readMsg(body.msg) };
  return { kind: 'shops', shops, categories: readCategories(body.lstCategory) };
}

/** The shop types of an answer as received; none when the answer has no list of them. */
export function readCategories(value: unknown): StoreCategory[] | undefined {
  return Array.isArray(value) ? (value as StoreCategory[]) : undefined;
}

/**
 * The record the local shop-type table keeps of a shop type: `cat_key` and `cat` as text (a
 * number as its text, like the shop record). Anything else leaves the field out, so that the
 * table refuses a record without a key.
 */
export function toStoreTypeRecord(category: unknown): StoreTypeRecord {
  const entry = isRecord(category) ? category : {};
  return { cat_key: asText(entry.cat_key) as string, cat: asText(entry.cat) };
}

function readMsg(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return '';
}

/** The position saved under "latlng", or null when it holds no usable one. */
export function savedPosition(): Promise<LatLng | null> {
  return retrieveObj('latlng').then(readSavedPosition);
}

/** A saved "latlng" value, or null when it holds no usable position. */
export function readSavedPosition(value: unknown): LatLng | null {
  if (!isRecord(value)) return null;
  return readLatLng(value.lat, value.lng);
}

/** The position of a place details answer (`result.geometry.location`), or null. */
export function readPlacePosition(details: unknown): LatLng | null {
  if (!isRecord(details) || !isRecord(details.result)) return null;
  const geometry = details.result.geometry;
  if (!isRecord(geometry) || !isRecord(geometry.location)) return null;
  return readLatLng(geometry.location.lat, geometry.location.lng);
}

export const ADDRESS_FAILED = 'Error while slecting this address, please try again.';

/** The position of the place the place input hands over, its answer logged as "Place: "; null without one. */
export function positionOfChosenPlace(place: unknown): LatLng | null {
  if (!isRecord(place) || !place.result) return null;
  debugLog('Place: ' + jsonForLog(place));
  return readPlacePosition(place);
}

function readLatLng(latValue: unknown, lngValue: unknown): LatLng | null {
  return positionOf(toNumber(latValue), toNumber(lngValue));
}

/**
 * A position on the earth, or null: a latitude beyond ±90 or a longitude beyond ±180 (or no
 * finite number) is no position. Saved, it would fail every later start's search.
 */
export function positionOf(lat: number, lng: number): LatLng | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
