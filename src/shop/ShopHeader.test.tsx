import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ShopHeader from './ShopHeader';
import CartFooter from './CartFooter';
import { openURL } from '../platform/linking';
import { loadSavedShops, type StoreInfo } from '../services';
import AsyncStorage from '@react-native-async-storage/async-storage';

jest.mock('../platform/linking', () => ({ openURL: jest.fn(() => Promise.resolve()), canOpenURL: jest.fn() }));

const openMock = openURL as jest.Mock;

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
const CATEGORIES = [
  { categoryId: 1, categoryName: 'Dairy' },
  { categoryId: 2, categoryName: 'Bakery' },
];

// The handlers receive the key's event; nothing here reads it.
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };
let backHandlers: BackPressHandler[];
let logSpy: jest.SpyInstance;

beforeEach(() => {
  openMock.mockClear();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const logs = () => logSpy.mock.calls.map((c) => String(c[0]));

async function renderHeader(props: Partial<React.ComponentProps<typeof ShopHeader>> = {}) {
  const actions = { showOnMap: jest.fn(), onCategoryChosen: jest.fn(), onReset: jest.fn() };
  await render(<ShopHeader storeInfo={SHOP} categoryProd={CATEGORIES} selectedCategory="" {...actions} {...props} />);
  return actions;
}

describe('ShopHeader', () => {
  it('shows nothing while the shop is not known', async () => {
    await renderHeader({ storeInfo: undefined });
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    { name: 'a full shop with categories', shop: SHOP, categories: CATEGORIES, shown: ['name', 'map', 'call', 'filter'] },
    { name: 'no categories (the Cart screen)', shop: SHOP, categories: undefined, shown: ['name', 'map', 'call'] },
    { name: 'an empty category list', shop: SHOP, categories: [], shown: ['name', 'map', 'call'] },
    { name: 'no phone', shop: { ...SHOP, phone: undefined }, categories: CATEGORIES, shown: ['name', 'map'] },
    { name: 'an empty phone', shop: { ...SHOP, phone: '' }, categories: CATEGORIES, shown: ['name', 'map'] },
    { name: 'no address', shop: { ...SHOP, address: '' }, categories: CATEGORIES, shown: ['name', 'call', 'filter'] },
  ])('$name', async ({ shop, categories, shown }) => {
    await renderHeader({ storeInfo: shop, categoryProd: categories });
    const present = {
      name: screen.queryByText('Corner Shop') !== null,
      map: screen.queryByLabelText('Show on map') !== null,
      call: screen.queryByLabelText('Call Corner Shop') !== null,
      filter: screen.queryByLabelText('Filter') !== null,
    };
    expect(Object.entries(present).filter(([, v]) => v).map(([k]) => k)).toEqual(shown);
  });

  it('the address opens the map and the phone row dials the shop', async () => {
    const actions = await renderHeader();
    await fireEvent.press(screen.getByText('1 High Street'));
    expect(actions.showOnMap).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('+441234'));
    expect(openMock).toHaveBeenCalledWith('tel:+441234');
  });

  it('a phone with characters that would change the dialer link is encoded', async () => {
    await renderHeader({ storeInfo: { ...SHOP, phone: '+44 12;34#' } });
    await fireEvent.press(screen.getByText('+44 12;34#'));
    expect(openMock).toHaveBeenCalledWith('tel:+44%2012%3B34%23');
  });

  it('the category dialog: the picker starts at "Category", "Close" only closes, "Reset" closes and resets', async () => {
    const actions = await renderHeader();
    await fireEvent.press(screen.getByLabelText('Filter'));
    expect(screen.getByText('Choose Product Category ')).toBeTruthy();
    const picker = screen.getByLabelText('Product category').props as { items: Array<{ label: string }>; selectedIndex: number };
    expect(picker.items.map((i) => i.label)).toEqual(['Category', 'Dairy', 'Bakery']);
    expect(picker.selectedIndex).toBe(0);

    await fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Choose Product Category ')).toBeNull();
    expect(actions.onReset).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('Filter'));
    await fireEvent.press(screen.getByText('Reset'));
    expect(screen.queryByText('Choose Product Category ')).toBeNull();
    expect(actions.onReset).toHaveBeenCalledTimes(1);
    expect(actions.onCategoryChosen).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a category', selected: '' as const, value: 'category:1', chosen: CATEGORIES[1], log: 'value:' + JSON.stringify(CATEGORIES[1]) },
    { name: '"Category" after a category', selected: CATEGORIES[0], value: '0', chosen: 0 as const, log: 'value:0' },
  ])('a pick of $name hands it on, logs it right behind "value:" and closes the dialog', async ({ selected, value, chosen, log }) => {
    const actions = await renderHeader({ selectedCategory: selected });
    await fireEvent.press(screen.getByLabelText('Filter'));
    await fireEvent(screen.getByLabelText('Product category'), 'valueChange', value, 0);
    expect(actions.onCategoryChosen).toHaveBeenCalledWith(chosen);
    expect(logs()).toContain(log);
    expect(screen.queryByText('Choose Product Category ')).toBeNull();
  });

  it('the back key closes the dialog, and goes on to the navigator once it is closed', async () => {
    await renderHeader();
    expect(backHandlers).toHaveLength(0);
    await fireEvent.press(screen.getByLabelText('Filter'));
    let handled: boolean | null | undefined;
    await act(() => {
      handled = backHandlers.at(-1)?.(backPress);
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Choose Product Category ')).toBeNull();
    expect(logs()).toContain('Modal has been closed.');
    expect(backHandlers).toHaveLength(0);
  });
});

describe('"Save this shop"', () => {
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });

  it('is a toggle kept on the device: "Saved" once on, off again on a second press, as shown by a later header', async () => {
    await AsyncStorage.clear();
    await renderHeader();
    await settle();
    const button = () => screen.getByRole('button', { name: /^Save/ });
    expect(button()).toHaveAccessibleName('Save this shop');
    await fireEvent.press(button());
    await settle();
    expect(button()).toHaveAccessibleName('Saved');
    expect((await loadSavedShops()).map((s) => s.shop)).toEqual([SHOP]);

    // Another shop page of the same shop (the cart's, a reload) finds it saved.
    await renderHeader({ categoryProd: undefined });
    await settle();
    expect(button()).toHaveAccessibleName('Saved');
    await fireEvent.press(button());
    await settle();
    expect(button()).toHaveAccessibleName('Save this shop');
    expect(await loadSavedShops()).toEqual([]);
    // The toggle writes only its own key, and its reads leave the page's log as it was.
    expect(await AsyncStorage.getAllKeys()).toEqual(['savedShops']);
    expect(logs().filter((l) => l.startsWith('Data: '))).toEqual([]);
  });
});

