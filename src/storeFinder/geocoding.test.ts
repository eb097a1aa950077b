import { GOOGLE_API_HOST } from '../services';
import { findCityCountryPostcode, geocodeUrl, initGeocoder, reverseGeocode, type GeocodeResult } from './geocoding';

const locality = (name: string): GeocodeResult => ({
  types: ['locality', 'political'],
  address_components: [
    { long_name: 'Sublocality', types: ['sublocality', 'political'] },
    { long_name: name, types: ['locality', 'political'] },
  ],
});
const country = (name: string): GeocodeResult => ({
  types: ['country', 'political'],
  address_components: [{ long_name: name, types: ['country'] }],
});
const postal = (code: string): GeocodeResult => ({
  types: ['postal_code'],
  address_components: [{ long_name: code, types: ['postal_code'] }],
});
const street: GeocodeResult = {
  types: ['street_address'],
  address_components: [{ long_name: '1', types: ['street_number'] }],
};

describe('findCityCountryPostcode', () => {
  test('locality, country, postal code: complete at the postal code; later results not looked at', () => {
    const walk = findCityCountryPostcode([
      street,
      locality('Pune'),
      country('India'),
      postal('411001'),
      locality('Later'),
    ]);
    expect(walk).toEqual({
      city: 'Pune',
      country: 'India',
      postcode: '411001',
      missing: [],
      complete: true,
      completedAt: 3,
    });
  });

  test('each part comes from the first result that gives it', () => {
    const walk = findCityCountryPostcode([postal('1'), postal('2'), country('A'), country('B'), locality('C')]);
    expect(walk).toMatchObject({ city: 'C', country: 'A', postcode: '1', completedAt: 4 });
  });

  test('no "postal_code" result: incomplete, the missing part named', () => {
    const walk = findCityCountryPostcode([locality('Pune'), country('India'), street]);
    expect(walk).toMatchObject({ complete: false, completedAt: -1, missing: ['postcode'], city: 'Pune' });
  });

  test('a locality result without a locality component leaves the city to later results', () => {
    const bare: GeocodeResult = { types: ['locality'], address_components: [{ long_name: 'X', types: ['route'] }] };
    expect(findCityCountryPostcode([bare, country('A'), postal('9')])).toMatchObject({
      city: undefined,
      missing: ['city'],
    });
    expect(findCityCountryPostcode([bare, country('A'), postal('9'), locality('Y')])).toMatchObject({
      city: 'Y',
      completedAt: 3,
    });
  });

  test('only the first type of a result counts', () => {
    const politicalFirst: GeocodeResult = { types: ['political', 'country'], address_components: [{ long_name: 'A' }] };
    expect(findCityCountryPostcode([politicalFirst]).country).toBeUndefined();
  });

  test.each([
    ['not a list', { results: [] }],
    ['null', null],
    ['null entries and wrong shapes', [null, 7, { types: 'locality' }, { types: ['country'], address_components: 'x' }]],
    ['components without names', [{ types: ['country'], address_components: [{}] }, { types: ['postal_code'], address_components: [null] }]],
  ])('unusable input (%s) finds nothing and does not throw', (_name, input) => {
    expect(findCityCountryPostcode(input)).toEqual({
      city: undefined,
      country: undefined,
      postcode: undefined,
      missing: ['city', 'country', 'postcode'],
      complete: false,
      completedAt: -1,
    });
  });
});

describe('reverseGeocode', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(status: number, body: string) {
    const fetchMock = jest.fn(async (_url: string) => new Response(body, { status }));
    global.fetch = fetchMock as unknown as typeof fetch;
    return fetchMock;
  }

  test('fails before the client is initialised, without a request', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh = require('./geocoding') as typeof import('./geocoding');
      const fetchMock = answer(200, '{}');
      await expect(fresh.reverseGeocode(1, 2)).rejects.toThrow('not initialised');
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  test('asks the host setting for latlng with the key given to init', async () => {
    initGeocoder('k&y');
    const fetchMock = answer(200, '{"status":"OK","results":[]}');
    await expect(reverseGeocode(18.52, -73.8567)).resolves.toEqual({ status: 'OK', results: [] });
    expect(fetchMock.mock.calls[0][0]).toBe(GOOGLE_API_HOST + 'maps/api/geocode/json?latlng=18.52,-73.8567&key=k%26y');
  });

  test('an error status of the service is an answer like any other', async () => {
    initGeocoder('k');
    answer(200, '{"status":"REQUEST_DENIED","error_message":"bad key"}');
    await expect(reverseGeocode(1, 2)).resolves.toMatchObject({ status: 'REQUEST_DENIED' });
  });

  test.each([
    ['a status outside 2xx', 500, '{"results":[]}'],
    ['a body that is not JSON', 200, 'oops'],
    ['a JSON answer that is not an object', 200, 'null'],
  ])('fails on %s', async (_name, status, body) => {
    initGeocoder('k');
    answer(status, body);
    await expect(reverseGeocode(1, 2)).rejects.toThrow();
  });

  test('fails on a network error and on a position that is not numbers', async () => {
    initGeocoder('k');
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(reverseGeocode(1, 2)).rejects.toThrow('Network request failed');
    await expect(reverseGeocode(NaN, 2)).rejects.toThrow('Invalid position');
  });

  test('numbers are written in their shortest form', () => {
    expect(geocodeUrl('h/', 20.0, 1e-7, 'k')).toBe('h/maps/api/geocode/json?latlng=20,0.0000001&key=k');
  });
});
