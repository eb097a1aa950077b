import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import CheckoutScreen from './CheckoutScreen';
import { ORDER_TOO_LONG } from './handOff';
import { type CartItem, SERVER_URL, type StoreInfo, TERMS_PAGE_URL } from '../services';
import { showAlert } from '../platform/dialogs';
import { canOpenURL, openURL } from '../platform/linking';
import { composeSms } from '../platform/sms';
import type { RootScreenProps, RootStackParamList } from '../navigation';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
// The phone's twin opens every link as it is.
jest.mock('../platform/linking', () => ({ openURL: jest.fn(), canOpenURL: jest.fn(), openedURL: (url: string) => url }));
jest.mock('../platform/sms', () => ({ composeSms: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const openURLMock = jest.mocked(openURL);
const canOpenURLMock = jest.mocked(canOpenURL);
const composeSmsMock = jest.mocked(composeSms);

// ---- fixtures ---------------------------------------------------------------------------

const SHOP: StoreInfo = {
  username: 'corner@shop',
  storeId: 42,
  name: 'Corner Store',
  address: '12 Main Road',
  phone: '+911234567890',
  email: 'orders@corner.test',
  currencyName: 'Rs.',
  lat: '12.9',
  lng: '77.6',
  distance: 1.2,
};

const CART: CartItem[] = [
  { productId: 1, productName: 'Rice', sellingPrice: 45.5, orderQuantity: 2, itemTax: 4.55, itemDiscount: 0 },
  { productId: 2, productName: 'Soap', sellingPrice: 1.1, orderQuantity: 3, itemTax: 0, itemDiscount: 0.33 },
];

type Params = RootStackParamList['Checkout'];
const PICKUP: Params = { cartObj: CART, grandTotal: 98.52, totalTax: 4.55, totalDiscount: 0.33, deliveryOpt: 'pickup' };
const HOME: Params = { ...PICKUP, deliveryOpt: 'home' };

const ORDER_URL = SERVER_URL + 'client/order/update';
const NOW = 1589030400000;

// ---- the fetch seam ---------------------------------------------------------------------

type Answer = { status: number; body: string };
let answer: (signal: AbortSignal) => Promise<Answer>;
const fetchMock = jest.fn((_url: string, init: RequestInit) =>
  answer(init.signal as AbortSignal).then(({ status, body }) => ({
    ok: status >= 200 && status < 300,
    status,
    json: () => Promise.resolve(JSON.parse(body)),
  })),
);
const answerWith = (status: number, body: unknown) => {
  answer = () => Promise.resolve({ status, body: JSON.stringify(body) });
};
/** A server that never answers; the request ends only when the caller aborts it. */
const answerNever = () => {
  answer = (signal) =>
    new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('Aborted'))));
};
const postedBodies = () => fetchMock.mock.calls.map(([, init]) => String(init.body));

let logSpy: jest.SpyInstance;
const logs = () => logSpy.mock.calls.map((c) => String(c[0]));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  openURLMock.mockResolvedValue();
  canOpenURLMock.mockResolvedValue(true);
  composeSmsMock.mockResolvedValue(null);
  answerWith(200, { msg: 'Order received.' });
  global.fetch = fetchMock as unknown as typeof fetch;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

let restoreGetItem: (() => void) | null = null;

/** Holds back the store's answer for one key until the returned function is called. */
function holdRead(key: string): () => void {
  const getItem = jest.mocked(AsyncStorage.getItem);
  const real = getItem.getMockImplementation();
  if (!real) throw new Error('the storage mock has no getItem');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  getItem.mockImplementation(async (k, ...rest) => {
    if (k === key) await held;
    return real(k, ...rest);
  });
  restoreGetItem = () => getItem.mockImplementation(real);
  return release;
}

