import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import CartScreen from './CartScreen';
import { showAlert, showToast, type AlertButton } from '../platform/dialogs';
import type { RootScreenProps } from '../navigation';
import type { CartItem, Product, StoreInfo } from '../services';
import { toCartItem } from './cart';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
jest.mock('../platform/linking', () => ({ openURL: jest.fn(() => Promise.resolve()), canOpenURL: jest.fn() }));

const alertMock = showAlert as jest.Mock;
const toastMock = showToast as jest.Mock;

const SHOP: StoreInfo = {
  username: 'corner',
  name: 'Corner Shop',
  address: '1 High Street',
  phone: '+441234',
  currencyName: 'Rs',
  lat: '51.5',
  lng: '-0.1',
  distance: 1,
};

const product = (fields: Partial<Product> & Pick<Product, 'productId' | 'productName'>): Product => ({
  sellingPrice: 1,
  unitName: 'piece',
  isMeasurable: 0,
  quantity: 10,
  priceIncludeTax: 1,
  ...fields,
});

// Bread: countable, no tax or discount. Cheddar: measured, 7.5 % tax on an excluding price and
// 10 % off. Juice: countable, 10 % tax on an excluding price.
const BREAD = product({ productId: 1, productName: 'Bread', sellingPrice: 2, taxes: [], discounts: [] });
const CHEDDAR = product({
  productId: 2,
  productName: 'Cheddar',
  sellingPrice: 12.5,
  unitName: 'kg',
  isMeasurable: 1,
  priceIncludeTax: 0,
  taxes: [{ taxValue: 5 }, { taxValue: 2.5 }],
  discounts: [{ discountVal: 10, isPercent: true }],
});
const JUICE = product({ productId: 3, productName: 'Juice', sellingPrice: 1.25, priceIncludeTax: 0, taxes: [{ taxValue: 10 }] });

const cart = (...lines: Array<[Product, number]>): CartItem[] => lines.map(([p, q]) => toCartItem(p, q));

let logSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  alertMock.mockReset();
  toastMock.mockReset();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const logs = () => logSpy.mock.calls.map((c) => String(c[0]));

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    // Past the list's 50 ms batching of its rows, so it draws them inside this act.
    await new Promise((r) => setTimeout(r, 60));
  });
}

/** The Cart as opened for `road` (the shop its cart was filled in), with `saved` under "storeInfo". */
async function renderCart(cartObj: CartItem[], { saved = SHOP as StoreInfo | null, road = SHOP as StoreInfo } = {}) {
  if (saved) await AsyncStorage.setItem('storeInfo', JSON.stringify(saved));
  const navigation = { navigate: jest.fn() };
  const updateTotal = jest.fn();
  const props = {
    navigation,
    route: { key: 'Cart-1', name: 'Cart', params: { cartObj, updateTotal, storeInfo: road } },
  } as unknown as RootScreenProps<'Cart'>;
  await render(<CartScreen {...props} />);
  await settle();
  return { navigation, updateTotal };
}

const row = (name: string) => screen.getAllByTestId('cart-row').find((r) => within(r).queryByText(name))!;
const rowNames = () => screen.queryAllByTestId('cart-row').map((r) => within(r).getAllByText(/./)[0].props.children as string);
const quantityOf = (name: string) => within(row(name)).getByText(/^-?\d+(\.\d+)?$/).props.children as string;

/** The value beside a line's label in a row, with its colour. */
function line(name: string, label: string): { value: string; color?: string } | null {
  const labelNode = within(row(name)).queryByText(label);
  if (!labelNode) return null;
  // The label's line: the view that holds the label and its value.
  const lineView = labelNode.parent!;
  const value = within(lineView).getAllByText(/./)[1];
  return { value: value.props.children as string, color: (StyleSheet.flatten(value.props.style) as { color?: string }).color };
}

async function pressIn(name: string, control: string) {
  await fireEvent.press(within(row(name)).getByLabelText(control));
  await settle();
}

async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
  await settle();
}

async function answerAlert(text: string) {
  const buttons = alertMock.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
  await settle();
}