describe('CartFooter', () => {
  it('products mode: the grand total rounded to cents behind the label, "Clear" and "Shopping Cart"', async () => {
    const clearBasket = jest.fn();
    const gotoShoppingCart = jest.fn();
    await render(
      <CartFooter mode="products" total={0.125} storeInfo={SHOP} clearBasket={clearBasket} gotoShoppingCart={gotoShoppingCart} />,
    );
    expect(screen.getByText('Grand Total')).toBeTruthy();
    expect(screen.getByText('Rs0.13')).toBeTruthy();
    await fireEvent.press(screen.getByText('Clear'));
    await fireEvent.press(screen.getByText('Shopping Cart'));
    expect([clearBasket.mock.calls.length, gotoShoppingCart.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByText('Place Order')).toBeNull();
  });

  it.each([
    ['pickup', 'Self pick up'],
    ['home', 'Home delivery'],
  ] as const)('cart mode with %s: that radio is on, and a tap on either option asks for a change', async (option, checkedName) => {
    const onDeliveryChange = jest.fn();
    const placeOrder = jest.fn();
    await render(
      <CartFooter
        mode="cart"
        total={-2}
        storeInfo={SHOP}
        deliveryOpt={option}
        onDeliveryChange={onDeliveryChange}
        placeOrder={placeOrder}
      />,
    );
    expect(screen.getByText('Rs-2')).toBeTruthy();
    for (const name of ['Home delivery', 'Self pick up']) {
      expect(screen.getByRole('radio', { name, checked: name === checkedName })).toBeTruthy();
      await fireEvent.press(screen.getByRole('radio', { name }));
    }
    expect(onDeliveryChange).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByText('Place Order'));
    expect(placeOrder).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Clear')).toBeNull();
  });
});
