import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import MyShopsScreen from './MyShopsScreen';
import { showToast } from '../platform/dialogs';
import type { RootScreenProps } from '../navigation';
import { loadSavedShops, saveShop, type OrderRecord, type StoreInfo } from '../services';
import { StoreRepository, databaseReady, type StoreRow } from '../db';
import type { FindShop } from './myShops';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
const toastMock = showToast as jest.Mock;

const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 5).getTime();
const shop = (username: string, name: string, over: Partial<StoreInfo> = {}): StoreInfo => ({
  username,
  name,
  address: name + ' Road',
  lat: '51.5',
  lng: '-0.12',
  distance: 1,
  ...over,
});
const CORNER = shop('corner@shop', 'Corner Store');
const BAKERY = shop('bakery@shop', 'Hill Bakery');
const DELI = shop('deli@shop', 'Deli', { lat: '51.6', lng: '-0.2' });
const order = (orderNo: number, storeInfo: StoreInfo, orderTime: number): OrderRecord => ({
  version: 1,
  orderNo,
  orderTime,
  storeInfo,
  items: [{ productId: 1, productName: 'Rice', sellingPrice: 1, orderQuantity: 1 }],
  totalTax: 0,
  totalDiscount: 0,
  grandTotal: 1,
  deliveryOpt: 'pickup',
  channel: 'sms',
  posted: true,
});

beforeEach(async () => {
  await databaseReady;
  StoreRepository.deleteAll();
  await AsyncStorage.clear();
  toastMock.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function renderPage({ orders = [] as OrderRecord[], findShop = jest.fn<ReturnType<FindShop>, Parameters<FindShop>>(async () => null) } = {}) {
  // Kept as earlier versions kept them: the page reads them as it reads today's records.
  if (orders.length > 0) await AsyncStorage.setItem('orderHistory', JSON.stringify(orders));
  const navigation = { push: jest.fn(), addListener: jest.fn(() => () => undefined) };
  const props = { navigation, route: { key: 'shops-1', name: 'MyShops' } } as unknown as RootScreenProps<'MyShops'>;
  await render(<MyShopsScreen {...props} findShop={findShop} />);
  await settle();
  return { navigation, findShop };
}

const rowTexts = () =>
  screen.queryAllByTestId('my-shop-row').map((row) => within(row).queryAllByText(/./).map((t) => t.props.children as string));

describe('the My shops page', () => {
  test('with nothing ordered or saved: "No shops yet."', async () => {
    await renderPage();
    expect(screen.getByText('No shops yet.')).toBeTruthy();
  });

  test('one row per shop, ordered from or saved, the one used last first; "Remove" for saved shops only', async () => {
    await saveShop(DELI, at(20, 9));
    await saveShop(CORNER, at(22, 9));
    await renderPage({
      orders: [
        order(1, { ...CORNER, name: 'Corner Store (old name)' }, at(10, 8)),
        order(2, BAKERY, at(21, 18)),
        order(3, CORNER, at(23, 12)),
      ],
    });
    expect(rowTexts()).toEqual([
      ['Corner Store', 'Corner Store Road', 'Last ordered 23 Dec 2026, 12:05', 'Remove'],
      ['Hill Bakery', 'Hill Bakery Road', 'Last ordered 21 Dec 2026, 18:05'],
      ['Deli', 'Deli Road', 'Saved, not ordered from yet', 'Remove'],
    ]);
  });

  test('"Remove" takes a saved shop off the device; one ordered from stays listed, without "Remove"', async () => {
    await saveShop(DELI, at(20, 9));
    await saveShop(CORNER, at(22, 9));
    await renderPage({ orders: [order(3, CORNER, at(23, 12))] });
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Deli' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Corner Store' }));
    await settle();
    expect(rowTexts()).toEqual([['Corner Store', 'Corner Store Road', 'Last ordered 23 Dec 2026, 12:05']]);
    expect(await loadSavedShops()).toEqual([]);
  });

  // The last search's local record of a shop, as the Stores screen writes it.
  const row = (username: string): StoreRow => ({
    username,
    name: 'Corner Store',
    address: 'New Address 1',
    phone: '+4411',
    lat: '51.5',
    lng: '-0.12',
    postCode: 'AB1 2CD',
    currencyName: 'Rs.',
    email: 'now@corner.example',
    distance: 0.5,
    type: 'grocery',
  });
  test.each<[string, StoreRow[], StoreInfo | null, StoreInfo | null]>([
    ["the last search listed it: its record of today", [row('other@shop'), row('corner@shop')], null, { ...CORNER, ...row('corner@shop') }],
    ["the records lack it: the backend's search around its position", [row('other@shop')], { ...CORNER, phone: '+4499' }, { ...CORNER, phone: '+4499' }],
    ['the search answers another shop only: not found', [], { ...BAKERY }, null],
    ['neither has it: not found', [], null, null],
  ])('a tap opens the shop with %s', async (_case, rows, answered, opened) => {
    StoreRepository.save(rows);
    const findShop = jest.fn<ReturnType<FindShop>, Parameters<FindShop>>(async () => answered);
    const { navigation } = await renderPage({ orders: [order(3, CORNER, at(23, 12))], findShop });
    await fireEvent.press(screen.getByRole('button', { name: /^Corner Store/ }));
    await settle();
    if (rows.some((r) => r.username === 'corner@shop')) expect(findShop).not.toHaveBeenCalled();
    else expect(findShop).toHaveBeenCalledWith('corner@shop', { lat: 51.5, lng: -0.12 });
    if (opened) {
      expect(navigation.push).toHaveBeenCalledWith('Products', { selctStoreObj: opened });
      expect(JSON.parse((await AsyncStorage.getItem('storeInfo'))!)).toEqual(opened);
      expect(toastMock).not.toHaveBeenCalled();
    } else {
      expect(navigation.push).not.toHaveBeenCalled();
      expect(toastMock).toHaveBeenCalledWith('This shop could not be found.');
      expect(await AsyncStorage.getItem('storeInfo')).toBeNull();
    }
  });

  test('a shop kept without a readable position is searched nowhere: not found', async () => {
    const { findShop, navigation } = await renderPage({ orders: [order(3, { ...CORNER, lat: 'north', lng: '' }, at(23, 12))] });
    await fireEvent.press(screen.getByRole('button', { name: /^Corner Store/ }));
    await settle();
    expect(findShop).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(toastMock).toHaveBeenCalledWith('This shop could not be found.');
  });
});
