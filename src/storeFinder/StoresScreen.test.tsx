import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import StoresScreen from './StoresScreen';
import StoreCard from './StoreCard';
import { StoreRepository, StoreTypeRepository, databaseReady } from '../db';
import { SERVER_URL } from '../services';
import { showAlert } from '../platform/dialogs';
import { getCurrentPosition } from '../platform/location';
import type { TabScreenProps } from '../navigation';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
jest.mock('../platform/location', () => ({
  CURRENT_POSITION_OPTIONS: { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 },
  getCurrentPosition: jest.fn(),
}));

// The place search hands a chosen place to the screen through its onSelect; the tests choose one
// through the onSelect it was last drawn with, the real search drawn as ever.
let mockPlaceSelect: ((details: unknown) => void) | undefined;
jest.mock('./PlaceSearchInput', () => {
  const actual = jest.requireActual('./PlaceSearchInput');
  const { createElement } = jest.requireActual('react');
  function PlaceSearch(props: { onSelect: (details: unknown) => void }) {
    mockPlaceSelect = props.onSelect;
    return createElement(actual.default, props);
  }
  return { ...actual, __esModule: true, default: PlaceSearch };
});

const alertMock = showAlert as jest.Mock;
const positionMock = getCurrentPosition as jest.Mock;

// ---- fixtures ---------------------------------------------------------------------------

const shop = (username: string, distance: number | string, type: string, phone?: string) => ({
  username,
  storeId: username.length,
  name: 'Shop ' + username,
  address: username + ' Road',
  phone,
  email: username + '@example.com',
  currencyName: '£',
  lat: '51.5',
  lng: '-0.1',
  distance,
  type,
  postcode: 'PC ' + username,
});

const CATEGORIES = [
  { cat_key: 'grocery', cat: 'Grocery', value: 1 },
  { cat_key: 'bakery', cat: 'Bakery', value: 2 },
];

/** 12.4 miles is 19.96 km (inside 20 km), 12.5 miles is 20.12 km (outside). */
const ANSWER = {
  lstResult: [
    shop('near', 3.1, 'grocery', '441234'),
    shop('mid', '12.4', 'bakery', '+44 20 1'),
    shop('edge', 12.5, 'grocery', '  '),
    shop('far', 19, 'bakery'),
  ],
  lstCategory: CATEGORIES,
  msg: '',
};

const clone = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

// ---- the fetch seam ---------------------------------------------------------------------

type Answer = { status?: number; body?: unknown; text?: string } | Promise<never>;
let geoAnswers: Array<() => Answer | Promise<Answer>> = [];
let geocodeAnswer: () => Answer = () => ({ body: { results: [] } });
const fetchMock = jest.fn();
const geoUrls = () => fetchMock.mock.calls.map((c) => String(c[0])).filter((u) => u.includes('client/geosearch/'));

function respond(answer: Answer) {
  if (answer instanceof Promise) return answer;
  const status = answer.status ?? 200;
  const text = answer.text ?? JSON.stringify(answer.body);
  return Promise.resolve({ ok: status >= 200 && status < 300, status, json: () => Promise.resolve().then(() => JSON.parse(text)) });
}

/** A geo answer that arrives when the test says so. */
function deferredAnswer() {
  let release: (a: Answer) => void = () => undefined;
  const promise = new Promise<Answer>((resolve) => (release = resolve));
  return { next: () => promise, release };
}

beforeAll(() => databaseReady);

// The handlers receive the key's event since React Native 0.88; nothing here reads it.
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };
let backHandlers: BackPressHandler[] = [];
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  StoreRepository.deleteAll();
  alertMock.mockReset();
  positionMock.mockReset();
  geoAnswers = [];
  geocodeAnswer = () => ({ body: { results: [] } });
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (url: string) => {
    if (url.includes('client/geosearch/')) {
      const next = geoAnswers.shift();
      if (!next) throw new Error('unexpected geo search');
      return respond(await next());
    }
    if (url.includes('maps/api/geocode/json')) return respond(geocodeAnswer());
    throw new Error('unexpected request ' + url);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const logs = () => logSpy.mock.calls.map((c) => String(c[0]));

async function renderScreen() {
  const navigation = { navigate: jest.fn() };
  const props = { navigation, route: { key: 'Home', name: 'Home' } } as unknown as TabScreenProps<'Home'>;
  const ref = React.createRef<StoresScreen>();
  await render(<StoresScreen ref={ref} {...props} />);
  await settle();
  return { navigation, screenRef: ref };
}

async function renderWithSavedPosition(answer: unknown = ANSWER) {
  await AsyncStorage.setItem('latlng', JSON.stringify({ lat: 51.5, lng: -0.12 }));
  geoAnswers.push(() => ({ body: clone(answer) }));
  const rendered = await renderScreen();
  await waitFor(() => expect(geoUrls()).toHaveLength(1));
  await settle();
  return rendered;
}

/** Lets the answer, the database steps after it and the list's batched cell rendering run. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 60));
  });
}

const shownNames = () => screen.queryAllByText(/^Shop /).map((n) => n.props.children as string);

/** Chooses a place as the place search input hands it over. */
async function choosePlace(details: unknown) {
  await act(() => {
    mockPlaceSelect!(details);
  });
}

const place = (lat: number, lng: number) => ({ result: { formatted_address: 'Somewhere', geometry: { location: { lat, lng } } } });

async function pick(label: string, value: string | number, index = 0) {
  await fireEvent(screen.getByLabelText(label), 'valueChange', value, index);
  await settle();
}

async function openFilter() {
  await fireEvent.press(screen.getByLabelText('Filter'));
}

async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
  await settle();
}

