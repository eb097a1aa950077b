/**
 * Stand-ins for the Google Places (autocomplete, details) and Geocoding (reverse) web services,
 * answered from the small gazetteer of the seed in the shapes Google uses. Any `key` is accepted.
 */
import { RequestError, parseDecimal } from './http';
import { haversineMiles } from './geo';
import type { Place } from './seed';

const MAX_PREDICTIONS = 5;

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

function invalid(message: string, list: 'predictions' | 'results' | null): RequestError {
  const body: Record<string, unknown> = { status: 'INVALID_REQUEST', error_message: message };
  if (list !== null) body[list] = [];
  return new RequestError(400, message, body);
}

function streetLine(p: Place): string {
  return [p.streetNumber, p.route].filter((s) => s !== '').join(' ');
}

export function formattedAddress(p: Place): string {
  return streetLine(p) + ', ' + p.locality + ' ' + p.postalCode + ', ' + p.country;
}

function description(p: Place): string {
  const address = formattedAddress(p);
  return address.startsWith(p.name) ? address : p.name + ', ' + address;
}

/** Lower case without accents, so "cafe" finds "Café". */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const components = {
  streetNumber: (p: Place): AddressComponent => ({
    long_name: p.streetNumber,
    short_name: p.streetNumber,
    types: ['street_number'],
  }),
  route: (p: Place): AddressComponent => ({ long_name: p.route, short_name: p.route, types: ['route'] }),
  locality: (p: Place): AddressComponent => ({
    long_name: p.locality,
    short_name: p.locality,
    types: ['locality', 'political'],
  }),
  adminArea: (p: Place): AddressComponent => ({
    long_name: p.adminArea,
    short_name: p.adminArea,
    types: ['administrative_area_level_1', 'political'],
  }),
  country: (p: Place): AddressComponent => ({
    long_name: p.country,
    short_name: p.countryCode,
    types: ['country', 'political'],
  }),
  postalCode: (p: Place): AddressComponent => ({
    long_name: p.postalCode,
    short_name: p.postalCode,
    types: ['postal_code'],
  }),
};

function allComponents(p: Place): AddressComponent[] {
  const list = [
    components.route(p),
    components.locality(p),
    components.adminArea(p),
    components.country(p),
    components.postalCode(p),
  ];
  return p.streetNumber === '' ? list : [components.streetNumber(p), ...list];
}

function geometry(p: Place) {
  const d = 0.0015;
  return {
    location: { lat: p.lat, lng: p.lng },
    location_type: 'ROOFTOP',
    viewport: {
      northeast: { lat: p.lat + d, lng: p.lng + d },
      southwest: { lat: p.lat - d, lng: p.lng - d },
    },
  };
}

/** Place Autocomplete: every word typed must occur in the place's name or address. */
export function autocomplete(places: Place[], query: URLSearchParams) {
  const input = query.get('input');
  if (input === null || input.trim() === '') {
    throw invalid('The input parameter is missing or empty.', 'predictions');
  }
  const countries = parseCountries(query.get('components'));
  const words = fold(input).split(/\s+/).filter((w) => w !== '');
  const predictions = places
    .filter((p) => countries === null || countries.has(p.countryCode.toLowerCase()))
    .filter((p) => {
      const haystack = fold(p.name + ' ' + description(p));
      return words.every((w) => haystack.includes(w));
    })
    .slice(0, MAX_PREDICTIONS)
    .map((p) => {
      const text = description(p);
      return {
        description: text,
        id: p.placeId,
        place_id: p.placeId,
        reference: p.placeId,
        structured_formatting: {
          main_text: p.name,
          secondary_text: text.slice(p.name.length + 2),
        },
        types: ['point_of_interest', 'establishment'],
      };
    });
  return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

/** "country:gb|country:fr" to {"gb", "fr"}; null when no filter was asked for. */
function parseCountries(value: string | null): Set<string> | null {
  if (value === null || value === '') return null;
  const codes = new Set<string>();
  for (const part of value.split('|')) {
    const [kind, code] = part.split(':');
    if (kind !== 'country' || code === undefined || code === '') {
      throw invalid('components must be of the form country:XX|country:YY.', 'predictions');
    }
    codes.add(code.toLowerCase());
  }
  return codes;
}

/** Place Details, limited to the `fields` asked for (their top-level names). */
export function placeDetails(places: Place[], query: URLSearchParams) {
  const placeId = query.get('placeid') ?? query.get('place_id');
  if (placeId === null || placeId === '') throw invalid('The placeid parameter is missing.', null);
  const place = places.find((p) => p.placeId === placeId);
  if (place === undefined) return { html_attributions: [], status: 'NOT_FOUND' };

  const full: Record<string, unknown> = {
    address_components: allComponents(place),
    formatted_address: formattedAddress(place),
    geometry: geometry(place),
    name: place.name,
    place_id: place.placeId,
    types: ['point_of_interest', 'establishment'],
  };
  const fields = query.get('fields');
  let result = full;
  if (fields !== null && fields.trim() !== '') {
    const wanted = new Set(fields.split(',').map((f) => f.trim().split('/')[0]));
    result = Object.fromEntries(Object.entries(full).filter(([name]) => wanted.has(name)));
  }
  return { html_attributions: [], result, status: 'OK' };
}

/** Reverse geocoding: the gazetteer entry nearest to the point, from street to country. */
export function reverseGeocode(places: Place[], query: URLSearchParams) {
  const latlng = query.get('latlng');
  if (latlng === null) {
    throw invalid('This server answers reverse lookups only: latlng is required.', 'results');
  }
  const [latText, lngText, extra] = latlng.split(',');
  const lat = parseDecimal(latText?.trim());
  const lng = parseDecimal(lngText?.trim());
  if (
    extra !== undefined ||
    lat === undefined ||
    lng === undefined ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw invalid('latlng must be "latitude,longitude" in decimal degrees.', 'results');
  }
  if (places.length === 0) return { results: [], status: 'ZERO_RESULTS' };

  let nearest = places[0];
  let best = Infinity;
  for (const p of places) {
    const miles = haversineMiles(lat, lng, p.lat, p.lng);
    if (miles < best) {
      best = miles;
      nearest = p;
    }
  }
  const p = nearest;
  const region = p.adminArea + ', ' + p.country;
  const results = [
    {
      address_components: allComponents(p),
      formatted_address: formattedAddress(p),
      geometry: { ...geometry(p), location: { lat, lng } },
      place_id: p.placeId + '-street',
      types: [p.streetNumber === '' ? 'route' : 'street_address'],
    },
    {
      address_components: [
        components.postalCode(p),
        components.locality(p),
        components.adminArea(p),
        components.country(p),
      ],
      formatted_address: p.locality + ' ' + p.postalCode + ', ' + p.country,
      geometry: geometry(p),
      place_id: p.placeId + '-postcode',
      types: ['postal_code'],
    },
    {
      address_components: [components.locality(p), components.adminArea(p), components.country(p)],
      formatted_address: p.locality + ', ' + p.country,
      geometry: geometry(p),
      place_id: p.placeId + '-locality',
      types: ['locality', 'political'],
    },
    {
      address_components: [components.adminArea(p), components.country(p)],
      formatted_address: region,
      geometry: geometry(p),
      place_id: p.placeId + '-region',
      types: ['administrative_area_level_1', 'political'],
    },
    {
      address_components: [components.country(p)],
      formatted_address: p.country,
      geometry: geometry(p),
      place_id: 'qs-country-' + p.countryCode.toLowerCase(),
      types: ['country', 'political'],
    },
  ];
  return { results, status: 'OK' };
}