async function savedCart(): Promise<CartItem[] | null | undefined> {
  const text = await AsyncStorage.getItem('cartObj');
  return text === null ? undefined : (JSON.parse(text) as CartItem[] | null);
}

const savedQuantities = async () => ((await savedCart()) ?? []).map((i) => [i.productName, i.orderQuantity]);
/** The footer's total: the last amount on the screen, below the rows. */
const footerTotal = () =>
  screen.queryByText('Grand Total') ? (screen.getAllByText(/^Rs-?\d/).at(-1)!.props.children as string) : null;

describe('first show', () => {
  it('logs the cart handed over, then with the shop read works out, saves and reports the totals', async () => {
    const cartObj = cart([BREAD, 2], [CHEDDAR, 1.5], [JUICE, 1]);
    const { updateTotal } = await renderCart(cartObj);
    expect(logs()[0]).toBe('Obj from Product list: ' + JSON.stringify(cart([BREAD, 2], [CHEDDAR, 1.5], [JUICE, 1])));
    expect(logs()).toContain('storeInfo: Corner Shop');
    // The Cart screen's run logs the tax and discount step, not each item.
    expect(logs().some((l) => l.startsWith('crtItem: '))).toBe(false);
    expect(logs()).toContain('Total Amt: 24');

    // 4 + 18.75 + 1.25 goods, 1.40625 + 0.125 tax, 1.875 off.
    expect(updateTotal.mock.calls).toEqual([[expect.any(Array), 23.66]]);
    expect(await savedQuantities()).toEqual([
      ['Bread', 2],
      ['Cheddar', 1.5],
      ['Juice', 1],
    ]);
    expect(footerTotal()).toBe('Rs23.66');
    expect(screen.getByRole('radio', { name: 'Self pick up', checked: true })).toBeTruthy();
  });

  it('each row: the price, tax in red and discount in green only above 0, and the line total in green', async () => {
    await renderCart(cart([BREAD, 2], [CHEDDAR, 1.5], [JUICE, 1]));
    expect(rowNames()).toEqual(['Bread', 'Cheddar', 'Juice']);
    const table = ['Bread', 'Cheddar', 'Juice'].map((name) => ({
      name,
      price: line(name, 'Price')?.value,
      tax: line(name, 'Tax'),
      discount: line(name, 'Discount'),
      total: line(name, 'Total'),
    }));
    expect(table).toEqual([
      { name: 'Bread', price: 'Rs2', tax: null, discount: null, total: { value: 'Rs4', color: 'green' } },
      {
        name: 'Cheddar',
        price: 'Rs12.5',
        tax: { value: ' Rs1.41', color: 'red' },
        discount: { value: 'Rs1.88', color: 'green' },
        total: { value: 'Rs18.75', color: 'green' },
      },
      { name: 'Juice', price: 'Rs1.25', tax: { value: ' Rs0.13', color: 'red' }, discount: null, total: { value: 'Rs1.25', color: 'green' } },
    ]);
    expect(within(row('Bread')).getByLabelText('Decrease quantity of Bread')).toBeTruthy();
    expect(within(row('Bread')).getByLabelText('Increase quantity of Bread')).toBeTruthy();
    expect(within(row('Cheddar')).getByLabelText('Remove Cheddar')).toBeTruthy();
    expect(within(row('Cheddar')).getByLabelText('Edit quantity of Cheddar')).toBeTruthy();
    // The header offers no category filter here.
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(screen.queryByLabelText('Filter')).toBeNull();
  });

  it('without a saved shop shows the rows but no totals and no footer', async () => {
    const { updateTotal } = await renderCart(cart([BREAD, 2]), { saved: null });
    expect(rowNames()).toEqual(['Bread']);
    expect(screen.queryByText('Grand Total')).toBeNull();
    expect(screen.queryByText('Corner Shop')).toBeNull();
    expect(updateTotal).not.toHaveBeenCalled();
    expect(await savedCart()).toBeUndefined();
  });

  it.each([
    ['free products: no footer', cart([{ ...BREAD, sellingPrice: 0 }, 3]), null],
    ['discounts above goods and tax: the footer with a negative total', cart([{ ...BREAD, discounts: [{ discountVal: 3 }] }, 1]), 'Rs-1'],
  ])('%s', async (_name, cartObj, shown) => {
    await renderCart(cartObj);
    expect(footerTotal()).toBe(shown);
  });
});