// ---- tests ------------------------------------------------------------------------------

describe('first show', () => {
  it('without a saved position shows only the welcome dialog, then the search and the device button', async () => {
    await renderScreen();
    expect(await screen.findByText('Welcome to Quenbry')).toBeTruthy();
    expect(screen.getByText('Stores are location specific')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search nearest stores by address...')).toBeNull();
    expect(screen.queryByText('Choose current location')).toBeNull();
    expect(logs()).toContain('Error');
    expect(fetchMock).not.toHaveBeenCalled();

    await press('Choose Location');
    expect(screen.queryByText('Welcome to Quenbry')).toBeNull();
    expect(screen.getByPlaceholderText('Search nearest stores by address...')).toBeTruthy();
    expect(screen.getByText('Choose current location')).toBeTruthy();
    expect(screen.queryByText('Switch to Map')).toBeNull();
    expect(screen.queryByLabelText('Filter')).toBeNull();
  });

  it('the back key closes the welcome dialog without offering the device position', async () => {
    await renderScreen();
    await screen.findByText('Welcome to Quenbry');
    let handled: boolean | null | undefined;
    await act(() => {
      handled = backHandlers[0](backPress);
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Welcome to Quenbry')).toBeNull();
    expect(screen.getByPlaceholderText('Search nearest stores by address...')).toBeTruthy();
    expect(screen.queryByText('Choose current location')).toBeNull();
    expect(logs()).toContain('Modal has been closed.');
    // With no dialog left the key goes to the navigator.
    expect(backHandlers[0](backPress)).toBe(false);
  });

  it('an unreadable saved position counts as none', async () => {
    await AsyncStorage.setItem('latlng', '{not json');
    await renderScreen();
    expect(await screen.findByText('Welcome to Quenbry')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('with a saved position searches once at once and lists the shops within 20 km', async () => {
    await renderWithSavedPosition();
    expect(geoUrls()).toEqual([
      SERVER_URL + 'client/geosearch/51.5/-0.12?distance=20&distanceuUnit=miles&resultCount=100',
    ]);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    expect(screen.queryByText('Welcome to Quenbry')).toBeNull();
    expect(shownNames()).toEqual(['Shop near', 'Shop mid']);
    expect(screen.getByText('Switch to Map')).toBeTruthy();
    expect(screen.getByLabelText('Filter')).toBeTruthy();
    expect(logs()).toContain('LoadURL: ' + geoUrls()[0]);
    expect(logs()).toContain('Filter Store Length: 2');
  });
});

describe('a search with shops', () => {
  it('writes the shops with "+" phones and the shop types, and shows both', async () => {
    await renderWithSavedPosition();
    expect(StoreRepository.getStoreByCat(undefined, 100).map((r) => [r.username, r.phone, r.postCode])).toEqual([
      ['near', '+441234', 'PC near'],
      ['mid', '+44 20 1', 'PC mid'],
      ['edge', '  ', 'PC edge'],
      ['far', '', 'PC far'],
    ]);
    expect(StoreTypeRepository.findAll()).toEqual([
      { cat_key: 'grocery', cat: 'Grocery' },
      { cat_key: 'bakery', cat: 'Bakery' },
    ]);
    expect(screen.getByText('+441234')).toBeTruthy();
    expect(screen.getByText('Grocery')).toBeTruthy();
    expect(screen.getByText('Bakery')).toBeTruthy();

    const order = logs().filter((l) => /^(Response: |storeDetails: |Filter Store Length: |StoreTypeDetails: )/.test(l));
    expect(order.map((l) => l.split(': ')[0])).toEqual([
      'Response',
      'Filter Store Length',
      'storeDetails',
      'storeDetails',
      'storeDetails',
      'storeDetails',
      'StoreTypeDetails',
      'StoreTypeDetails',
    ]);
  });

  it('a shop the database refuses ends the writing; the list stays', async () => {
    const answer = clone(ANSWER);
    (answer.lstResult[1] as Record<string, unknown>).username = undefined;
    await renderWithSavedPosition(answer);
    expect(StoreRepository.getStoreByCat(undefined, 100).map((r) => r.username)).toEqual(['near']);
    expect(shownNames()).toEqual(['Shop near', 'Shop mid']);
  });

  it('without shop types keeps the earlier ones and still shows the "+" phones', async () => {
    const { lstCategory: _none, ...answer } = ANSWER;
    await renderWithSavedPosition(answer);
    expect(StoreTypeRepository.findAll()).toEqual([]);
    expect(screen.queryByText('Grocery')).toBeNull();
    expect(screen.getByText('+441234')).toBeTruthy();
  });

  it('holds each shop as received, only the phone normalised, in the list, the log and "storeInfo"', async () => {
    const odd = { ...shop('odd', 2, 'grocery'), name: 42, address: { street: 'High St' }, phone: 4412, postcode: 411001, rating: [5] };
    const body = { lstResult: [odd], lstCategory: CATEGORIES };
    const { navigation } = await renderWithSavedPosition(body);
    expect(logs()).toContain('Response: ' + JSON.stringify(body));
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('+4412')).toBeTruthy();
    expect(StoreRepository.getStoreByCat(undefined, 100)).toEqual([
      expect.objectContaining({ username: 'odd', name: '42', phone: '+4412', postCode: '411001' }),
    ]);

    await fireEvent.press(screen.getByText('42'));
    const held = { ...odd, phone: '+4412' };
    expect(navigation.navigate.mock.calls[0][1]).toEqual({ selctStoreObj: held });
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('storeInfo')) ?? 'null')).toEqual(held));
  });

  it('shop types with a numeric key or name are written as text; the label and the type filter work', async () => {
    const answer = {
      lstResult: [shop('three', 1, '3'), { ...shop('also', 2, 'x'), type: 3 }, shop('other', 3, 'grocery')],
      lstCategory: [{ cat_key: 3, cat: 7, value: 1 }, CATEGORIES[0]],
    };
    await renderWithSavedPosition(answer);
    expect(StoreTypeRepository.findAll()).toEqual([
      { cat_key: '3', cat: '7' },
      { cat_key: 'grocery', cat: 'Grocery' },
    ]);
    expect(screen.getAllByText('7')).toHaveLength(2);
    await openFilter();
    await pick('Store type', 'type:0', 1);
    expect(shownNames()).toEqual(['Shop three', 'Shop also']);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('a refused shop type ends the writing of shop types and the earlier ones stay shown', async () => {
    await renderWithSavedPosition();
    expect(screen.getByText('Grocery')).toBeTruthy();
    geoAnswers.push(() => ({
      body: {
        lstResult: [shop('again', 1, 'grocery')],
        lstCategory: [{ cat_key: 'dairy', cat: 'Dairy' }, { cat: 'no key' }, { cat_key: 'grocery', cat: 'Groceries' }],
      },
    }));
    await choosePlace(place(51.6, -0.2));
    await settle();
    expect(StoreTypeRepository.findAll()).toEqual([{ cat_key: 'dairy', cat: 'Dairy' }]);
    expect(shownNames()).toEqual(['Shop again']);
    // The shop types of the earlier search still name the cards.
    expect(screen.getByText('Grocery')).toBeTruthy();
    expect(screen.queryByText('Groceries')).toBeNull();
  });

  it('a huge answer is held, written and listed without trouble', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => shop('s' + i, (i % 40) / 2, i % 2 ? 'bakery' : 'grocery', '1' + i));
    await renderWithSavedPosition({ lstResult: many, lstCategory: CATEGORIES });
    // The records follow the list in slices; a read from outside the screen waits for the last one.
    await waitFor(() => expect(StoreRepository.getStoreByCat(undefined, 1000)).toHaveLength(2000), { timeout: 25_000 });
    expect(screen.getAllByTestId('store-card').length).toBeGreaterThan(0);
    const within = many.filter((m) => Number(m.distance) * 1.60934 <= 20).length;
    expect(logs()).toContain('Filter Store Length: ' + within);
    // Writing 2000 shops is real work: a second idle, several on a machine busy with other work.
  }, 30_000);

  it('a tap on a shop saves it under "storeInfo" with its "+" phone and opens Products', async () => {
    const { navigation } = await renderWithSavedPosition();
    await fireEvent.press(screen.getByText('Shop near'));
    const expected = { ...ANSWER.lstResult[0], phone: '+441234' };
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate.mock.calls[0].slice(0, 2)).toEqual(['Products', { selctStoreObj: expected }]);
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('storeInfo')) ?? 'null')).toEqual(expected));
  });
});

