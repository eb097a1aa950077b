import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import MyOrdersScreen from './MyOrdersScreen';
import { loadOrders } from './orderHistory';
import OrderBillScreen, { ORDER_NOT_KEPT } from './OrderBillScreen';
import { showAlert, type AlertButton } from '../platform/dialogs';
import type { RootScreenProps } from '../navigation';
import type { OrderRecord } from '../services';
import { StoreRepository, databaseReady, type StoreRow } from '../db';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
const alertMock = showAlert as jest.Mock;

const SHOP = { username: 'corner@shop', name: 'Corner Store', address: '12 Main Road', currencyName: 'Rs.', lat: '1', lng: '2', distance: 1 };
const order = (orderNo: number, name: string, grandTotal: number): OrderRecord => ({
  version: 1,
  orderNo,
  orderTime: new Date(2026, 11, 24, 18, 30).getTime(),
  storeInfo: { ...SHOP, name },
  items: [
    { productId: 7, productName: 'Rice', sellingPrice: 45.5, orderQuantity: 2, itemTax: 4.55 },
    { productId: 'S1', productName: 'Soap', sellingPrice: 10, orderQuantity: 1 },
  ],
  totalTax: 4.55,
  totalDiscount: 0,
  grandTotal,
  deliveryOpt: 'pickup',
  channel: 'sms',
  posted: true,
});
const OLDER = order(1001, 'Corner Store', 105.55);
const NEWER = order(1002, 'Hill Bakery', 12.5);