describe('editing', () => {
  it('plus and minus of a countable item; minus at 1 removes it at once', async () => {
    const { updateTotal } = await renderCart(cart([BREAD, 1], [JUICE, 1]));
    updateTotal.mockClear();
    await pressIn('Bread', 'Increase quantity of Bread');
    expect(quantityOf('Bread')).toBe('2');
    expect(await savedQuantities()).toEqual([
      ['Bread', 2],
      ['Juice', 1],
    ]);
    await pressIn('Bread', 'Decrease quantity of Bread');
    await pressIn('Bread', 'Decrease quantity of Bread');
    expect(rowNames()).toEqual(['Juice']);
    expect(alertMock).not.toHaveBeenCalled();
    expect(updateTotal.mock.calls.map(([list, total]) => [(list as CartItem[]).length, total])).toEqual([
      [2, 5.38],
      [2, 3.38],
      [1, 1.38],
    ]);
    expect(footerTotal()).toBe('Rs1.38');
  });

  it('removing the last item empties the cart, hides the footer and reports the empty list and 0', async () => {
    const { updateTotal } = await renderCart(cart([CHEDDAR, 1]));
    await pressIn('Cheddar', 'Remove Cheddar');
    expect(alertMock).toHaveBeenLastCalledWith('Remove', 'Do you want to remove products Cheddar?', [
      expect.objectContaining({ text: 'no' }),
      expect.objectContaining({ text: 'yes' }),
    ]);
    await answerAlert('no');
    expect(logs()).toContain('Cancel Pressed!');
    expect(rowNames()).toEqual(['Cheddar']);

    await pressIn('Cheddar', 'Remove Cheddar');
    await answerAlert('yes');
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText('Grand Total')).toBeNull();
    expect(updateTotal).toHaveBeenLastCalledWith([], 0);
    expect(await savedCart()).toEqual([]);
  });

  it('the edit glyph shows the current quantity; "OK" with 2.5 replaces it', async () => {
    const { updateTotal } = await renderCart(cart([BREAD, 1], [CHEDDAR, 1.5]));
    await pressIn('Cheddar', 'Edit quantity of Cheddar');
    expect(screen.getByText('Please enter the quantity in kg')).toBeTruthy();
    expect(screen.getByLabelText('Quantity').props.value).toBe('1.5');
    await fireEvent.changeText(screen.getByLabelText('Quantity'), ' 2.5 ');
    await press('OK');
    expect(screen.queryByText('Please enter the quantity in kg')).toBeNull();
    expect(quantityOf('Cheddar')).toBe('2.5');
    expect(await savedQuantities()).toEqual([
      ['Bread', 1],
      ['Cheddar', 2.5],
    ]);
    // 2 + 31.25 goods, 2.34375 tax, 3.125 off.
    expect(updateTotal).toHaveBeenLastCalledWith(expect.any(Array), 32.47);
    expect(footerTotal()).toBe('Rs32.47');
  });

  it.each(['', '  ', 'abc', '2,5', '-1', ' -0.01 '])('"OK" with %p shows "Invalid Quantiy" and keeps the dialog and the cart', async (typed) => {
    await renderCart(cart([CHEDDAR, 1.5]));
    await pressIn('Cheddar', 'Edit quantity of Cheddar');
    await fireEvent.changeText(screen.getByLabelText('Quantity'), typed);
    await press('OK');
    expect(toastMock).toHaveBeenCalledWith('Invalid Quantiy');
    expect(screen.getByText('Please enter the quantity in kg')).toBeTruthy();
    expect(await savedQuantities()).toEqual([['Cheddar', 1.5]]);
  });

  it('"OK" with 0 sets the line to 0, as any number that is not below zero', async () => {
    await renderCart(cart([BREAD, 1], [CHEDDAR, 1.5]));
    await pressIn('Cheddar', 'Edit quantity of Cheddar');
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '0');
    await press('OK');
    expect(toastMock).not.toHaveBeenCalled();
    expect(await savedQuantities()).toEqual([
      ['Bread', 1],
      ['Cheddar', 0],
    ]);
  });

  it('works after checkout has set the saved cart to null: the edit glyph saves it again', async () => {
    await renderCart(cart([CHEDDAR, 1.5]));
    await AsyncStorage.setItem('cartObj', 'null');
    await pressIn('Cheddar', 'Edit quantity of Cheddar');
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '3');
    await press('OK');
    expect(await savedQuantities()).toEqual([['Cheddar', 3]]);
    expect(quantityOf('Cheddar')).toBe('3');
  });

  it('a saved cart holding a product twice, or entries that are not items, keeps one item per product at "OK"', async () => {
    await renderCart(cart([CHEDDAR, 1.5]));
    await pressIn('Cheddar', 'Edit quantity of Cheddar');
    const saved = JSON.parse((await AsyncStorage.getItem('cartObj')) ?? '[]') as Record<string, unknown>[];
    await AsyncStorage.setItem('cartObj', JSON.stringify([null, 7, saved[0], { ...saved[0], orderQuantity: 9 }]));
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '3');
    await press('OK');
    expect(await savedQuantities()).toEqual([['Cheddar', 3]]);
    expect(rowNames()).toEqual(['Cheddar']);
  });

  it.each([
    ['null', 'null'],
    ['an object', '{"productId":2}'],
    ['text that is not JSON', '{oops'],
  ])('a saved cart that is %s at "OK" closes the dialog and changes nothing', async (_name, text) => {
    const { updateTotal } = await renderCart(cart([CHEDDAR, 1.5]));
    await pressIn('Cheddar', 'Edit quantity of Cheddar');
    updateTotal.mockClear();
    await AsyncStorage.setItem('cartObj', text);
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '3');
    await press('OK');
    expect(screen.queryByText('Please enter the quantity in kg')).toBeNull();
    expect(quantityOf('Cheddar')).toBe('1.5');
    expect(updateTotal).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('cartObj')).toBe(text);
    expect(logs().some((l) => l.startsWith('Error: the saved cart is not a list'))).toBe(true);
  });
});

