import {
  autocompleteUrl,
  buildCountryQuery,
  buildLocationQuery,
  buildSessionQuery,
  buildTypesQuery,
  detailsText,
  detailsUrl,
  getGoogleJson,
  predictionsOf,
} from './places';

const HOST = 'https://maps.example.test/';
const base = { key: 'K', language: 'en', fields: 'formatted_address,geometry,name' };

describe('autocompleteUrl', () => {
  test('keys in order, every value percent-encoded', () => {
    expect(autocompleteUrl(HOST, { ...base, input: 'Main St & 5th' })).toBe(
      HOST +
        'maps/api/place/autocomplete/json?input=Main%20St%20%26%205th&key=K&inputtype=textquery' +
        '&language=en&fields=formatted_address%2Cgeometry%2Cname',
    );
  });

  test('text holding "&", "=" or "#" stays one input value', () => {
    const url = autocompleteUrl(HOST, { ...base, input: 'a&b=c#d é' });
    const params = new URL(url).searchParams;
    expect(params.get('input')).toBe('a&b=c#d é');
    expect([...params.keys()]).toEqual(['input', 'key', 'inputtype', 'language', 'fields']);
  });

  test('optional pieces follow in order: location, countries, types, session', () => {
    const url = autocompleteUrl(HOST, {
      ...base,
      input: 'ab',
      latitude: 12.5,
      longitude: -7.25,
      radius: 2000,
      countries: ['in', 'us'],
      types: 'geocode',
      session: 's 1',
    });
    expect(url.slice(url.indexOf('&fields='))).toBe(
      '&fields=formatted_address%2Cgeometry%2Cname&location=12.5,-7.25&radius=2000' +
        '&components=country:in|country:us&types=geocode&sessiontoken=s%201',
    );
  });
});

describe('optional query pieces', () => {
  test.each([
    ['all given', 1.5, 2, 300, '&location=1.5,2&radius=300'],
    ['latitude 0', 0, 2, 300, ''],
    ['longitude 0', 1.5, 0, 300, ''],
    ['radius 0', 1.5, 2, 0, ''],
    ['radius missing', 1.5, 2, undefined, ''],
    ['latitude not a number', NaN, 2, 300, ''],
  ])('location bias: %s', (_name, lat, lng, radius, expected) => {
    expect(buildLocationQuery(lat, lng, radius)).toBe(expected);
  });

  test('countries, types and session are empty when not given', () => {
    expect(buildCountryQuery(undefined)).toBe('');
    expect(buildCountryQuery([])).toBe('');
    expect(buildTypesQuery(undefined)).toBe('');
    expect(buildTypesQuery('')).toBe('');
    expect(buildSessionQuery(undefined)).toBe('');
  });

  test('a single country has no separator', () => {
    expect(buildCountryQuery(['fr'])).toBe('&components=country:fr');
  });
});

describe('detailsUrl', () => {
  test('placeid, key, fields, language, then session token', () => {
    expect(detailsUrl(HOST, { ...base, placeId: 'ChIJ/x+y' })).toBe(
      HOST + 'maps/api/place/details/json?placeid=ChIJ%2Fx%2By&key=K&fields=formatted_address%2Cgeometry%2Cname&language=en',
    );
    expect(detailsUrl(HOST, { ...base, placeId: 'p', session: 'tok' })).toMatch(/&language=en&sessiontoken=tok$/);
  });

  test('the key is encoded like any value', () => {
    expect(detailsUrl(HOST, { ...base, key: 'a&b', placeId: 'p' })).toContain('&key=a%26b&');
  });
});

describe('reading answers', () => {
  test.each([
    ['predictions', { predictions: [{ description: 'A' }], status: 'OK' }, [{ description: 'A' }]],
    ['error status, no predictions', { status: 'REQUEST_DENIED', error_message: 'x' }, []],
    ['predictions not a list', { predictions: 'x' }, []],
    ['null entries skipped', { predictions: [null, 3, { description: 'B' }] }, [{ description: 'B' }]],
    ['not an object', null, []],
  ])('predictionsOf: %s', (_name, answer, expected) => {
    expect(predictionsOf(answer)).toEqual(expected);
  });

  test.each([
    ['address', { result: { formatted_address: '1 Main St', name: 'Shop' } }, '1 Main St'],
    ['empty address falls back to name', { result: { formatted_address: '', name: 'Shop' } }, 'Shop'],
    ['missing address falls back to name', { result: { name: 'Shop' } }, 'Shop'],
    ['no result', { status: 'INVALID_REQUEST' }, ''],
    ['result of the wrong type', { result: 'x' }, ''],
  ])('detailsText: %s', (_name, answer, expected) => {
    expect(detailsText(answer as never)).toBe(expected);
  });
});

describe('getGoogleJson', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(status: number, body: string) {
    global.fetch = jest.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
  }

  test('a 2xx answer is parsed whatever its own status field says', async () => {
    answer(200, '{"status":"ZERO_RESULTS","predictions":[]}');
    await expect(getGoogleJson('u')).resolves.toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    expect(global.fetch).toHaveBeenCalledWith('u', { method: 'GET', credentials: 'omit' });
  });

  test('a status outside 2xx and a body that is not JSON both fail', async () => {
    answer(500, '{"ok":false}');
    await expect(getGoogleJson('u?key=SECRET')).rejects.toThrow('Request failed with status code 500');
    answer(200, '<html>');
    await expect(getGoogleJson('u')).rejects.toThrow();
  });

  test('the error of a failed request does not carry the URL', async () => {
    answer(503, '');
    const error = await getGoogleJson('https://h/x?key=SECRET').catch((e: Error) => e);
    expect(String((error as Error).message)).not.toContain('SECRET');
  });
});
