// Whatever the backend and the Google services answer, and whatever was saved, the store
// finder's readers and builders neither throw nor hand on values the screens cannot show.
import fc from 'fast-check';
import { SERVER_URL, formatNumber, textOf } from '../services';
import { anyJson, anyNumber, anyText, body, field, looseList, looseRecord } from '../testSupport/backendValues';
import {
  buildGeoSearchUrl,
  filterByDistance,
  distanceInUnit,
  normalisePhone,
  readPlacePosition,
  readSavedPosition,
  readSearchAnswer,
  toStoreRecord,
  toStoreTypeRecord,
} from './storeSearch';
import { autocompleteUrl, detailsText, detailsUrl, isDetailsAnswer, predictionsOf } from './places';
import { findCityCountryPostcode, geocodeUrl } from './geocoding';
import { distanceText, typeLabel } from './StoreCard';

const shop = looseRecord({
  username: field(anyText),
  storeId: field(anyNumber),
  name: field(anyText),
  address: field(anyText),
  phone: field(fc.oneof(anyText, fc.stringMatching(/^\+?[0-9 ]{0,14}$/))),
  email: field(anyText),
  currencyName: field(anyText),
  lat: field(fc.oneof(anyText, anyNumber.map(String))),
  lng: field(fc.oneof(anyText, anyNumber.map(String))),
  distance: field(fc.oneof(anyNumber, anyNumber.map(String))),
  type: field(anyText),
  postcode: field(anyText),
});
const category = looseRecord({ cat_key: field(anyText), cat: field(anyText), value: field(anyNumber) });
const searchBody = body(looseRecord({ lstResult: looseList(shop), lstCategory: looseList(category), msg: field(anyText) }));

