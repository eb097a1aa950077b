import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import OrderSummaryScreen from './OrderSummaryScreen';
import { keepOrder } from './orderHistory';
import AppNavigator, { navigationRef } from '../shell/AppNavigator';
import { SPLASH_MS } from '../shell/SplashView';
import { type RootScreenProps, type RootStackParamList, openRoute } from '../navigation';
import type { StoreInfo } from '../services';

jest.mock('../storeFinder/StoresScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function StoresPage() {
    return <Text>stores screen</Text>;
  };
});

const SHOP: StoreInfo = {
  username: 'corner@shop',
  storeId: 42,
  name: 'Corner Store',
  address: '12 Main Road',
  phone: '+911234567890',
  currencyName: 'Rs.',
  lat: '12.9',
  lng: '77.6',
  distance: 1.2,
};
const CART = [{ productId: 1, productName: 'Rice', sellingPrice: 45.5, orderQuantity: 2, itemTax: 4.55 }];
type Params = RootStackParamList['OrderSummary'];
const PARAMS: Params = {
  cartObj: CART,
  orderNo: 1589030400000,
  totalTax: 4.55,
  totalDiscount: 0,
  grandTotal: 98.5,
  storeInfo: SHOP,
  deliveryOpt: 'pickup',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function renderSummary(params: Params = PARAMS) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 's', name: 'OrderSummary', params } } as unknown as RootScreenProps<'OrderSummary'>;
  await render(<OrderSummaryScreen {...props} />);
  return navigation;
}

/** The table as a screen reader reads it: row by row, label then value. */
const tableRows = () =>
  screen
    .getAllByRole('row')
    .map((row) => [within(row).getByRole('rowheader'), within(row).getByRole('cell')].map((c) => c.props.children));

describe('the summary table', () => {
  test.each([
    ['pickup', 'Self pick up'],
    ['home', 'Home delivery'],
  ] as const)('a %s order', async (deliveryOpt, deliveryText) => {
    await renderSummary({ ...PARAMS, deliveryOpt });
    expect(screen.getByText('Success')).toBeTruthy();
    expect(tableRows()).toEqual([
      ['Order No', '1589030400000'],
      ['Shop Name', 'Corner Store'],
      ['Shop Phone', '+911234567890'],
      ['Shop Address', '12 Main Road'],
      ['Delivery type', deliveryText],
      // The shortest form, straight after the label: not "Rs. 98.50".
      ['Total', 'Rs.98.5'],
    ]);
  });

  test('shop fields that are missing or not text show as nothing', async () => {
    await renderSummary({ ...PARAMS, storeInfo: { ...SHOP, phone: undefined, address: null as unknown as string, currencyName: undefined } });
    const rows = Object.fromEntries(tableRows());
    expect(rows['Shop Phone']).toBe('');
    expect(rows['Shop Address']).toBe('');
    expect(rows['Total']).toBe('98.5');
  });
});

test('showing the summary empties the saved cart', async () => {
  await AsyncStorage.setItem('cartObj', JSON.stringify(CART));
  await renderSummary();
  await act(async () => {
    await AsyncStorage.getItem('cartObj');
  });
  expect(await AsyncStorage.getItem('cartObj')).toBe('null');
});

test("a kept order's summary shown again from its address leaves the saved cart as it is", async () => {
  await AsyncStorage.setItem('cartObj', JSON.stringify(CART));
  await renderSummary({ ...PARAMS, kept: true });
  await act(async () => {
    await AsyncStorage.getItem('cartObj');
  });
  expect(JSON.parse((await AsyncStorage.getItem('cartObj'))!)).toEqual(CART);
  expect(tableRows()[0]).toEqual(['Order No', '1589030400000']);
});

test('"View Order" hands the bill its parameters, the list under the lower-case key', async () => {
  const navigation = await renderSummary();
  await fireEvent.press(screen.getByRole('button', { name: 'View Order' }));
  expect(navigation.navigate).toHaveBeenCalledWith(
    'TransactionDetails',
    { cartobj: CART, totalTax: 4.55, totalDiscount: 0, grandTotal: 98.5, storeInfo: SHOP },
    { pop: true },
  );
});

test('through the navigator: the bill, "close" back to the summary, "Shop again" back to the one Stores entry', async () => {
  jest.useFakeTimers();
  try {
    await render(<AppNavigator ready={Promise.resolve()} />);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    await act(async () => openRoute(navigationRef, 'OrderSummary', PARAMS));
    const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
    expect(stack()).toEqual(['Stores', 'OrderSummary']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View Order' })));
    expect(stack()).toEqual(['Stores', 'OrderSummary', 'TransactionDetails']);
    expect(screen.getByText('95.55')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'close' })));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(stack()).toEqual(['Stores', 'OrderSummary']);

    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Shop again' })));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(stack()).toEqual(['Stores']);
    expect(screen.getByText('stores screen')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

describe('an order this device could not keep', () => {
  const NOT_KEPT = "This order could not be kept on this device: the device's storage is full.";
  const record = (orderNo: number) => ({
    version: 1,
    orderNo,
    orderTime: orderNo,
    storeInfo: SHOP,
    items: CART,
    totalTax: 4.55,
    totalDiscount: 0,
    grandTotal: 98.5,
    deliveryOpt: 'pickup' as const,
    channel: 'sms' as const,
    posted: true,
  });

  // The store takes every other write (the summary empties the saved cart meanwhile).
  const multiSet = jest.mocked(AsyncStorage.multiSet).getMockImplementation()!;
  const refuseOrderRecords = () =>
    jest.mocked(AsyncStorage.multiSet).mockImplementation(async (pairs) => {
      if (pairs.some(([key]) => key.startsWith('orderRecord:'))) throw new Error('database or disk is full');
      return multiSet(pairs);
    });

  test.each([
    ['kept', false, null],
    ['refused by a full store', true, NOT_KEPT],
  ])('%s: the summary says so, and says it again when opened again from its remembered page', async (_case, full, said) => {
    jest.useFakeTimers();
    try {
      await render(<AppNavigator ready={Promise.resolve()} />);
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_MS);
      });
      const orderNo = PARAMS.orderNo + (full ? 1 : 2);
      if (full) refuseOrderRecords();
      void keepOrder(record(orderNo));
      await act(async () => openRoute(navigationRef, 'OrderSummary', { ...PARAMS, orderNo }));
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      expect(screen.getByText('Success')).toBeTruthy();
      expect(screen.queryByRole('alert')?.props.children ?? null).toBe(said);
      const remembered = navigationRef.getCurrentRoute()?.params as Params;
      await act(async () => screen.unmount());
      await renderSummary(remembered);
      expect(screen.queryByRole('alert')?.props.children ?? null).toBe(said);
    } finally {
      jest.mocked(AsyncStorage.multiSet).mockImplementation(multiSet);
      jest.useRealTimers();
    }
  });
});