describe('empty and failed searches', () => {
  test.each([
    ['with a message', { lstResult: [], msg: 'Nobody here yet' }, 'Nobody here yet'],
    ['without a message', { lstResult: [] }, ''],
    ['with only unusable entries', { lstResult: [null, 'x'], msg: 'Nobody here yet' }, 'Nobody here yet'],
    ['in a body that is a list', [shop('x', 1, 'grocery')], ''],
    ['in a body that is a number', 42, ''],
  ])('an empty result %s shows the panel and drops the earlier shops', async (_name, body, msg) => {
    await renderWithSavedPosition();
    geoAnswers.push(() => ({ body }));
    await choosePlace(place(53.48, -2.24));
    await settle();
    expect(screen.getByText('No stores register in your area.')).toBeTruthy();
    if (msg) expect(screen.getByText(msg)).toBeTruthy();
    expect(shownNames()).toEqual([]);
    expect(screen.queryByText('Switch to Map')).toBeNull();
    expect(screen.queryByLabelText('Filter')).toBeNull();
    expect(screen.getByLabelText('Share')).toBeTruthy();
    expect(logs()).toContain('MSG: ' + msg);
    expect(alertMock).not.toHaveBeenCalled();
    // The records of the last search with shops stay.
    expect(StoreRepository.getStoreByCat(undefined, 100)).toHaveLength(4);
  });

  test.each([
    ['a 500 answer', () => ({ status: 500, body: { lstResult: [shop('x', 1, 'grocery')] } })],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is not JSON', () => ({ text: '<html>' })],
    ['a null body', () => ({ body: null })],
    ['a list of the wrong type', () => ({ body: { lstResult: 42 } })],
  ])('%s alerts and empties the list', async (_name, answer) => {
    await renderWithSavedPosition();
    geoAnswers.push(answer as () => Answer);
    await choosePlace(place(51.6, -0.2));
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Something went wrong, please try again.');
    expect(shownNames()).toEqual([]);
    expect(screen.queryByText('Switch to Map')).toBeNull();
    expect(screen.queryByText('No stores register in your area.')).toBeNull();
    expect(logs().some((l) => l.startsWith('Error: '))).toBe(true);
  });

  it('a failure after an empty result keeps the empty-result panel', async () => {
    await renderWithSavedPosition({ lstResult: [], msg: 'Nobody here yet' });
    geoAnswers.push(() => ({ status: 503 }));
    await choosePlace(place(51.6, -0.2));
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Something went wrong, please try again.');
    expect(screen.getByText('No stores register in your area.')).toBeTruthy();
    expect(screen.queryByText('Nobody here yet')).toBeNull();
  });
});