beforeEach(async () => {
  await databaseReady;
  StoreRepository.deleteAll();
  await AsyncStorage.clear();
  alertMock.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function renderPage(stored?: unknown) {
  if (stored !== undefined) await AsyncStorage.setItem('orderHistory', JSON.stringify(stored));
  const navigation = {
    navigate: jest.fn(),
    reset: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    getState: () => ({
      routes: [
        { key: 'stores-1', name: 'Stores' },
        { key: 'products-1', name: 'Products', params: {} },
        { key: 'orders-1', name: 'MyOrders' },
      ],
    }),
  };
  const props = { navigation, route: { key: 'orders-1', name: 'MyOrders' } } as unknown as RootScreenProps<'MyOrders'>;
  await render(<MyOrdersScreen {...props} />);
  await settle();
  return navigation;
}

const rowTexts = () =>
  screen.queryAllByTestId('order-row').map((row) => within(row).queryAllByText(/./).map((t) => t.props.children as string));

describe('the My orders page', () => {
  test('with nothing kept: "No orders yet." and where the data stays', async () => {
    await renderPage();
    expect(screen.getByText('No orders yet.')).toBeTruthy();
    expect(screen.getByText('Your orders and your details stay on this device only.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete all' })).toBeNull();
  });

  test('each order names its channel, and marks a post the shop\'s system did not acknowledge', async () => {
    await renderPage([
      { ...order(1, 'By WhatsApp', 1), channel: 'whatsapp', posted: false },
      { ...order(2, 'By e-mail', 1), channel: 'email', posted: true },
      { ...order(3, 'By SMS', 1), channel: 'sms', posted: false },
      // Past any link's length: the summary said no message went out, and so does the list.
      { ...order(4, 'Too long', 1), channel: 'sms', posted: true, orderText: 'x'.repeat(100_000) },
    ]);
    const marks = (row: string[]) => row.filter((t) => /^(Not )?[Ss]ent by /.test(t) || t.startsWith('Not confirmed'));
    expect(rowTexts().map(marks)).toEqual([
      ['Not sent by SMS: too long for a message'],
      ['Sent by SMS', "Not confirmed by the shop's system"],
      ['Sent by E-mail'],
      ['Sent by WhatsApp', "Not confirmed by the shop's system"],
    ]);
  });

  test('each order shows its shop, total, number, date and time and item count, newest first', async () => {
    await renderPage([OLDER, NEWER]);
    expect(rowTexts()).toEqual([
      ['Hill Bakery', 'Rs.12.5', 'Order No 1002', '24 Dec 2026, 18:30 · 2 items', 'Sent by SMS', 'Order again', 'Delete'],
      ['Corner Store', 'Rs.105.55', 'Order No 1001', '24 Dec 2026, 18:30 · 2 items', 'Sent by SMS', 'Order again', 'Delete'],
    ]);
  });

  test('a tap on an order opens its bill by its number', async () => {
    const navigation = await renderPage([OLDER, NEWER]);
    await fireEvent.press(screen.getByText('Corner Store'));
    expect(navigation.navigate).toHaveBeenCalledWith('OrderBill', { orderNo: 1001 }, { pop: true });
  });

  test('"Order again" makes the shop current and opens a fresh Products screen above the shops and this page', async () => {
    const navigation = await renderPage([OLDER]);
    await fireEvent.press(screen.getByRole('button', { name: 'Order again, order 1001' }));
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem('storeInfo'))!)).toEqual(SHOP);
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 2,
      routes: [
        { key: 'stores-1', name: 'Stores', params: undefined },
        { key: 'orders-1', name: 'MyOrders', params: undefined },
        {
          name: 'Products',
          params: {
            selctStoreObj: SHOP,
            orderAgain: [
              { productId: 7, productName: 'Rice', orderQuantity: 2 },
              { productId: 'S1', productName: 'Soap', orderQuantity: 1 },
            ],
          },
        },
      ],
    });
  });

  // The last search's local record of a shop, as the Stores screen writes it.
  const row = (username: string, over: Partial<StoreRow> = {}): StoreRow => ({
    username,
    name: 'Corner Store',
    address: '12 Main Road',
    phone: '+447700900123',
    lat: '1',
    lng: '2',
    postCode: 'AB1 2CD',
    currencyName: 'Rs.',
    email: 'now@corner.example',
    distance: 0.5,
    type: 'grocery',
    ...over,
  });
  test.each<[string, StoreRow[], object]>([
    ['the last search listed it: its record of today', [row('other@shop', { phone: '+1' }), row('corner@shop')], { ...SHOP, ...row('corner@shop') }],
    ['the last search listed others only: the copy kept with the order', [row('other@shop'), row('Corner@shop')], SHOP],
  ])('"Order again" sends the new order to the shop as %s', async (_, rows, expected) => {
    StoreRepository.save(rows);
    const navigation = await renderPage([OLDER]);
    await fireEvent.press(screen.getByRole('button', { name: 'Order again, order 1001' }));
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem('storeInfo'))!)).toEqual(expected);
    const [{ routes }] = navigation.reset.mock.calls.at(-1) as [{ routes: Array<{ params?: { selctStoreObj?: unknown } }> }];
    expect(routes.at(-1)?.params?.selctStoreObj).toEqual(expected);
  });

  test('"Delete" takes one order off the page and the device', async () => {
    await renderPage([OLDER, NEWER]);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete, order 1002' }));
    await settle();
    expect(rowTexts().map((r) => r[0])).toEqual(['Corner Store']);
    expect(await loadOrders()).toEqual([OLDER]);
  });

  test('"Delete all" asks first: "No" keeps everything, "Yes" empties page and device', async () => {
    await renderPage([OLDER, NEWER]);
    const answer = async (text: string) => {
      await fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
      const buttons = alertMock.mock.calls.at(-1)![2] as AlertButton[];
      await act(async () => buttons.find((b) => b.text === text)!.onPress?.());
      await settle();
    };
    await answer('No');
    expect(alertMock).toHaveBeenLastCalledWith('Delete all', 'Do you want to delete every order kept on this device?', expect.any(Array));
    expect(rowTexts()).toHaveLength(2);
    await answer('Yes');
    expect(screen.getByText('No orders yet.')).toBeTruthy();
    expect(await loadOrders()).toEqual([]);
  });
});

describe('the bill of a kept order', () => {
  async function renderBill(orderNo: number | string) {
    await AsyncStorage.setItem('orderHistory', JSON.stringify([OLDER, NEWER]));
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
    const props = { navigation, route: { key: 'b', name: 'OrderBill', params: { orderNo } } } as unknown as RootScreenProps<'OrderBill'>;
    await render(<OrderBillScreen {...props} />);
    await settle();
    return navigation;
  }

  test("shows that order's rows and totals, also for a number given as text (an address)", async () => {
    const navigation = await renderBill('1001');
    expect(screen.getByText('45.5 * 2 ')).toBeTruthy();
    // The rice's tax below its name, and the bill's tax total.
    expect(screen.getAllByText('Rs.4.55')).toHaveLength(2);
    expect(screen.getByText('10 * 1 ')).toBeTruthy();
    expect(screen.getByText('Rs.105.55')).toBeTruthy();
    // Opened by its address alone, "close" goes to the list of orders.
    await fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(navigation.navigate).toHaveBeenCalledWith('MyOrders', undefined, { pop: true });
  });

  test('a number not kept says so', async () => {
    await renderBill(999);
    expect(screen.getByText(ORDER_NOT_KEPT)).toBeTruthy();
  });
});
