import React from 'react';
import { act, render } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import ProductsScreen from './ProductsScreen';
import { SERVER_URL, type CartItem, type OrderAgainLine, type StoreInfo } from '../services';
import { showAlert } from '../platform/dialogs';
import type { RootScreenProps } from '../navigation';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));

const alertMock = showAlert as jest.Mock;

const SHOP: StoreInfo = {
  username: 'corner shop',
  name: 'Corner Shop',
  address: '1 High Street',
  phone: '+441234',
  currencyName: 'Rs',
  lat: '51.5',
  lng: '-0.1',
  distance: 1,
};
const LIST_URL = SERVER_URL + 'client/productlist/corner%20shop';

// The earlier order: two soaps, basmati and 1.5 of cheese.
const EARLIER: OrderAgainLine[] = [
  { productId: 1, productName: 'Soap', orderQuantity: 2 },
  { productId: 2, productName: 'Basmati', orderQuantity: 1 },
  { productId: 3, productName: 'Cheese', orderQuantity: 1.5 },
];
// Today: soap dearer, basmati gone, cheese as before.
const TODAY = {
  lstCategories: [{ categoryId: 1, categoryName: 'All' }],
  lstProductSearch: [
    { productId: 1, productName: 'Soap', sellingPrice: 2.5, quantity: 9, priceIncludeTax: 1 },
    { productId: 3, productName: 'Cheese', sellingPrice: 12, quantity: 9, isMeasurable: 1, priceIncludeTax: 1 },
  ],
  msg: '',
};

let answers: Array<{ status: number; body: unknown }>;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('storeInfo', JSON.stringify(SHOP));
  alertMock.mockReset();
  answers = [];
  global.fetch = jest.fn(async (url: string) => {
    if (url !== LIST_URL) throw new Error('unexpected request ' + url);
    const { status, body } = answers.shift() ?? { status: 500, body: null };
    return { ok: status < 300, status, json: async () => body };
  }) as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function openForOrderAgain(...lists: Array<{ status: number; body: unknown }>) {
  answers = lists;
  const navigation = { navigate: jest.fn(), setParams: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Products-1', name: 'Products', params: { selctStoreObj: SHOP, orderAgain: EARLIER } },
  } as unknown as RootScreenProps<'Products'>;
  const ref = React.createRef<ProductsScreen>();
  await render(<ProductsScreen ref={ref} {...props} />);
  await settle();
  const cartOpenings = () =>
    navigation.navigate.mock.calls.filter((c) => c[0] === 'Cart').map((c) => (c[1] as { cartObj: CartItem[] }).cartObj);
  return { cartOpenings, ref };
}

describe('the Products screen opened for "Order again"', () => {
  test("opens the Cart with the earlier products at today's prices and names what is gone", async () => {
    const { cartOpenings } = await openForOrderAgain({ status: 200, body: TODAY });
    expect(cartOpenings().map((cart) => cart.map((i) => [i.productName, i.sellingPrice, i.orderQuantity]))).toEqual([
      [
        ['Soap', 2.5, 2],
        ['Cheese', 12, 1.5],
      ],
    ]);
    expect(alertMock.mock.calls).toEqual([['Not available any more: Basmati']]);
    expect(JSON.parse((await AsyncStorage.getItem('cartObj'))!).map((i: CartItem) => i.productName)).toEqual(['Soap', 'Cheese']);
  });

  test('a shop with nothing listed any more names every product and opens no Cart', async () => {
    const { cartOpenings } = await openForOrderAgain({ status: 200, body: { lstCategories: [], lstProductSearch: [], msg: 'Closed' } });
    expect(cartOpenings()).toEqual([]);
    expect(alertMock.mock.calls).toEqual([['Not available any more: Soap, Basmati, Cheese']]);
  });

  test('a failed product list says "No record found.", fills no cart, and a later reload does not either', async () => {
    const { cartOpenings, ref } = await openForOrderAgain({ status: 500, body: null }, { status: 200, body: TODAY });
    expect(alertMock.mock.calls).toEqual([['No record found.']]);
    await act(async () => ref.current!.getStoreProducts());
    await settle();
    expect(cartOpenings()).toEqual([]);
    expect(await AsyncStorage.getItem('cartObj')).toBeNull();
  });
});