describe('a geo search answer', () => {
  test('reads as shops, empty or failed; the shops and shop types are held as received, their records have text keys', () => {
    fc.assert(
      fc.property(searchBody, (answer) => {
        const received = JSON.stringify(answer);
        const read = readSearchAnswer(answer);
        // Nothing of the answer is rewritten, so the "Response: " line and the held shops show it as sent.
        expect(JSON.stringify(answer)).toBe(received);
        if (read.kind === 'empty') expect(typeof read.msg).toBe('string');
        if (read.kind === 'failed') expect(typeof read.reason).toBe('string');
        if (read.kind !== 'shops') return;
        expect(read.shops.length).toBeGreaterThan(0);
        const list = (answer as { lstResult: unknown[] }).lstResult;
        expect(read.shops).toEqual(list.filter((s) => typeof s === 'object' && s !== null && !Array.isArray(s)));
        for (const s of read.shops) expect(list).toContain(s);
        for (const c of read.categories ?? []) {
          const record = toStoreTypeRecord(c);
          expect(record.cat_key === undefined || typeof record.cat_key === 'string').toBe(true);
          expect(record.cat === undefined || typeof record.cat === 'string').toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  test('its shops become records, phones, card texts and filter results without a throw', () => {
    fc.assert(
      fc.property(searchBody, fc.constantFrom('km', 'miles'), fc.double({ min: 0, max: 50, noNaN: true }), (answer, unit, bound) => {
        const read = readSearchAnswer(answer);
        if (read.kind !== 'shops') return;
        for (const s of read.shops) {
          const record = toStoreRecord({ ...s, phone: normalisePhone(s.phone) as string | undefined });
          for (const f of ['phone', 'postCode', 'currencyName', 'email', 'type'] as const) {
            expect(typeof record[f]).toBe('string');
          }
          expect(Number.isFinite(record.distance)).toBe(true);
          expect(typeof distanceText(s.distance, unit)).toBe('string');
          expect(typeof typeLabel(s.type, read.categories)).toBe('string');
          expect(typeof textOf(s.name)).toBe('string');
        }
        // The filter keeps the shops within the bound, in their order, and drops the rest.
        const kept = filterByDistance(read.shops, bound, unit);
        expect(kept).toEqual(read.shops.filter((s) => distanceInUnit(s.distance, unit) <= bound));
      }),
      { numRuns: 200 },
    );
  });
});

describe('phone normalisation', () => {
  test('puts one "+" before a non-blank phone without one (a number read as its text), keeps every other value, and is settled after one pass', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.stringMatching(/^ ?\+?[0-9 ]{0,12}$/), anyJson), (phone) => {
        const once = normalisePhone(phone);
        expect(normalisePhone(once)).toBe(once);
        if (typeof phone === 'string' && phone.trim() !== '' && !phone.includes('+')) expect(once).toBe('+' + phone);
        else if (typeof phone === 'number' && Number.isFinite(phone)) expect(once).toBe(normalisePhone(formatNumber(phone)));
        else expect(once).toBe(phone);
      }),
    );
  });
});

describe('saved and chosen positions', () => {
  test('read as two finite numbers or as none, whatever was stored or answered', () => {
    const position = looseRecord({ lat: field(anyNumber), lng: field(anyNumber) });
    const details = body(looseRecord({ result: field(looseRecord({ geometry: field(looseRecord({ location: field(position) })) })) }));
    fc.assert(
      fc.property(fc.oneof(body(position), details), (value) => {
        for (const read of [readSavedPosition(value), readPlacePosition(value)]) {
          if (read === null) continue;
          expect(Number.isFinite(read.lat) && Number.isFinite(read.lng)).toBe(true);
        }
      }),
    );
  });
});

describe('Google answers', () => {
  const prediction = looseRecord({ description: field(anyText), place_id: field(anyText), id: field(anyText) });
  const component = looseRecord({ long_name: field(anyText), types: looseList(fc.constantFrom('locality', 'country', 'postal_code', 'route')) });
  const result = looseRecord({
    types: looseList(fc.constantFrom('locality', 'country', 'postal_code', 'political')),
    address_components: looseList(component),
    formatted_address: field(anyText),
    name: field(anyText),
  });

  test('suggestions are records; the field text of a details answer is text', () => {
    fc.assert(
      fc.property(body(looseRecord({ predictions: looseList(prediction), status: field(anyText) })), (answer) => {
        for (const p of predictionsOf(answer)) expect(typeof p === 'object' && p !== null && !Array.isArray(p)).toBe(true);
      }),
    );
    fc.assert(
      fc.property(body(looseRecord({ result: field(result), status: field(anyText) })), (answer) => {
        if (isDetailsAnswer(answer)) expect(typeof detailsText(answer)).toBe('string');
      }),
    );
  });

  test('the reverse-lookup walk ends with non-empty texts for whatever it found', () => {
    fc.assert(
      fc.property(looseList(result, 8), (results) => {
        const found = findCityCountryPostcode(results);
        for (const part of [found.city, found.country, found.postcode]) {
          if (part !== undefined) expect(typeof part === 'string' && part !== '').toBe(true);
        }
        expect(found.complete).toBe(found.missing.length === 0);
      }),
    );
  });
});

describe('every built address decodes back to its parts', () => {
  const coordinate = fc.double({ min: -180, max: 180, noNaN: true });

  test('the geo search keeps its path segments and query values', () => {
    fc.assert(
      fc.property(coordinate, coordinate, fc.integer({ min: 1, max: 100 }), anyText, fc.nat(1000), (lat, lng, distance, unit, count) => {
        const url = buildGeoSearchUrl(lat, lng, distance, unit, count);
        expect(url.startsWith(SERVER_URL + 'client/geosearch/')).toBe(true);
        const [path, query] = splitOnce(url.slice(SERVER_URL.length), '?');
        expect(path.split('/').map(decodeURIComponent)).toEqual(['client', 'geosearch', formatNumber(lat), formatNumber(lng)]);
        expect(queryPairs(query)).toEqual([
          ['distance', String(distance)],
          ['distanceuUnit', unit],
          ['resultCount', String(count)],
        ]);
      }),
    );
  });

  test('the Google requests keep the typed text, the place id and the key whole', () => {
    const host = 'https://maps.example/';
    fc.assert(
      fc.property(anyText, anyText, anyText, (input, key, placeId) => {
        const suggestion = autocompleteUrl(host, { input, key, language: 'en', fields: 'formatted_address,geometry' });
        expect(queryPairs(splitOnce(suggestion, '?')[1])).toEqual([
          ['input', input],
          ['key', key],
          ['inputtype', 'textquery'],
          ['language', 'en'],
          ['fields', 'formatted_address,geometry'],
        ]);
        const details = detailsUrl(host, { placeId, key, fields: 'name', language: 'en' });
        expect(queryPairs(splitOnce(details, '?')[1])).toEqual([
          ['placeid', placeId],
          ['key', key],
          ['fields', 'name'],
          ['language', 'en'],
        ]);
        expect(queryPairs(splitOnce(geocodeUrl(host, 1.5, -2, key), '?')[1])).toEqual([
          ['latlng', '1.5,-2'],
          ['key', key],
        ]);
      }),
    );
  });
});

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/** The query's pairs, split on the raw separators only: an encoded "&" or "=" stays inside its value. */
function queryPairs(query: string): [string, string][] {
  expect(query).not.toMatch(/[# ]/);
  return query.split('&').map((pair) => {
    const [key, value] = splitOnce(pair, '=');
    return [key, decodeURIComponent(value)];
  });
}