describe('overlapping searches', () => {
  const FIRST = { body: { lstResult: [shop('first', 2, 'grocery', '111')], lstCategory: [CATEGORIES[0]] } };
  const SECOND = { body: { lstResult: [shop('second', 1, 'bakery', '222')], lstCategory: [CATEGORIES[1]] } };

  test.each([
    ['with shops, after the latest', FIRST, 'after'],
    ['with shops, before the latest', FIRST, 'before'],
    ['that failed, after the latest', { status: 500 }, 'after'],
    ['without shops, after the latest', { body: { lstResult: [], msg: 'Nobody here' } }, 'after'],
  ] as const)('an earlier answer %s is logged and dropped; the latest search holds', async (_name, earlier, when) => {
    await renderWithSavedPosition();
    const first = deferredAnswer();
    const second = deferredAnswer();
    geoAnswers.push(first.next, second.next);
    await choosePlace(place(1, 1));
    await choosePlace(place(2, 2));
    await waitFor(() => expect(geoUrls()).toHaveLength(3));
    const [, firstUrl] = geoUrls();

    if (when === 'before') {
      first.release(clone(earlier));
      await settle();
      // The latest search is still on its way.
      expect(screen.queryByText('Shop first')).toBeNull();
    }
    second.release(clone(SECOND));
    await settle();
    if (when === 'after') {
      first.release(clone(earlier));
      await settle();
    }

    expect(shownNames()).toEqual(['Shop second']);
    expect(screen.getByText('+222')).toBeTruthy();
    expect(screen.queryByText('No stores register in your area.')).toBeNull();
    expect(alertMock).not.toHaveBeenCalled();
    expect(StoreRepository.getStoreByCat(undefined, 100).map((r) => r.username)).toEqual(['second']);
    expect(StoreTypeRepository.findAll().map((r) => r.cat_key)).toEqual(['bakery']);
    expect(JSON.parse((await AsyncStorage.getItem('latlng')) ?? 'null')).toEqual({ lat: 2, lng: 2 });
    expect(logs()).toContain('Dropped the answer to an earlier search: ' + firstUrl);
    expect(logs().filter((l) => l.startsWith('Response: '))).toHaveLength(2);
  });

  it('the indicator stays until the latest search answers', async () => {
    await renderWithSavedPosition();
    const first = deferredAnswer();
    const second = deferredAnswer();
    geoAnswers.push(first.next, second.next);
    await choosePlace(place(1, 1));
    await choosePlace(place(2, 2));
    first.release(clone(FIRST));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    second.release(clone(SECOND));
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(shownNames()).toEqual(['Shop second']);
  });
});