describe('delivery and order', () => {
  it('the delivery choice starts at "pickup" and every tap on either option switches it', async () => {
    const { navigation } = await renderCart(cart([BREAD, 1]));
    const checked = () => screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel as string);
    expect(checked()).toEqual(['Self pick up']);
    await press('Home delivery');
    expect(checked()).toEqual(['Home delivery']);
    await press('Home delivery');
    expect(checked()).toEqual(['Self pick up']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Self pick up' }));
    await settle();
    expect(checked()).toEqual(['Home delivery']);
    expect(logs().filter((l) => l === 'click')).toHaveLength(3);

    await press('Place Order');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Checkout',
      { cartObj: expect.any(Array), grandTotal: 2, totalTax: 0, totalDiscount: 0, deliveryOpt: 'home' },
      { pop: true },
    );
  });

  it.each([
    ['a phone number', '+441234', true, '+441234'],
    ['the empty text', '', true, ''],
    ['no phone', undefined, false, 'undefined'],
    ['a null phone', null, false, 'null'],
    // A record from the backend whose toString is not a function has no text form at all.
    ['a phone record with no text form', { toString: 1 }, true, ''],
  ])('"Place Order" for a shop with %s', async (_name, phone, opens, logged) => {
    const shop = { ...SHOP, phone: phone as string };
    const { navigation } = await renderCart(cart([CHEDDAR, 2], [BREAD, 1]), { saved: shop, road: shop });
    await press('Place Order');
    expect(logs()).toContain('Phone number: ' + logged);
    if (opens) {
      expect(alertMock).not.toHaveBeenCalled();
      const [name, params] = navigation.navigate.mock.calls[0] as [string, Record<string, unknown>];
      expect(name).toBe('Checkout');
      // Exactly the five parameters of the order form; the shop is found beside them, on this page's route.
      expect(Object.keys(params).sort()).toEqual(['cartObj', 'deliveryOpt', 'grandTotal', 'totalDiscount', 'totalTax']);
      // 25 + 2 goods, 1.875 tax, 2.5 off.
      expect(params).toEqual({
        cartObj: [expect.objectContaining({ productName: 'Cheddar', itemTax: 1.88, itemDiscount: 2.5 }), expect.objectContaining({ productName: 'Bread' })],
        grandTotal: 26.38,
        totalTax: 1.88,
        totalDiscount: 2.5,
        deliveryOpt: 'pickup',
      });
    } else {
      expect(alertMock).toHaveBeenCalledWith('Phone number not available');
      expect(navigation.navigate).not.toHaveBeenCalled();
    }
  });

  it('the address opens the shop on the map', async () => {
    const { navigation } = await renderCart(cart([BREAD, 1]));
    await fireEvent.press(screen.getByLabelText('Show on map'));
    expect(navigation.navigate).toHaveBeenCalledWith('StoreMap', { storeObj: SHOP }, { pop: true });
  });
});