afterEach(() => {
  restoreGetItem?.();
  restoreGetItem = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---- driving the screen -----------------------------------------------------------------

interface Saved {
  shop?: unknown;
  customer?: unknown;
}

/** The screen's navigation: what it opens, and whether a removal of the page (going back) is let through. */
function fakeNavigation(road?: StoreInfo) {
  const beforeRemove: Array<(event: { preventDefault: () => void }) => void> = [];
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    /** The stack this page sits on: the Cart page below it was handed the shop of the road. */
    getState: () => ({
      routes: [
        { key: 'Stores-1', name: 'Stores' },
        { key: 'Products-1', name: 'Products', params: road ? { selctStoreObj: road } : undefined },
        { key: 'Cart-1', name: 'Cart', params: road ? { cartObj: CART, storeInfo: road } : undefined },
        { key: 'Checkout-1', name: 'Checkout' },
      ],
    }),
    addListener: jest.fn((event: string, listener: (event: { preventDefault: () => void }) => void) => {
      if (event === 'beforeRemove') beforeRemove.push(listener);
      return () => beforeRemove.splice(beforeRemove.indexOf(listener), 1);
    }),
    /** Going back, as the back arrow or key asks: false when the page held on. */
    leave(): boolean {
      let prevented = false;
      for (const listener of beforeRemove) listener({ preventDefault: () => (prevented = true) });
      return !prevented;
    },
  };
}

async function renderCheckout(params: Params = PICKUP, saved: Saved = { shop: SHOP }, road?: StoreInfo) {
  if (saved.shop !== undefined) await AsyncStorage.setItem('storeInfo', JSON.stringify(saved.shop));
  if (saved.customer !== undefined) await AsyncStorage.setItem('customerInfo', JSON.stringify(saved.customer));
  const navigation = fakeNavigation(road);
  const props = { navigation, route: { key: 'Checkout-1', name: 'Checkout', params } } as unknown as RootScreenProps<'Checkout'>;
  await render(<CheckoutScreen {...props} />);
  // Both first-show reads have arrived once the one after them has.
  await act(async () => {
    await AsyncStorage.getItem('customerInfo');
  });
  return navigation;
}

const nameField = () => screen.getByPlaceholderText('Please enter your name');
const phoneField = () => screen.getByPlaceholderText('Please enter your phone number');
const addressField = () => screen.queryByPlaceholderText('Please enter delivery address');
const termsBox = () => screen.getByRole('checkbox', { name: 'Accept the Terms and Conditions' });
const clearPhone = () => screen.getByRole('button', { name: 'Clear phone number' });
const radio = (name: string) => screen.queryByRole('radio', { name });

interface Form {
  name?: string;
  phone?: string;
  address?: string;
  terms?: boolean;
}

async function fill({ name, phone, address, terms }: Form) {
  if (name !== undefined) await fireEvent.changeText(nameField(), name);
  if (phone !== undefined) await fireEvent.changeText(phoneField(), phone);
  if (address !== undefined) await fireEvent.changeText(screen.getByPlaceholderText('Please enter delivery address'), address);
  if (terms) await fireEvent.press(termsBox());
}

const VALID: Form = { name: 'Zevo', phone: '9876543210', terms: true };

async function submit() {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Order' }));
  });
}