describe('shops whose distance cannot be read', () => {
  const withUnreadable = () => {
    const answer = clone(ANSWER);
    const unreadable = [shop('text', 'about 2', 'grocery'), shop('null', 0, 'grocery'), shop('none', 0, 'bakery')];
    (unreadable[1] as Record<string, unknown>).distance = null;
    delete (unreadable[2] as Record<string, unknown>).distance;
    answer.lstResult.splice(1, 0, ...unreadable);
    return answer;
  };

  it('are left out of the first list and of every filter choice alike', async () => {
    await renderWithSavedPosition(withUnreadable());
    expect(shownNames()).toEqual(['Shop near', 'Shop mid']);
    expect(StoreRepository.getStoreByCat(undefined, 100).map((r) => r.username)).toEqual(['near', 'mid', 'edge', 'far']);

    await openFilter();
    await pick('Store type', '0', 0);
    expect(shownNames()).toEqual(['Shop near', 'Shop mid']);
    await openFilter();
    await pick('Distance unit', 'miles', 1);
    expect(shownNames()).toEqual(['Shop near', 'Shop mid', 'Shop edge', 'Shop far']);
    expect(screen.queryByText('0 miles')).toBeNull();
    expect(logs()).toContain('Store left out, its distance cannot be read: "text"');
  });

  it('"Reset" still shows every shop of the search, the unreadable ones without a distance', async () => {
    await renderWithSavedPosition(withUnreadable());
    await openFilter();
    await press('Reset');
    expect(shownNames()).toEqual(['Shop near', 'Shop text', 'Shop null', 'Shop none', 'Shop mid', 'Shop edge', 'Shop far']);
    expect(screen.queryByText(/^0 km$|NaN/)).toBeNull();
  });

  it('a list left with no shop says so, and the filter stays at hand', async () => {
    await renderWithSavedPosition({ lstResult: [shop('away', 30, 'grocery'), shop('odd', 'n/a', 'grocery')], lstCategory: CATEGORIES });
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('No store available')).toBeTruthy();
    expect(screen.getByLabelText('Filter')).toBeTruthy();
    await openFilter();
    await pick('Distance unit', 'miles', 1);
    expect(alertMock).toHaveBeenCalledWith('No store available');
    expect(screen.getByText('No store available')).toBeTruthy();
  });
});

