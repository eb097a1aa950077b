import { formatNumber } from '../services';

/** Path of the Place Autocomplete operation, relative to the Google host setting. */
export const PLACE_AUTOCOMPLETE_PATH = 'maps/api/place/autocomplete/json';
/** Path of the Place Details operation, relative to the Google host setting. */
export const PLACE_DETAILS_PATH = 'maps/api/place/details/json';

/** One suggestion of an autocomplete answer (an element of `predictions`). */
export interface PlacePrediction {
  description?: string;
  place_id?: string;
  id?: string;
  [field: string]: unknown;
}

/** A Place Details answer as the service sends it; only `result` is read here. */
export interface PlaceDetailsResponse {
  result?: {
    formatted_address?: string;
    name?: string;
    geometry?: { location?: { lat?: number; lng?: number } };
    [field: string]: unknown;
  };
  status?: string;
  [field: string]: unknown;
}

/** What the suggestion request is built from. */
export interface AutocompleteQuery {
  input: string;
  key: string;
  language: string;
  fields: string;
  latitude?: number;
  longitude?: number;
  radius?: number;
  countries?: readonly string[];
  types?: string;
  session?: string;
}

/** What the details request is built from. */
export interface DetailsQuery {
  placeId: string;
  key: string;
  fields: string;
  language: string;
  session?: string;
}

/** Percent-encodes one inserted value as a URL query component; numbers in their shortest form. */
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(typeof value === 'number' ? formatNumber(value) : value);
}

function usable(n: number | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n !== 0;
}

function given(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** "&location=LAT,LNG&radius=R" when all three are given and none is zero, else "". */
export function buildLocationQuery(latitude?: number, longitude?: number, radius?: number): string {
  if (!usable(latitude) || !usable(longitude) || !usable(radius)) return '';
  return (
    '&location=' + encodeQueryValue(latitude) + ',' + encodeQueryValue(longitude) + '&radius=' + encodeQueryValue(radius)
  );
}

/** "&components=country:A|country:B" for the given codes, else "". */
export function buildCountryQuery(countries?: readonly string[]): string {
  if (!Array.isArray(countries) || countries.length === 0) return '';
  return '&components=' + countries.map((code) => 'country:' + encodeQueryValue(String(code))).join('|');
}

/** "&types=T" when given, else "". */
export function buildTypesQuery(types?: string): string {
  return given(types) ? '&types=' + encodeQueryValue(types) : '';
}

/** "&sessiontoken=S" when given, else "". */
export function buildSessionQuery(session?: string): string {
  return given(session) ? '&sessiontoken=' + encodeQueryValue(session) : '';
}

/** The autocomplete URL: input, key, inputtype, language, fields, then the optional pieces. */
export function autocompleteUrl(host: string, q: AutocompleteQuery): string {
  return (
    host +
    PLACE_AUTOCOMPLETE_PATH +
    '?input=' +
    encodeQueryValue(q.input) +
    '&key=' +
    encodeQueryValue(q.key) +
    '&inputtype=textquery' +
    '&language=' +
    encodeQueryValue(q.language) +
    '&fields=' +
    encodeQueryValue(q.fields) +
    buildLocationQuery(q.latitude, q.longitude, q.radius) +
    buildCountryQuery(q.countries) +
    buildTypesQuery(q.types) +
    buildSessionQuery(q.session)
  );
}

/** The details URL: placeid, key, fields, language, then the session token when given. */
export function detailsUrl(host: string, q: DetailsQuery): string {
  return (
    host +
    PLACE_DETAILS_PATH +
    '?placeid=' +
    encodeQueryValue(q.placeId) +
    '&key=' +
    encodeQueryValue(q.key) +
    '&fields=' +
    encodeQueryValue(q.fields) +
    '&language=' +
    encodeQueryValue(q.language) +
    buildSessionQuery(q.session)
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The usable suggestions of an autocomplete answer: its `predictions` objects, else none. */
export function predictionsOf(answer: unknown): PlacePrediction[] {
  if (!isRecord(answer) || !Array.isArray(answer.predictions)) return [];
  return answer.predictions.filter(isRecord) as PlacePrediction[];
}

/** A details answer that can be handed on: a JSON object (its `result` may still be missing). */
export function isDetailsAnswer(answer: unknown): answer is PlaceDetailsResponse {
  return isRecord(answer);
}

/** The field text after a chosen place: its address, else its name, else "". */
export function detailsText(answer: PlaceDetailsResponse): string {
  const result = answer.result;
  if (!isRecord(result)) return '';
  if (typeof result.formatted_address === 'string' && result.formatted_address !== '') {
    return result.formatted_address;
  }
  return typeof result.name === 'string' ? result.name : '';
}

/**
 * One GET to a Google web service, with no headers or time-out of its own. Resolves with the
 * parsed JSON of a 2xx answer, whatever the service's own `status` says; rejects when the
 * request cannot be sent, on any other status, or when the body is not JSON. The error never
 * carries the URL, which holds the key.
 */
export async function getGoogleJson(url: string): Promise<unknown> {
  const response = await fetch(url, { method: 'GET', credentials: 'omit' });
  if (!response.ok) throw new Error('Request failed with status code ' + response.status);
  return response.json();
}
