import { SERVER_URL, type StoreInfo } from '../services';
import { StoreRepository, databaseReady } from '../db';
import {
  DISTANCE_CHOICES,
  buildGeoSearchUrl,
  defaultDistanceChoice,
  distanceInUnit,
  filterByDistance,
  normalisePhone,
  readPlacePosition,
  readSavedPosition,
  readSearchAnswer,
  toMiles,
  toStoreRecord,
  typeKeyOf,
} from './storeSearch';

describe('geo search URL', () => {
  it('joins base, path, position and the three query values in order', () => {
    expect(buildGeoSearchUrl(12.5, -7.25, 20, 'miles', 100)).toBe(
      SERVER_URL + 'client/geosearch/12.5/-7.25?distance=20&distanceuUnit=miles&resultCount=100',
    );
  });

  it('writes numbers in their shortest form', () => {
    expect(buildGeoSearchUrl(51, 0.1 + 0.2, 5, 'miles', 100)).toBe(
      SERVER_URL + 'client/geosearch/51/0.30000000000000004?distance=5&distanceuUnit=miles&resultCount=100',
    );
  });
});

describe('distance choices', () => {
  it('are the seven entries with 20 as the default', () => {
    expect(DISTANCE_CHOICES.map((c) => [c.id, c.value])).toEqual(
      ['1', '2', '3', '5', '7', '10', '20'].map((n) => [n, n]),
    );
    expect(defaultDistanceChoice()).toEqual({ id: '20', value: '20' });
  });
});

describe('phone normalisation', () => {
  test.each([
    ['4412345678', '+4412345678'],
    ['44 123 456', '+44 123 456'],
    [' 0123 ', '+ 0123 '],
    ['+441234', '+441234'],
    ['0044+1234', '0044+1234'],
    ['', ''],
    ['   ', '   '],
  ])('%j becomes %j', (input, expected) => {
    expect(normalisePhone(input)).toBe(expected);
  });

  it('leaves an absent phone absent', () => {
    expect(normalisePhone(undefined)).toBeUndefined();
  });

  it('gives a phone sent as a number its "+" as text', () => {
    expect(normalisePhone(447700900123)).toBe('+447700900123');
    expect(normalisePhone(null)).toBeNull();
  });
});

describe('distance filter and units', () => {
  const shop = (username: string, distance: number | string) => ({ username, distance });

  it('converts miles to km by 1.60934 and km to miles by 0.621371', () => {
    expect(distanceInUnit(12.4, 'km')).toBeCloseTo(19.955816, 9);
    expect(distanceInUnit(12.5, 'km')).toBeCloseTo(20.11675, 9);
    expect(distanceInUnit(12.5, 'miles')).toBe(12.5);
    expect(toMiles(5, 'km')).toBeCloseTo(3.106855, 9);
    expect(toMiles(20, 'km')).toBeCloseTo(12.42742, 9);
    expect(toMiles(7, 'miles')).toBe(7);
  });

  const shops = [shop('a', 12.5), shop('b', '12.4'), shop('c', 20), shop('d', 20.01), shop('e', 'far')];

  test.each([
    ['km', ['b']],
    ['miles', ['a', 'b', 'c']],
  ])('within 20 %s keeps %j in list order', (unit, kept) => {
    expect(filterByDistance(shops, 20, unit).map((s) => s.username)).toEqual(kept);
  });
});

describe('shop record', () => {
  it('fills absent texts with "" and parses the distance', () => {
    const shop: StoreInfo = {
      username: 'u1',
      storeId: 7,
      name: 'N',
      address: 'A',
      lat: '1.5',
      lng: '2.5',
      distance: '3.25',
      postcode: 'AB1',
      extra: true,
    };
    expect(toStoreRecord(shop)).toEqual({
      username: 'u1',
      name: 'N',
      address: 'A',
      phone: '',
      lat: '1.5',
      lng: '2.5',
      postCode: 'AB1',
      currencyName: '',
      email: '',
      type: '',
      distance: 3.25,
    });
  });

  it('writes numbers sent in text fields as text, so the table takes the shop', async () => {
    await databaseReady;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const shop = {
      username: 4411,
      name: 7,
      address: 12,
      phone: 447700900123,
      lat: 51.5,
      lng: -0.12,
      postcode: 411001,
      distance: 1.5,
    } as unknown as StoreInfo;
    StoreRepository.deleteAll();
    expect(StoreRepository.save(toStoreRecord(shop))).toMatchObject({
      username: '4411',
      name: '7',
      address: '12',
      phone: '447700900123',
      lat: '51.5',
      lng: '-0.12',
      postCode: '411001',
      distance: 1.5,
    });
    jest.restoreAllMocks();
  });

  it('writes 0 for a missing or unreadable distance', () => {
    const base = { username: 'u', name: '', address: '', lat: '0', lng: '0' };
    expect(toStoreRecord({ ...base, distance: undefined as unknown as number }).distance).toBe(0);
    expect(toStoreRecord({ ...base, distance: 'x' }).distance).toBe(0);
  });
});