describe('the filter dialog', () => {
  it('a shop type narrows from the database, then "Reset" shows every shop of the search', async () => {
    await renderWithSavedPosition();
    await openFilter();
    expect(screen.getByText('Filter')).toBeTruthy();
    await pick('Store type', 'type:1', 2);
    expect(screen.queryByText('Reset')).toBeNull();
    // Bakeries within 20 km, nearest first: "far" is 30.6 km away.
    expect(shownNames()).toEqual(['Shop mid']);
    expect(logs()).toContain('distance unit: km');

    await openFilter();
    await pick('Distance unit', 'miles', 1);
    expect(shownNames()).toEqual(['Shop mid', 'Shop far']);
    expect(screen.getByText('19 miles')).toBeTruthy();

    await openFilter();
    await press('Reset');
    expect(screen.queryByText('Reset')).toBeNull();
    expect(shownNames()).toEqual(['Shop near', 'Shop mid', 'Shop edge', 'Shop far']);
  });

  it('"Select All" gives every type within the distance, nearest first', async () => {
    await renderWithSavedPosition();
    await openFilter();
    await pick('Distance', '5', 3);
    // 5 km is 3.106855 miles.
    expect(shownNames()).toEqual(['Shop near']);
    await openFilter();
    await pick('Store type', '0', 0);
    expect(shownNames()).toEqual(['Shop near']);
    await openFilter();
    await pick('Distance unit', 'miles', 1);
    expect(shownNames()).toEqual(['Shop near']);
    await openFilter();
    await pick('Distance', '20', 6);
    expect(shownNames()).toEqual(['Shop near', 'Shop mid', 'Shop edge', 'Shop far']);
  });

  it('a choice with no match alerts and keeps the shown list', async () => {
    await renderWithSavedPosition();
    await openFilter();
    await pick('Distance', '1', 0);
    expect(alertMock).toHaveBeenCalledWith('No store available');
    expect(shownNames()).toEqual(['Shop near', 'Shop mid']);
    expect(screen.queryByText('Reset')).toBeNull();
  });

  it('a new search resets the distance and type but keeps the unit', async () => {
    const { screenRef } = await renderWithSavedPosition();
    await openFilter();
    await pick('Distance unit', 'miles', 1);
    await openFilter();
    await pick('Distance', '5', 3);
    geoAnswers.push(() => ({ body: clone(ANSWER) }));
    await choosePlace(place(51.6, -0.2));
    await settle();
    // The chosen distance goes out, always in miles.
    expect(geoUrls()[1]).toContain('?distance=5&distanceuUnit=miles&resultCount=100');
    const state = screenRef.current!.state;
    expect(state.selectedDistance).toEqual({ id: '20', value: '20' });
    expect(state.selectedStoreType).toBe('');
    expect(state.selectedDistUnit).toBe('miles');
    expect(shownNames()).toEqual(['Shop near', 'Shop mid', 'Shop edge', 'Shop far']);
  });

  it('a shop tapped in a filtered list is its local record with the id it had in the answer', async () => {
    const noId = { ...shop('bare', 2, 'bakery'), storeId: undefined };
    const { navigation } = await renderWithSavedPosition({ ...ANSWER, lstResult: [...ANSWER.lstResult, noId] });
    await openFilter();
    await pick('Store type', 'type:1', 2);
    await fireEvent.press(screen.getByText('Shop mid'));
    const record = { ...StoreRepository.getByUsername('mid'), storeId: 3 };
    expect(record).toMatchObject({ postCode: 'PC mid', storeId: 3 });
    expect(navigation.navigate.mock.calls[0].slice(0, 2)).toEqual(['Products', { selctStoreObj: record }]);
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('storeInfo')) ?? 'null')).toEqual(record));
    // A shop the answer gave no id keeps none.
    await fireEvent.press(screen.getByText('Shop bare'));
    expect(navigation.navigate.mock.calls[1][1].selctStoreObj).not.toHaveProperty('storeId');
  });

  it('"Close" and the back key only close it', async () => {
    await renderWithSavedPosition();
    await openFilter();
    await press('Close');
    expect(screen.queryByText('Reset')).toBeNull();
    await openFilter();
    await act(() => {
      expect(backHandlers[0](backPress)).toBe(true);
    });
    expect(screen.queryByText('Reset')).toBeNull();
    expect(logs()).toContain('Modal has been closed.');
    expect(shownNames()).toEqual(['Shop near', 'Shop mid']);
  });
});

