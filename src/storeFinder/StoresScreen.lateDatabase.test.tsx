// The Stores screen while the database engine has not arrived yet, as on the web, where it is a
// download of its own that starts once the screen is up: the answer shows at once and its records
// follow when the engine is there.
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import StoresScreen from './StoresScreen';
import { LOCAL_DATABASE, StoreRepository, StoreTypeRepository } from '../db';
import { showAlert } from '../platform/dialogs';
import type { TabScreenProps } from '../navigation';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));

// The engine is held until the test lets it come, as a download would be.
let mockEngineArrives: () => void = () => undefined;
jest.mock('../platform/sqlite', () => {
  const actual = jest.requireActual('../platform/sqlite.web');
  return {
    ...actual,
    ENGINE_IS_DOWNLOADED: true,
    getSqliteEngine: () => {
      const engine = actual.getSqliteEngine();
      return new Promise((resolve) => (mockEngineArrives = () => resolve(engine)));
    },
  };
});

const shop = (username: string, distance: number, type: string, phone?: string) => ({
  username,
  storeId: username.length,
  name: 'Shop ' + username,
  address: username + ' Road',
  phone,
  currencyName: '£',
  lat: '51.5',
  lng: '-0.1',
  distance,
  type,
});

const ANSWER = {
  lstResult: [shop('near', 1, 'grocery', '441234'), shop('mid', 3, 'bakery', '+44 20 1')],
  lstCategory: [
    { cat_key: 'grocery', cat: 'Grocery', value: 1 },
    { cat_key: 'bakery', cat: 'Bakery', value: 2 },
  ],
  msg: '',
};

let logSpy: jest.SpyInstance;
const logs = () => logSpy.mock.calls.map((c) => String(c[0]));

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('latlng', JSON.stringify({ lat: 51.5, lng: -0.12 }));
  global.fetch = jest.fn(async () => ({ ok: true, status: 200, json: async () => JSON.parse(JSON.stringify(ANSWER)) })) as unknown as typeof fetch;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 60));
  });
}

async function renderScreen() {
  const navigation = { navigate: jest.fn() };
  const props = { navigation, route: { key: 'Home', name: 'Home' } } as unknown as TabScreenProps<'Home'>;
  await render(<StoresScreen {...props} />);
  await settle();
  return navigation;
}

/** The answer's log lines by their prefixes, in the order written. */
const answerLines = () =>
  logs()
    .map((l) => /^(LoadURL|Response|Filter Store Length|storeDetails|StoreTypeDetails|distance unit|CategoriesWiseStore)/.exec(l)?.[1])
    .filter((l) => l !== undefined)
    .filter((l, i, all) => l !== all[i - 1]);

test('an answer before the engine is listed at once, a tap and a filter choice work, and the records follow once the engine is there, the log in order', async () => {
  const navigation = await renderScreen();
  expect(screen.getByText('Shop near')).toBeTruthy();
  expect(screen.getByText('Shop mid')).toBeTruthy();
  expect(LOCAL_DATABASE.isOpen).toBe(false);
  expect(answerLines()).toEqual(['LoadURL', 'Response', 'Filter Store Length']);
  // The cards' phones have their "+" as when the records are written, before a call can be made.
  expect(screen.getByText('+441234')).toBeTruthy();

  // A tap before the engine: the shop is saved with its "+" phone all the same.
  await fireEvent.press(screen.getByText('Shop near'));
  expect(navigation.navigate.mock.calls[0][1]).toEqual({ selctStoreObj: { ...ANSWER.lstResult[0], phone: '+441234' } });
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('storeInfo')) ?? 'null').phone).toBe('+441234'));

  // A distance choice (2 km, 1.24 miles) before the engine: the dialog closes at once, the list
  // waits for the records.
  await fireEvent.press(screen.getByLabelText('Filter'));
  await fireEvent(screen.getByLabelText('Distance'), 'valueChange', '2', 1);
  await settle();
  expect(screen.queryByLabelText('Distance')).toBeNull();
  expect(screen.getByText('Shop mid')).toBeTruthy();

  mockEngineArrives();
  await settle();
  await settle();
  expect(LOCAL_DATABASE.isOpen).toBe(true);
  expect(StoreRepository.getStoreByCat(undefined, 100).map((r) => [r.username, r.phone])).toEqual([
    ['near', '+441234'],
    ['mid', '+44 20 1'],
  ]);
  expect(StoreTypeRepository.findAll()).toEqual([
    { cat_key: 'grocery', cat: 'Grocery' },
    { cat_key: 'bakery', cat: 'Bakery' },
  ]);
  expect(screen.getByText('Grocery')).toBeTruthy();
  expect(screen.getByText('Shop near')).toBeTruthy();
  expect(screen.queryByText('Shop mid')).toBeNull();
  expect(showAlert).not.toHaveBeenCalled();
  expect(answerLines()).toEqual([
    'LoadURL',
    'Response',
    'Filter Store Length',
    'storeDetails',
    'StoreTypeDetails',
    'distance unit',
    'CategoriesWiseStore',
  ]);
});
