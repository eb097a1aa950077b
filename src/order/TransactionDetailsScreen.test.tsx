import React from 'react';
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import TransactionDetailsScreen from './TransactionDetailsScreen';
import type { RootScreenProps, RootStackParamList } from '../navigation';
import type { CartItem, StoreInfo } from '../services';

const SHOP = { username: 'c', name: 'Corner Store', address: '', currencyName: 'Rs.', lat: '0', lng: '0', distance: 1 } as StoreInfo;

const RICE: CartItem = { productId: 1, productName: 'Rice', sellingPrice: 45.5, orderQuantity: 2, itemTax: 4.55, itemDiscount: 0 };
const FLOUR: CartItem = { productId: 2, productName: 'Flour', sellingPrice: 120, orderQuantity: 0.5, itemTax: 0 };
const SOAP: CartItem = { productId: 3, productName: 'Soap', sellingPrice: 1.1, orderQuantity: 3, itemDiscount: 0.33 };

type Params = RootStackParamList['TransactionDetails'];

async function renderBill(cartobj: CartItem[], totals: Partial<Params> = {}) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const params: Params = { cartobj, totalTax: 4.55, totalDiscount: 0.33, grandTotal: 98.52, storeInfo: SHOP, ...totals };
  const props = { navigation, route: { key: 't', name: 'TransactionDetails', params } } as unknown as RootScreenProps<'TransactionDetails'>;
  await render(<TransactionDetailsScreen {...props} />);
  return navigation;
}

// The middle text keeps its trailing space, so it is matched untrimmed.
const exact = { normalizer: getDefaultNormalizer({ trim: false }) };

test('each item shows its name, tax and discount below it, price * quantity and its line amount', async () => {
  await renderBill([RICE, FLOUR, SOAP], { totalTax: 9.99, totalDiscount: 1.11, grandTotal: 158.52 });
  expect(screen.getByText('Rice')).toBeTruthy();
  expect(screen.getByText('45.5 * 2 ', exact)).toBeTruthy();
  expect(screen.getByText('Rs.4.55')).toHaveStyle({ color: '#FF0000', fontSize: 10 });
  expect(screen.getByText('95.55')).toBeTruthy();

  expect(screen.getByText('120 * 0.5 ', exact)).toBeTruthy();
  expect(screen.getByText('60')).toBeTruthy();

  expect(screen.getByText('1.1 * 3 ', exact)).toBeTruthy();
  expect(screen.getByText('Rs.0.33')).toHaveStyle({ color: '#008000', fontSize: 10 });
  expect(screen.getByText('2.97')).toBeTruthy();
  // Rice has no discount line, Flour no line below its name, Soap no tax line.
  expect(screen.getAllByText(/^Rs\./).map((t) => t.props.children)).toEqual(['Rs.4.55', 'Rs.0.33', 'Rs.9.99', 'Rs.1.11', 'Rs.158.52']);
});

test('the totals show the tax and discount to the cent and the grand total as handed in', async () => {
  await renderBill([FLOUR], { totalTax: 4.554, totalDiscount: 0.125, grandTotal: 200 });
  expect(screen.getByText('Rs.4.55')).toHaveStyle({ color: '#FF0000' });
  expect(screen.getByText('Rs.0.13')).toHaveStyle({ color: '#008000' });
  // Not recomputed from the rows (which add up to 60), and green like every grand total.
  expect(screen.getByText('Rs.200')).toHaveStyle({ color: '#008000' });
  expect(screen.getByText('Tax')).toBeTruthy();
  expect(screen.getByText('Discount')).toBeTruthy();
});

test('an empty list shows the heading row and the footer only', async () => {
  await renderBill([], { totalTax: 0, totalDiscount: 0, grandTotal: 0 });
  for (const heading of ['Product', 'Quantity']) expect(screen.getByText(heading)).toBeTruthy();
  expect(screen.getAllByText('Total')).toHaveLength(2);
  expect(screen.queryByText(/\*/)).toBeNull();
  expect(screen.getAllByText('Rs.0')).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'close' })).toBeTruthy();
});

test('"close" goes back to the summary', async () => {
  const navigation = await renderBill([RICE]);
  await fireEvent.press(screen.getByRole('button', { name: 'close' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