describe('type choice', () => {
  it('has no key for "" and Select All, else the cat_key', () => {
    expect(typeKeyOf('')).toBeUndefined();
    expect(typeKeyOf(0)).toBeUndefined();
    expect(typeKeyOf({ cat_key: 'grocery', cat: 'Grocery' })).toBe('grocery');
    expect(typeKeyOf({ cat_key: 3 as unknown as string, cat: 'Three' })).toBe('3');
  });
});

describe('reading a search answer', () => {
  test.each([
    ['no list', { msg: 'None here' }, 'None here'],
    ['an empty list', { lstResult: [], msg: 'None here' }, 'None here'],
    ['empty text', { lstResult: '' }, ''],
    ['only null entries', { lstResult: [null, 3, 'x'], msg: 7 }, '7'],
    ['a message of another type', { lstResult: [], msg: { a: 1 } }, ''],
    ['a body that is a list', [{ username: 'a' }], ''],
    ['a body that is text', 'oops', ''],
    ['a body that is a number', 42, ''],
  ])('%s is an empty result', (_name, body, msg) => {
    expect(readSearchAnswer(body)).toEqual({ kind: 'empty', msg });
  });

  test.each([
    ['no body', null],
    ['a list that is a number', { lstResult: 5 }],
    ['a list that is text', { lstResult: 'shops' }],
    ['a list that is a record', { lstResult: { username: 'a' } }],
  ])('%s is a failure', (_name, body) => {
    expect(readSearchAnswer(body).kind).toBe('failed');
  });

  it('skips entries that are not records and holds the shops and shop types as received', () => {
    const body = {
      lstResult: [null, { username: 'a', name: 42, address: { x: 1 }, phone: 4412, distance: '1.5' }],
      lstCategory: [null, { cat_key: 3, cat: 'Three' }, { cat: 'no key' }, { cat_key: 'k', cat: null }],
    };
    const received = JSON.parse(JSON.stringify(body)) as typeof body;
    const answer = readSearchAnswer(body);
    expect(answer).toEqual({ kind: 'shops', shops: [received.lstResult[1]], categories: received.lstCategory });
    expect(answer.kind === 'shops' && answer.shops[0]).toBe(body.lstResult[1]);
    expect(body).toEqual(received);
  });

  it('reports a missing shop-type list as none', () => {
    const answer = readSearchAnswer({ lstResult: [{ username: 'a' }], lstCategory: 'x' });
    expect(answer).toMatchObject({ kind: 'shops', categories: undefined });
  });
});

describe('positions', () => {
  test.each([
    [{ lat: 51.5, lng: -0.12 }, { lat: 51.5, lng: -0.12 }],
    [{ lat: '51.5', lng: '-0.12' }, { lat: 51.5, lng: -0.12 }],
    [null, null],
    [undefined, null],
    [{ lat: 'x', lng: 1 }, null],
    ['51,0', null],
    [{ lat: -90, lng: 180 }, { lat: -90, lng: 180 }],
    [{ lat: 90, lng: -180 }, { lat: 90, lng: -180 }],
    [{ lat: 90.01, lng: 0 }, null],
    [{ lat: 0, lng: -180.5 }, null],
    [{ lat: '1e3', lng: 0 }, null],
    [{ lat: 0, lng: Infinity }, null],
  ])('saved %j reads as %j', (value, expected) => {
    expect(readSavedPosition(value)).toEqual(expected);
  });

  it('reads a place position from result.geometry.location', () => {
    expect(readPlacePosition({ result: { geometry: { location: { lat: 1, lng: 2 } } } })).toEqual({ lat: 1, lng: 2 });
    expect(readPlacePosition({ result: { name: 'x' } })).toBeNull();
    expect(readPlacePosition({ result: { geometry: { location: { lat: -91, lng: 2 } } } })).toBeNull();
    expect(readPlacePosition({ description: 'a prediction' })).toBeNull();
    expect(readPlacePosition(undefined)).toBeNull();
  });
});