describe('one shop and one cart per road', () => {
  const BAKERY: StoreInfo = { ...SHOP, username: 'bakery', name: 'The Bakery', phone: '+449999', currencyName: '£' };

  it.each([
    ['another shop (another tab opened it)', BAKERY, 'Corner Shop'],
    ['the same name under another id', { ...SHOP, storeId: 7, name: 'Corner Shop Two' }, 'Corner Shop'],
    // An older copy whose newer one could not be saved: it names the shop, but not as it is now.
    ['the same shop with an older phone', { ...SHOP, phone: '+440000' }, 'Corner Shop'],
  ])('a saved current shop that is %s: the cart shows and orders from the shop it was filled in', async (_name, saved, shown) => {
    const { navigation } = await renderCart(cart([BREAD, 2]), { saved });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('The Bakery')).toBeNull();
    await press('Place Order');
    expect(navigation.navigate).toHaveBeenCalledWith('Checkout', expect.any(Object), { pop: true });
    expect(logs()).toContain('Phone number: ' + SHOP.phone);
  });

  it.each([
    ['another tab\'s cart, of other products', () => cart([JUICE, 3])],
    ['the same products, older than the last edit', () => cart([BREAD, 1], [CHEDDAR, 1.5])],
  ])('"OK" with a saved cart that is %s keeps the cart on screen and sets the quantity in it', async (_name, other) => {
    const { updateTotal } = await renderCart(cart([BREAD, 1], [CHEDDAR, 1.5]));
    await pressIn('Bread', 'Increase quantity of Bread');
    await pressIn('Cheddar', 'Edit quantity of Cheddar');
    // What another tab saved meanwhile, or what stayed when this cart's save failed.
    await AsyncStorage.setItem('cartObj', JSON.stringify(other()));
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '3');
    await press('OK');
    expect(rowNames()).toEqual(['Bread', 'Cheddar']);
    expect(quantityOf('Bread')).toBe('2');
    expect(quantityOf('Cheddar')).toBe('3');
    expect(await savedQuantities()).toEqual([
      ['Bread', 2],
      ['Cheddar', 3],
    ]);
    expect(updateTotal).toHaveBeenLastCalledWith([expect.objectContaining({ productName: 'Bread' }), expect.objectContaining({ productName: 'Cheddar' })], 40.56);
    expect(logs()).toContain('Error: the saved cart is not the cart on screen; the cart on screen is kept');
  });

  it('an edit made while the shop is still being read survives the read', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The screen's first read is the shop's.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(async (key: string) => {
      await slow;
      const [[, value]] = await AsyncStorage.multiGet([key]);
      return value;
    });
    const { updateTotal } = await renderCart(cart([BREAD, 1], [JUICE, 1]));
    expect(screen.queryByText('Corner Shop')).toBeNull();
    await pressIn('Bread', 'Increase quantity of Bread');
    await pressIn('Juice', 'Decrease quantity of Juice');
    await act(async () => release());
    await settle();
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(rowNames()).toEqual(['Bread']);
    expect(quantityOf('Bread')).toBe('2');
    expect(await savedQuantities()).toEqual([['Bread', 2]]);
    expect(updateTotal).toHaveBeenLastCalledWith([expect.objectContaining({ productName: 'Bread', orderQuantity: 2 })], 4);
    expect(footerTotal()).toBe('Rs4');
  });
});