/** Lets the post, the hand-off and the saves that follow it finish. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const savedCustomer = () => AsyncStorage.getItem('customerInfo');

// ---- first show -------------------------------------------------------------------------

describe('when first shown', () => {
  test('the saved cart becomes null and the shop read is logged', async () => {
    await AsyncStorage.setItem('cartObj', JSON.stringify(CART));
    await renderCheckout();
    expect(await AsyncStorage.getItem('cartObj')).toBe('null');
    expect(logs()).toContain('storeInfo: ' + JSON.stringify(SHOP));
    expect(logs()).toContain('customerInfo: null');
  });

  test.each<[string, string[], unknown]>([
    ['phone and e-mail', ['WhatsApp', 'SMS', 'Email'], SHOP],
    ['no e-mail', ['WhatsApp', 'SMS'], { ...SHOP, email: undefined }],
    ['an e-mail that is the empty text', ['WhatsApp', 'SMS', 'Email'], { ...SHOP, email: '' }],
    ['a phone that is not text', ['Email'], { ...SHOP, phone: 1234567890 }],
    ['nothing stored', [], undefined],
  ])('a shop with %s offers %j, with SMS chosen', async (_label, offered, shop) => {
    await renderCheckout(PICKUP, { shop });
    const shown = ['WhatsApp', 'SMS', 'Email'].filter((name) => radio(name) !== null);
    expect(shown).toEqual(offered);
    if (offered.includes('SMS')) expect(radio('SMS')).toBeChecked();
    for (const other of shown.filter((n) => n !== 'SMS')) expect(radio(other)).not.toBeChecked();
  });

  test('the address field is there for home delivery only; a new form marks name and phone as errors', async () => {
    await renderCheckout(HOME);
    expect(addressField()).not.toBeNull();
    expect(screen.getByRole('image', { name: 'Name too short' })).toBeTruthy();
    expect(clearPhone()).toHaveAccessibilityValue({ text: 'Phone number not valid' });
    expect(termsBox()).not.toBeChecked();
    await screen.unmount();
    await renderCheckout(PICKUP);
    expect(addressField()).toBeNull();
  });
});

// ---- the form ---------------------------------------------------------------------------

describe('the form', () => {
  test('name and phone marks follow what is typed; the phone glyph empties the number only', async () => {
    await renderCheckout();
    await fill({ name: 'Ze' });
    expect(screen.getByRole('image', { name: 'Name too short' })).toBeTruthy();
    await fill({ name: 'Zev' });
    expect(screen.getByRole('image', { name: 'Name accepted' })).toBeTruthy();

    expect(phoneField()).toHaveProp('maxLength', 14);
    expect(phoneField()).toHaveProp('keyboardType', 'phone-pad');
    await fill({ phone: '9876543210' });
    expect(clearPhone()).toHaveAccessibilityValue({ text: 'Phone number accepted' });
    await fireEvent.press(clearPhone());
    expect(phoneField()).toHaveDisplayValue('');
    // The mark stays as it was until the field is edited again.
    expect(clearPhone()).toHaveAccessibilityValue({ text: 'Phone number accepted' });
  });

  test('the check box flips; the terms text opens the terms page and leaves the box alone', async () => {
    await renderCheckout();
    await fireEvent.press(termsBox());
    expect(termsBox()).toBeChecked();
    await fireEvent.press(termsBox());
    expect(termsBox()).not.toBeChecked();
    await fireEvent.press(screen.getByRole('link', { name: 'I accept the Terms and Conditions' }));
    expect(openURLMock).toHaveBeenCalledWith(TERMS_PAGE_URL);
    expect(termsBox()).not.toBeChecked();
  });

  test('a channel is chosen by its radio button', async () => {
    await renderCheckout();
    await fireEvent.press(radio('Email')!);
    expect(radio('Email')).toBeChecked();
    expect(radio('SMS')).not.toBeChecked();
  });
});

// ---- validation -------------------------------------------------------------------------

describe('"Submit Order" checks the form in order and reports only the first failure', () => {
  test.each<[string, Params, Form, string | null]>([
    ['an empty form', PICKUP, {}, 'Please enter your name'],
    ['a name only', PICKUP, { name: 'Zevo', terms: true }, 'Please enter your phone number'],
    ['an empty phone before a wrong one', PICKUP, { name: 'Zevo', phone: '', terms: true }, 'Please enter your phone number'],
    ['home delivery without an address', HOME, { ...VALID, terms: false }, 'Please enter delivery address'],
    ['pick-up never asks for an address', PICKUP, { name: 'Zevo', phone: '9876543210' }, 'Please select Terms and conditions'],
    ['home delivery with an address, terms not accepted', HOME, { ...VALID, address: '1 Hill St', terms: false }, 'Please select Terms and conditions'],
    ['a wrong phone and no terms: the terms come first', PICKUP, { name: 'Zevo', phone: '12345' }, 'Please select Terms and conditions'],
    ['no address and a wrong phone: the address comes first', HOME, { ...VALID, phone: '12345' }, 'Please enter delivery address'],
    ['9 digits', PICKUP, { ...VALID, phone: '987654321' }, 'Please enter correct phone number'],
    ['a country code with "+"', PICKUP, { ...VALID, phone: '+919876543210' }, 'Please enter correct phone number'],
    ['a space', PICKUP, { ...VALID, phone: '98765 43210' }, 'Please enter correct phone number'],
    ['10 digits', PICKUP, VALID, null],
    ['14 digits', PICKUP, { ...VALID, phone: '98765432101234' }, null],
    ['a name of two characters', PICKUP, { ...VALID, name: 'Al' }, null],
    ['home delivery with everything', HOME, { ...VALID, address: '1 Hill St' }, null],
  ])('%s', async (_label, params, form, message) => {
    await renderCheckout(params);
    await fill(form);
    await submit();
    if (message === null) {
      expect(alertMock).not.toHaveBeenCalled();
      expect(fetchMock).toHaveBeenCalledTimes(1);
    } else {
      expect(alertMock.mock.calls).toEqual([[message]]);
      expect(fetchMock).not.toHaveBeenCalled();
    }
  });

  test.each([
    ['no current shop is stored', { shop: undefined }],
    ['the stored shop is not a record', { shop: 'Corner Store' }],
  ])('a valid form is refused when %s, and nothing is posted or sent', async (_label, saved) => {
    await renderCheckout(PICKUP, saved);
    await fill(VALID);
    await submit();
    await settle();
    expect(alertMock.mock.calls).toEqual([['Shop details are not available. Please try again, or go back and open the shop again.']]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(composeSmsMock).not.toHaveBeenCalled();
    expect(await savedCustomer()).toBeNull();
  });

  test('a valid form is refused while the shop is still being read, and accepted once it is there', async () => {
    await AsyncStorage.setItem('storeInfo', JSON.stringify(SHOP));
    const releaseShop = holdRead('storeInfo');
    const navigation = fakeNavigation();
    const props = { navigation, route: { key: 'c', name: 'Checkout', params: PICKUP } } as unknown as RootScreenProps<'Checkout'>;
    await render(<CheckoutScreen {...props} />);
    await fill(VALID);
    await submit();
    expect(alertMock).toHaveBeenCalledWith('Shop details are not available. Please try again, or go back and open the shop again.');
    expect(fetchMock).not.toHaveBeenCalled();

    releaseShop();
    await waitFor(() => expect(radio('SMS')).not.toBeNull());
    await submit();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

// ---- the post and its outcomes ----------------------------------------------------------

describe('the order post', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  test('a success sends the text by SMS, saves the shopper and opens the summary with the same order number', async () => {
    const navigation = await renderCheckout(HOME);
    await fill({ ...VALID, address: '1 Hill St' });
    await submit();
    await settle();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(ORDER_URL);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    const request = JSON.parse(postedBodies()[0]);
    expect(Object.keys(request)).toEqual([
      'orderNo',
      'userName',
      'phone',
      'name',
      'orderTime',
      'storeId',
      'totalAmount',
      'orderDetails',
    ]);
    expect(request).toEqual({
      orderNo: NOW,
      userName: 'corner@shop',
      phone: '9876543210',
      name: 'Zevo',
      orderTime: NOW,
      storeId: 42,
      totalAmount: 98.52,
      orderDetails: CART,
    });

    expect(composeSmsMock).toHaveBeenCalledTimes(1);
    const [text, recipients] = composeSmsMock.mock.calls[0];
    expect(recipients).toEqual(['+911234567890']);
    expect(text).toContain('Order No：' + NOW + '\n');
    expect(text).toContain('Delivery: Home delivery\n');
    expect(text).toContain('Grand Total：Rs.98.52\n');
    expect(text).toContain('Order place by: Zevo\nContact: 9876543210\n\nDelivery address: 1 Hill St\n\n');

    expect(await savedCustomer()).toBe('{"custName":"Zevo","custPhone":"9876543210","homeAddress":"1 Hill St"}');
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'OrderSummary',
      {
        cartObj: CART,
        orderNo: NOW,
        totalTax: 4.55,
        totalDiscount: 0.33,
        grandTotal: 98.52,
        storeInfo: SHOP,
        deliveryOpt: 'home',
      },
      { pop: true },
    );

    // The submission's own lines, in order (the store's reads log "Data: " lines of their own).
    const lines = logs();
    const expected = [
      'Data: ' + postedBodies()[0],
      'Response: {"msg":"Order received."}',
      'Placing order started...',
      'Order Text: ' + text,
      'Phone number: +911234567890',
    ];
    expect(lines.filter((l) => expected.includes(l))).toEqual(expected);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a shop read back from the local database (no storeId) is ordered without the storeId key', async () => {
    const { storeId: _none, ...localShop } = SHOP;
    await renderCheckout(PICKUP, { shop: localShop });
    await fill(VALID);
    await submit();
    expect(JSON.parse(postedBodies()[0])).not.toHaveProperty('storeId');
  });

  test('a saved current shop that is another (another tab opened it) gives way to the shop the cart was filled in', async () => {
    const BAKERY: StoreInfo = { ...SHOP, username: 'bakery', storeId: 7, name: 'The Bakery', phone: '+449999999999', email: 'bake@bakery.test' };
    const navigation = await renderCheckout(PICKUP, { shop: BAKERY }, SHOP);
    expect(logs()).toContain('storeInfo: ' + JSON.stringify(BAKERY));
    await fill(VALID);
    await submit();
    await settle();
    expect(JSON.parse(postedBodies()[0])).toMatchObject({ userName: 'corner@shop', storeId: 42 });
    expect(composeSmsMock.mock.calls[0][1]).toEqual(['+911234567890']);
    expect(composeSmsMock.mock.calls[0][0]).not.toContain('Bakery');
    expect(navigation.navigate).toHaveBeenCalledWith('OrderSummary', expect.objectContaining({ storeInfo: SHOP }), { pop: true });
  });

  test('a null answer shows the form again and sends, saves and opens nothing', async () => {
    answerWith(200, null);
    const navigation = await renderCheckout();
    await fill(VALID);
    await submit();
    await settle();
    expect(screen.getByRole('button', { name: 'Submit Order' })).toBeTruthy();
    expect(phoneField()).toHaveDisplayValue('9876543210');
    expect(composeSmsMock).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(await savedCustomer()).toBeNull();
    expect(alertMock).not.toHaveBeenCalled();
    expect(logs().some((l) => l.startsWith('Response: '))).toBe(false);
  });

  test.each([
    ['an error status', () => answerWith(500, { msg: 'broken' })],
    ['a network error', () => (answer = () => Promise.reject(new TypeError('Network request failed')))],
  ])('%s still sends the order and opens the summary, saying nothing', async (_label, arrange) => {
    arrange();
    const navigation = await renderCheckout();
    await fill(VALID);
    await submit();
    await settle();
    expect(composeSmsMock).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('OrderSummary', expect.objectContaining({ orderNo: NOW }), { pop: true });
    expect(await savedCustomer()).not.toBeNull();
    expect(alertMock).not.toHaveBeenCalled();
    expect(logs().some((l) => l.startsWith('Response: '))).toBe(false);
  });

  test('going back is held while the order is being placed, and let through before and after', async () => {
    answerNever();
    const navigation = await renderCheckout();
    expect(navigation.leave()).toBe(true);
    await fill(VALID);
    await submit();
    expect(screen.getByLabelText('Placing your order')).toBeTruthy();
    expect(navigation.leave()).toBe(false);
    expect(screen.getByLabelText('Placing your order')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('OrderSummary', expect.objectContaining({ orderNo: NOW }), { pop: true });
    // Back from the summary finds the form, which lets the page go again.
    expect(navigation.leave()).toBe(true);
  });

  test('two presses before the screen is drawn again post one order', async () => {
    const navigation = await renderCheckout();
    await fill(VALID);
    const button = screen.getByRole('button', { name: 'Submit Order' });
    // Both presses inside one act, so React draws nothing between them. fireEvent runs an act of
    // its own per press, so the button's press handler is called here directly, twice.
    let fiber = button.unstable_fiber;
    while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
    const onPress = fiber!.memoizedProps.onPress as (event: unknown) => void;
    await act(() => {
      onPress({ nativeEvent: {} });
      onPress({ nativeEvent: {} });
    });
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(composeSmsMock).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('a text too long for its link is not handed off; a message says so, and the summary opens', async () => {
    const longName = 'Rice ' + 'r'.repeat(40_000);
    const navigation = await renderCheckout({ ...PICKUP, cartObj: [{ ...CART[0], productName: longName }] });
    await fill(VALID);
    await submit();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(composeSmsMock).not.toHaveBeenCalled();
    expect(openURLMock).not.toHaveBeenCalled();
    expect(alertMock.mock.calls).toEqual([[ORDER_TOO_LONG]]);
    expect(navigation.navigate).toHaveBeenCalledWith('OrderSummary', expect.objectContaining({ orderNo: NOW }), { pop: true });
    expect(JSON.parse((await savedCustomer()) ?? 'null')).toEqual({ custName: 'Zevo', custPhone: '9876543210', homeAddress: '' });
  });

  test('a post with no answer shows only the indicator for 10000 ms, then the order goes out once', async () => {
    answerNever();
    const navigation = await renderCheckout();
    await fill(VALID);
    await submit();
    expect(screen.getByLabelText('Placing your order')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Please enter your name')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(9999);
    });
    expect(screen.getByLabelText('Placing your order')).toBeTruthy();
    expect(composeSmsMock).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(screen.queryByLabelText('Placing your order')).toBeNull();
    expect(composeSmsMock).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();
  });
});

// ---- channels ---------------------------------------------------------------------------

describe('the chosen channel', () => {
  test('WhatsApp gets the text and the shop phone in its link', async () => {
    const navigation = await renderCheckout();
    await fill(VALID);
    await fireEvent.press(radio('WhatsApp')!);
    await submit();
    await settle();
    expect(openURLMock).toHaveBeenCalledTimes(1);
    const link = openURLMock.mock.calls[0][0];
    expect(link).toMatch(/^whatsapp:\/\/send\?text=Shop%3A%20Corner%20Store%0A.*&phone=%2B911234567890$/);
    expect(composeSmsMock).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('e-mail goes to the shop address with the order subject and is logged as sent', async () => {
    await renderCheckout();
    await fill(VALID);
    await fireEvent.press(radio('Email')!);
    await submit();
    await settle();
    const link = openURLMock.mock.calls[0][0];
    expect(link).toMatch(/^mailto:orders@corner\.test\?subject=Order%20from%20Quenbry%20Shopping%20App&body=Shop%3A%20Corner/);
    await waitFor(() => expect(logs()).toContain('Your message was successfully sent!'));
  });

  test('an e-mail link nothing can open is not reported, and the summary opens all the same', async () => {
    canOpenURLMock.mockResolvedValue(false);
    const navigation = await renderCheckout();
    await fill(VALID);
    await fireEvent.press(radio('Email')!);
    await submit();
    await settle();
    expect(openURLMock).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
    expect(logs()).not.toContain('Your message was successfully sent!');
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('a shop phone that is a record without a text form still lets the order go out by e-mail', async () => {
    // Held as the backend sent it; its members hide the ways to write it as text.
    const shop = { ...SHOP, phone: { toString: 1, valueOf: 1 } };
    const navigation = await renderCheckout(PICKUP, { shop });
    await fill(VALID);
    await fireEvent.press(radio('Email')!);
    await submit();
    await settle();
    expect(openURLMock.mock.calls[0][0]).toMatch(/^mailto:orders@corner\.test\?subject=/);
    expect(logs()).toContain('Phone number: ');
    expect(navigation.navigate).toHaveBeenCalledWith('OrderSummary', expect.objectContaining({ orderNo: expect.any(Number) }), { pop: true });
  });
});

// ---- after an order ---------------------------------------------------------------------

describe('after an order', () => {
  test('coming back, the name is marked fine, the phone wrong, and a new order waits for a valid phone', async () => {
    await renderCheckout(HOME);
    await fill({ ...VALID, address: '1 Hill St' });
    await fireEvent.press(radio('Email')!);
    await submit();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    expect(screen.getByRole('image', { name: 'Name accepted' })).toBeTruthy();
    expect(clearPhone()).toHaveAccessibilityValue({ text: 'Phone number not valid' });
    expect(nameField()).toHaveDisplayValue('Zevo');
    expect(phoneField()).toHaveDisplayValue('9876543210');
    expect(addressField()).toHaveDisplayValue('1 Hill St');
    expect(termsBox()).toBeChecked();
    expect(radio('Email')).toBeChecked();

    await submit();
    expect(alertMock.mock.calls).toEqual([['Please enter correct phone number']]);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await fill({ phone: '9876543211' });
    await submit();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('the next checkout fills the form from the saved details', async () => {
    await renderCheckout(HOME);
    await fill({ ...VALID, address: '1 Hill St' });
    await submit();
    await settle();
    await screen.unmount();

    await renderCheckout(PICKUP);
    expect(nameField()).toHaveDisplayValue('Zevo');
    expect(phoneField()).toHaveDisplayValue('9876543210');
    expect(screen.getByRole('image', { name: 'Name accepted' })).toBeTruthy();
    expect(clearPhone()).toHaveAccessibilityValue({ text: 'Phone number accepted' });
    expect(logs()).toContain('customerInfo: {"custName":"Zevo","custPhone":"9876543210","homeAddress":"1 Hill St"}');
    // The terms are accepted anew on every checkout.
    expect(termsBox()).not.toBeChecked();
  });

  test.each([
    ['a short name and an empty phone', { custName: 'Al', custPhone: '', homeAddress: '' }, 'Name accepted', 'Phone number not valid'],
    ['a phone that the pattern would refuse', { custName: 'Zevo', custPhone: '+91 98', homeAddress: '' }, 'Name accepted', 'Phone number accepted'],
  ])('saved details with %s set the marks as saved, without checking again', async (_label, customer, nameMark, phoneMark) => {
    await renderCheckout(PICKUP, { shop: SHOP, customer });
    expect(screen.getByRole('image', { name: nameMark })).toBeTruthy();
    expect(clearPhone()).toHaveAccessibilityValue({ text: phoneMark });
  });

  test.each([
    ['a name', { custName: 'N'.repeat(101), custPhone: '9876543210', homeAddress: '1 Hill St' }, 'Name too short', false],
    ['an address', { custName: 'Zevo', custPhone: '9876543210', homeAddress: 'A'.repeat(301) }, 'Name accepted', true],
  ])('a saved %s too long to be taken up is left empty and marked as still to fill in', async (_label, customer, nameMark, addressMarked) => {
    await renderCheckout(HOME, { shop: SHOP, customer });
    expect(screen.getByRole('image', { name: nameMark })).toBeTruthy();
    expect(screen.queryAllByRole('image', { name: 'Address too long, please enter it again' })).toHaveLength(addressMarked ? 1 : 0);
    if (addressMarked) {
      expect(addressField()).toHaveDisplayValue('');
      await fill({ address: '1 Hill St' });
      expect(screen.queryByRole('image', { name: 'Address too long, please enter it again' })).toBeNull();
    } else {
      expect(nameField()).toHaveDisplayValue('');
    }
  });

  test('saved details that arrive after the shopper began typing replace what was typed', async () => {
    await AsyncStorage.setItem('storeInfo', JSON.stringify(SHOP));
    await AsyncStorage.setItem('customerInfo', JSON.stringify({ custName: 'Zevo', custPhone: '9876543210', homeAddress: '' }));
    const release = holdRead('customerInfo');
    const props = {
      navigation: fakeNavigation(),
      route: { key: 'c', name: 'Checkout', params: PICKUP },
    } as unknown as RootScreenProps<'Checkout'>;
    await render(<CheckoutScreen {...props} />);
    await fill({ name: 'Someone else', phone: '12' });
    await act(async () => {
      release();
    });
    await waitFor(() => expect(nameField()).toHaveDisplayValue('Zevo'));
    expect(phoneField()).toHaveDisplayValue('9876543210');
  });
});
