import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { openURL } from '../platform/linking';
import { StoreCard, distanceText, typeLabel } from './StoreCard';
import type { StoreCategory, StoreInfo } from '../services';

jest.mock('../platform/linking', () => ({
  openURL: jest.fn(() => Promise.resolve()),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
}));

const categories: StoreCategory[] = [
  { cat_key: 'grocery', cat: 'Grocery', value: 1 },
  { cat_key: 'pharmacy', cat: 'Pharmacy', value: 2 },
];

const shop = (over: Partial<StoreInfo> = {}): StoreInfo => ({
  username: 'fresh@shop',
  name: 'Fresh Mart',
  address: '1 Main St',
  phone: '+91 98765 43210',
  lat: '18.5',
  lng: '73.8',
  distance: 3.2,
  type: 'grocery',
  ...over,
});

describe('distanceText', () => {
  test.each([
    [3.2, 'km', '5.15 km'],
    [3.2, 'miles', '3.2 miles'],
    [20, 'km', '32.19 km'],
    [0, 'km', '0 km'],
    [12.4, 'km', '19.96 km'],
    [2.999, 'miles', '3 miles'],
    ['3.2', 'km', '5.15 km'],
  ])('%p miles in %s reads %p', (distance, unit, text) => {
    expect(distanceText(distance, unit)).toBe(text);
  });

  test.each([[undefined], [''], ['far'], [null]])('a distance of %p shows nothing', (distance) => {
    expect(distanceText(distance, 'km')).toBe('');
  });
});

describe('typeLabel', () => {
  test('joins the names of every matching type without a separator, in list order', () => {
    const twice = [...categories, { cat_key: 'grocery', cat: 'Food' }];
    expect(typeLabel('grocery', twice)).toBe('GroceryFood');
  });

  test.each([
    ['no match', 'bakery', categories],
    ['no type on the shop', undefined, [{ cat: 'Keyless' } as unknown as StoreCategory]],
    ['no types yet', 'grocery', []],
    ['null entries', 'grocery', [null as unknown as StoreCategory]],
  ])('empty for %s', (_name, type, list) => {
    expect(typeLabel(type, list)).toBe('');
  });
});

describe('StoreCard', () => {
  beforeEach(() => jest.clearAllMocks());

  async function renderCard(obj: StoreInfo, unit: 'km' | 'miles' = 'km') {
    const selectedStore = jest.fn();
    await render(<StoreCard obj={obj} selectedStore={selectedStore} storeCategory={categories} unit={unit} />);
    return selectedStore;
  }

  test('shows name, address, distance in the unit, type label and phone', async () => {
    await renderCard(shop());
    for (const text of ['Fresh Mart', '1 Main St', '5.15 km', 'Grocery', '+91 98765 43210']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('a tap on the text opens the shop as held', async () => {
    const obj = shop();
    const selectedStore = await renderCard(obj);
    await fireEvent.press(screen.getByText('Fresh Mart'));
    expect(selectedStore).toHaveBeenCalledWith(obj);
  });

  test.each([
    ['+91 98765 43210', 'tel:+91%2098765%2043210'],
    ['+1 (555) 010-99;7,#', 'tel:+1%20(555)%20010-99%3B7%2C%23'],
  ])('the call glyph, named "Call " and the shop, dials %j, encoded for the link, and does not open the shop', async (phone, link) => {
    const selectedStore = await renderCard(shop({ phone }));
    const call = screen.getByRole('button', { name: 'Call Fresh Mart' });
    await fireEvent.press(call);
    expect(openURL).toHaveBeenCalledWith(link);
    expect(selectedStore).not.toHaveBeenCalled();
  });

  test.each([['no phone', undefined], ['an empty phone', '']])('%s: no call glyph and no number', async (_name, phone) => {
    await renderCard(shop({ phone }));
    expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
    expect(screen.queryByText(/\+91/)).toBeNull();
  });

  test('a shop whose type matches nothing shows no label', async () => {
    await renderCard(shop({ type: 'bakery' }), 'miles');
    expect(screen.queryByText('Grocery')).toBeNull();
    expect(screen.getByText('3.2 miles')).toBeTruthy();
  });

  test('a dialer that cannot open is not a crash', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    (openURL as jest.Mock).mockRejectedValueOnce(new Error('no dialer'));
    await renderCard(shop());
    await fireEvent.press(screen.getByRole('button', { name: 'Call Fresh Mart' }));
    await new Promise((r) => setImmediate(r));
    expect(log).toHaveBeenCalledWith('Error: no dialer');
    log.mockRestore();
  });

  test('fields of the wrong type from the backend render as nothing rather than crash', async () => {
    await renderCard(shop({ name: { x: 1 } as unknown as string, address: 7 as unknown as string, phone: null as unknown as string }));
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
  });
});