describe('the list and the database writes of an answer', () => {
  /** The shops whose cards were drawn since the last call. */
  function drawnCards(): () => string[] {
    const render = jest.spyOn(StoreCard.prototype, 'render');
    return () => {
      const names = render.mock.contexts.map((card) => (card as StoreCard).props.obj.name);
      render.mockClear();
      return names;
    };
  }

  it('a filter choice draws only the rows whose shop is new to the list', async () => {
    await renderWithSavedPosition();
    await openFilter();
    await pick('Distance unit', 'miles', 1);
    expect(shownNames()).toEqual(['Shop near', 'Shop mid', 'Shop edge', 'Shop far']);
    const drawn = drawnCards();
    await openFilter();
    await pick('Store type', 'type:1', 2);
    expect(shownNames()).toEqual(['Shop mid', 'Shop far']);
    // The bakeries' records are the same shops as before: their cards stay as drawn.
    expect(drawn()).toEqual([]);
    await openFilter();
    await pick('Store type', '0', 0);
    expect(shownNames()).toEqual(['Shop near', 'Shop mid', 'Shop edge', 'Shop far']);
    expect(drawn().sort()).toEqual(['Shop edge', 'Shop near']);
  });

  it('the answer is shown before its records are written; a tap or a choice before they are done waits for them', async () => {
    jest.useFakeTimers();
    try {
      await AsyncStorage.setItem('latlng', JSON.stringify({ lat: 51.5, lng: -0.12 }));
      geoAnswers.push(() => ({ body: clone(ANSWER) }));
      const navigation = { navigate: jest.fn() };
      const props = { navigation, route: { key: 'Home', name: 'Home' } } as unknown as TabScreenProps<'Home'>;
      await render(<StoresScreen {...props} />);
      // The saved position, the request and its answer: promises only, no timer runs.
      await act(async () => {
        for (let i = 0; i < 30; i++) await Promise.resolve();
      });
      expect(screen.getByText('Shop near')).toBeTruthy();
      // Shown, with the phone still as received: its "+" comes with its record.
      expect(logs().some((l) => l.startsWith('storeDetails: '))).toBe(false);
      expect(screen.getByText('441234')).toBeTruthy();

      await fireEvent.press(screen.getByText('Shop near'));
      // The tap has the records written first, so the shop leaves with its phone in the "+" form.
      expect(logs().filter((l) => l.startsWith('storeDetails: '))).toHaveLength(4);
      const [route, params] = navigation.navigate.mock.calls[0];
      expect(route).toBe('Products');
      expect(params.selctStoreObj).toMatchObject({ username: 'near', phone: '+441234' });
      // The shop types are written in the same go, before anything else is handled.
      expect(logs().filter((l) => l.startsWith('StoreTypeDetails: '))).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the view switch', () => {
  it('shows the map side, and the next outcome returns to the list', async () => {
    await renderWithSavedPosition();
    await press('Switch to Map');
    expect(screen.getByText('Switch to List')).toBeTruthy();
    expect(shownNames()).toEqual([]);
    geoAnswers.push(() => ({ body: clone(ANSWER) }));
    await choosePlace(place(51.6, -0.2));
    await settle();
    expect(screen.getByText('Switch to Map')).toBeTruthy();
    expect(shownNames()).toEqual(['Shop near', 'Shop mid']);
  });

  // The stand-in map names each marker by its shop and gives its centre as its value.
  const markerNames = () => screen.queryAllByRole('button', { name: /^Shop / }).map((b) => b.props.accessibilityLabel);
  const mapCentre = () => screen.getByLabelText('Map').props.accessibilityValue.text as string;

  it('the map shows the shown shops and follows a type choice down to one marker', async () => {
    await renderWithSavedPosition();
    await press('Switch to Map');
    expect(markerNames()).toEqual(['Shop near', 'Shop mid']);
    await openFilter();
    await pick('Store type', 'type:1', 2);
    expect(markerNames()).toEqual(['Shop mid']);
  });

  it('opens on the position searched last, each time the shopper switches to it', async () => {
    await renderWithSavedPosition();
    await press('Switch to Map');
    expect(mapCentre()).toBe('51.5, -0.12');
    await press('Switch to List');
    geoAnswers.push(() => ({ body: clone(ANSWER) }));
    await choosePlace(place(51.6, -0.2));
    await settle();
    await press('Switch to Map');
    expect(mapCentre()).toBe('51.6, -0.2');
  });

  it("a callout press on the map opens that shop's products", async () => {
    const { navigation } = await renderWithSavedPosition();
    await press('Switch to Map');
    await fireEvent.press(screen.getByRole('button', { name: 'Shop mid' }));
    await fireEvent.press(screen.getByRole('button', { name: /mid Road/ }), { nativeEvent: { action: 'callout-press' } });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate.mock.calls[0].slice(0, 2)).toEqual([
      'Products',
      { selctStoreObj: { ...ANSWER.lstResult[1], phone: '+44 20 1' } },
    ]);
  });
});

describe('choosing a position', () => {
  it('an address is saved and searched; the keyboard is dismissed', async () => {
    await renderScreen();
    await press('Choose Location');
    geoAnswers.push(() => ({ body: clone(ANSWER) }));
    await choosePlace(place(51.51, -0.13));
    await settle();
    expect(geoUrls()).toEqual([SERVER_URL + 'client/geosearch/51.51/-0.13?distance=20&distanceuUnit=miles&resultCount=100']);
    expect(JSON.parse((await AsyncStorage.getItem('latlng')) ?? 'null')).toEqual({ lat: 51.51, lng: -0.13 });
    expect(screen.getByText('Choose current location')).toBeTruthy();
  });

  test.each([
    ['nothing', undefined],
    ['the suggestion after a failed details request', { description: 'Trafalgar Square', place_id: 'p1' }],
    ['details without a position', { result: { name: 'Nowhere' } }],
    ['a latitude beyond 90', place(90.5, 10)],
    ['a longitude beyond 180', place(10, -181)],
  ])('%s is refused with the address alert', async (_name, value) => {
    await renderScreen();
    await press('Choose Location');
    await choosePlace(value);
    expect(alertMock).toHaveBeenCalledWith('Error while slecting this address, please try again.');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('latlng')).toBeNull();
  });

  const FULL_GEOCODE = {
    results: [
      { types: ['locality', 'political'], address_components: [{ long_name: 'London', types: ['locality'] }] },
      { types: ['country', 'political'], address_components: [{ long_name: 'United Kingdom', types: ['country'] }] },
      { types: ['postal_code'], address_components: [{ long_name: 'WC2N 5DN', types: ['postal_code'] }] },
    ],
    status: 'OK',
  };

  it('the device position asks with the fixed options; once city, country and postcode are known it is saved and searched', async () => {
    positionMock.mockResolvedValue({ coords: { latitude: 51.508, longitude: -0.128 } });
    geocodeAnswer = () => ({ body: FULL_GEOCODE });
    geoAnswers.push(() => ({ body: clone(ANSWER) }));
    await renderScreen();
    await press('Choose Location');
    await press('Choose current location');
    expect(positionMock).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 });
    expect(geoUrls()).toEqual([SERVER_URL + 'client/geosearch/51.508/-0.128?distance=20&distanceuUnit=miles&resultCount=100']);
    expect(logs()).toContain('City: London Country: United Kingdom Postcode: WC2N 5DN');
    expect(JSON.parse((await AsyncStorage.getItem('latlng')) ?? 'null')).toEqual({ lat: 51.508, lng: -0.128 });
    expect(screen.queryByText('Choose current location')).toBeNull();
    expect(shownNames()).toEqual(['Shop near', 'Shop mid']);
  });

  test.each([
    ['no results', { results: [], status: 'ZERO_RESULTS' }],
    ['no postal code', { results: FULL_GEOCODE.results.slice(0, 2), status: 'OK' }],
    ['an error status', { status: 'REQUEST_DENIED', error_message: 'bad key' }],
  ])('a reverse lookup with %s searches nothing and keeps the button', async (_name, body) => {
    positionMock.mockResolvedValue({ coords: { latitude: 51.508, longitude: -0.128 } });
    geocodeAnswer = () => ({ body });
    const { screenRef } = await renderScreen();
    await press('Choose Location');
    await press('Choose current location');
    expect(geoUrls()).toEqual([]);
    expect(await AsyncStorage.getItem('latlng')).toBeNull();
    expect(screen.getByText('Choose current location')).toBeTruthy();
    expect(screen.container.queryAll((node) => node.type === 'ActivityIndicator' && node.props.size === 'large')).toHaveLength(0);
    expect(screenRef.current!.state.loading).toBe(false);
  });

  test.each([
    ['a latitude beyond 90', { latitude: 95, longitude: 0 }],
    ['a longitude beyond 180', { latitude: 0, longitude: 200 }],
    ['no number', { latitude: NaN, longitude: 0 }],
  ])('a device position with %s counts as none: alerted, nothing asked or saved', async (_name, coords) => {
    positionMock.mockResolvedValue({ coords });
    geocodeAnswer = () => ({ body: FULL_GEOCODE });
    await renderScreen();
    await press('Choose Location');
    await press('Choose current location');
    expect(alertMock).toHaveBeenCalledWith('Sorry, not able to find the location');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('latlng')).toBeNull();
    expect(screen.getByText('Choose current location')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a saved position out of range counts as none: the welcome dialog, no search', async () => {
    await AsyncStorage.setItem('latlng', JSON.stringify({ lat: 123, lng: 0 }));
    await renderScreen();
    expect(await screen.findByText('Welcome to Quenbry')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a refused position is alerted, and the button asks again', async () => {
    positionMock.mockRejectedValue(new Error('denied'));
    await renderScreen();
    await press('Choose Location');
    await press('Choose current location');
    expect(alertMock).toHaveBeenCalledWith('Sorry, not able to find the location');
    await press('Choose current location');
    expect(positionMock).toHaveBeenCalledTimes(2);
  });
});

describe('modal dialogs', () => {
  it('both fade in over a transparent backdrop', async () => {
    // A dialog's layer is drawn while it shows: the welcome dialog at a first start, the filter on a press.
    const shownLayers = () => screen.container.queryAll((node) => node.type === 'Modal');
    await renderScreen();
    expect(await screen.findByText('Welcome to Quenbry')).toBeTruthy();
    expect(shownLayers()).toHaveLength(1);
    expect(shownLayers()[0].props).toMatchObject({ transparent: true, animationType: 'fade' });
    await screen.unmount();
    await AsyncStorage.clear();

    await renderWithSavedPosition();
    expect(shownLayers()).toHaveLength(0);
    await openFilter();
    expect(shownLayers()).toHaveLength(1);
    expect(shownLayers()[0].props).toMatchObject({ transparent: true, animationType: 'fade' });
  });
});

describe('an answer nested too deep to write back', () => {
  it('is listed all the same, and its log line says it could not be written', async () => {
    await AsyncStorage.setItem('latlng', JSON.stringify({ lat: 51.5, lng: -0.12 }));
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    geoAnswers.push(() => ({ text: JSON.stringify(ANSWER).replace('"msg":""', '"msg":"","notes":' + deep) }));
    await renderScreen();
    await waitFor(() => expect(geoUrls()).toHaveLength(1));
    await settle();
    expect(shownNames()).toEqual(['Shop near', 'Shop mid']);
    expect(logs().some((l) => l.startsWith('Response: [value not written: '))).toBe(true);
    expect(alertMock).not.toHaveBeenCalled();
  });
});
