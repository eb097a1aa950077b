import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import ProductsScreen from './ProductsScreen';
import { type CartItem, type Product, SERVER_URL, type StoreInfo } from '../services';
import { showAlert, showToast, type AlertButton } from '../platform/dialogs';
import type { RootScreenProps } from '../navigation';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
jest.mock('../platform/linking', () => ({ openURL: jest.fn(() => Promise.resolve()), canOpenURL: jest.fn() }));

const alertMock = showAlert as jest.Mock;
const toastMock = showToast as jest.Mock;

// ---- fixtures ---------------------------------------------------------------------------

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

const product = (fields: Partial<Product> & Pick<Product, 'productId' | 'productName'>): Product => ({
  sellingPrice: 1,
  unitName: 'piece',
  isMeasurable: 0,
  quantity: 10,
  priceIncludeTax: 1,
  taxes: [],
  discounts: [],
  ...fields,
});

const MILK_POWDER = product({ productId: 1, productName: 'Milk powder', sellingPrice: 4.5, unitName: 'pack' });
const BUTTERMILK = product({ productId: 2, productName: 'Buttermilk', sellingPrice: 1.25, unitName: 'bottle' });
const CHEDDAR = product({ productId: 3, productName: 'Cheddar', sellingPrice: 12.5, unitName: 'kg', isMeasurable: 1 });
const EGGS = product({ productId: 4, productName: 'Eggs', sellingPrice: 3.1, quantity: 0 });
const BREAD = product({ productId: 5, productName: 'Bread', sellingPrice: 2 });

const DAIRY = { categoryId: 1, categoryName: 'Dairy' };
const FROZEN = { categoryId: 4, categoryName: 'Frozen' };
const CATEGORIES = [DAIRY, FROZEN];

const WHOLE = { lstCategories: CATEGORIES, lstProductSearch: [MILK_POWDER, BUTTERMILK, CHEDDAR, EGGS, BREAD], msg: '' };

const clone = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

// ---- the fetch seam ---------------------------------------------------------------------

type Answer = { status?: number; body?: unknown; text?: string } | Error;
const answers = new Map<string, Array<() => Answer | Promise<Answer>>>();
const fetchMock = jest.fn();
const requested = () => fetchMock.mock.calls.map((c) => String(c[0]));

const WHOLE_URL = SERVER_URL + 'client/productlist/corner%20shop';
const categoryUrl = (id: number | string) => WHOLE_URL + '/' + String(id);

/** The next answer to a URL; each one is used once. */
function answer(url: string, a: Answer | (() => Answer | Promise<Answer>)) {
  const list = answers.get(url) ?? [];
  list.push(typeof a === 'function' ? a : () => a);
  answers.set(url, list);
}

function respond(a: Answer) {
  if (a instanceof Error) return Promise.reject(a);
  const status = a.status ?? 200;
  const text = a.text ?? JSON.stringify(a.body);
  return Promise.resolve({ ok: status >= 200 && status < 300, status, json: () => Promise.resolve().then(() => JSON.parse(text)) });
}

function deferred() {
  let release: (a: Answer) => void = () => undefined;
  const promise = new Promise<Answer>((resolve) => (release = resolve));
  return { next: () => promise, release };
}

let logSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  alertMock.mockReset();
  toastMock.mockReset();
  answers.clear();
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (url: string) => {
    const next = answers.get(url)?.shift();
    if (!next) throw new Error('unexpected request ' + url);
    return respond(await next());
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const logs = () => logSpy.mock.calls.map((c) => String(c[0]));

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 30));
  });
}

async function renderScreen({ saved = SHOP as StoreInfo | null, list = WHOLE as unknown } = {}) {
  if (saved) await AsyncStorage.setItem('storeInfo', JSON.stringify(saved));
  if (list !== undefined) answer(WHOLE_URL, { body: clone(list) });
  const navigation = { navigate: jest.fn(), setParams: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Products-1', name: 'Products', params: { selctStoreObj: SHOP } },
  } as unknown as RootScreenProps<'Products'>;
  const ref = React.createRef<ProductsScreen>();
  await render(<ProductsScreen ref={ref} {...props} />);
  await settle();
  return { navigation, screenRef: ref };
}

const cardNames = () => screen.queryAllByTestId('product-card').map((c) => within(c).queryAllByText(/./)[0].props.children as string);
const card = (name: string) => screen.getAllByTestId('product-card').find((c) => within(c).queryByText(name))!;

async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
  await settle();
}

async function add(name: string) {
  await fireEvent.press(within(card(name)).getByText('Add'));
  await settle();
}

async function addMeasured(name: string, typed: string) {
  await add(name);
  await fireEvent.changeText(screen.getByLabelText('Quantity'), typed);
  await press('ok');
}

/** Presses a button of the last alert the screen asked for. */
async function answerAlert(text: string) {
  const buttons = alertMock.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
  await settle();
}

async function pickCategory(label: string) {
  await fireEvent.press(screen.getByLabelText('Filter'));
  const values: Record<string, string> = { Category: '0', Dairy: 'category:0', Frozen: 'category:1' };
  await fireEvent(screen.getByLabelText('Product category'), 'valueChange', values[label], 0);
  await settle();
}

/** The entry the category picker shows as chosen. */
function shownCategory(): string {
  const { items, selectedIndex } = screen.getByLabelText('Product category').props as {
    items: Array<{ label: string }>;
    selectedIndex: number;
  };
  return items[selectedIndex].label;
}

async function savedCart(): Promise<unknown> {
  const text = await AsyncStorage.getItem('cartObj');
  return text === null ? undefined : JSON.parse(text);
}

const grandTotalText = () => screen.queryByText('Grand Total') && screen.getByText(/^Rs-?\d/).props.children;

// ---- tests ------------------------------------------------------------------------------

describe('first show', () => {
  it('reads the shop, asks for the whole list, logs in that order and shows the products', async () => {
    await renderScreen();
    expect(requested()).toEqual([WHOLE_URL]);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    const lines = logs().filter((l) => /^(Config|Params|Data|storeInfo|Response): /.test(l));
    expect(lines.map((l) => l.split(': ')[0])).toEqual(['Config', 'Params', 'Data', 'storeInfo', 'Response']);
    expect(logs()).toContain('Config: {"timeout":10000,"headers":{"Accept":"application/json","Content-Type":"application/json"}}');
    expect(logs()).toContain('storeInfo: Corner Shop');
    expect(logs()).toContain('Params: ' + JSON.stringify(SHOP));

    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(cardNames()).toEqual(['Milk powder', 'Buttermilk', 'Cheddar', 'Eggs', 'Bread']);
    expect(within(card('Cheddar')).getByText('Price: Rs12.5 / kg')).toBeTruthy();
    expect(screen.getByPlaceholderText('search...')).toBeTruthy();
    // Nothing in the cart yet: no footer.
    expect(screen.queryByText('Grand Total')).toBeNull();
  });

  it('shows the spinner alone while the list loads', async () => {
    const pending = deferred();
    answer(WHOLE_URL, pending.next);
    await renderScreen({ list: undefined });
    expect(screen.getByLabelText('Loading products')).toBeTruthy();
    expect(screen.queryByText('Corner Shop')).toBeNull();
    expect(screen.queryByPlaceholderText('search...')).toBeNull();

    pending.release({ body: clone(WHOLE) });
    await settle();
    expect(screen.queryByLabelText('Loading products')).toBeNull();
    expect(screen.getByText('Corner Shop')).toBeTruthy();
  });

  it('without a saved shop shows no header and prices without a label', async () => {
    await renderScreen({ saved: null });
    expect(screen.queryByText('Corner Shop')).toBeNull();
    expect(screen.queryByLabelText('Show on map')).toBeNull();
    expect(within(card('Milk powder')).getByText('Price: 4.5 / pack')).toBeTruthy();
    expect(logs().some((l) => l.startsWith('storeInfo: '))).toBe(false);
  });
});

describe('a shop left behind, another shop saved', () => {
  it.each([
    ['a failure', { status: 500, body: {} }],
    ['a list', { body: clone(WHOLE) }],
  ])('%s arriving after the shopper has left is dropped: no alert', async (_name, late) => {
    const pending = deferred();
    answer(WHOLE_URL, pending.next);
    await renderScreen({ list: undefined });
    await screen.unmount();
    pending.release(late);
    await settle();
    expect(alertMock).not.toHaveBeenCalled();
    expect(logs()).toContain('Dropped the answer for a shop no longer shown: ' + WHOLE_URL);
  });

  it('a saved current shop that is another (another tab opened it) gives way to the shop tapped', async () => {
    const BAKERY: StoreInfo = { ...SHOP, username: 'bakery', name: 'The Bakery', currencyName: '£' };
    await renderScreen({ saved: BAKERY });
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(screen.queryByText('The Bakery')).toBeNull();
    expect(within(card('Cheddar')).getByText('Price: Rs12.5 / kg')).toBeTruthy();
  });
});

describe('the whole list', () => {
  const cases: Array<{
    name: string;
    answer: Answer;
    cards: string[];
    panel?: string;
    alert?: boolean;
    logged?: boolean;
  }> = [
    { name: 'products and categories', answer: { body: WHOLE }, cards: ['Milk powder', 'Buttermilk', 'Cheddar', 'Eggs', 'Bread'], logged: true },
    { name: 'categories only', answer: { body: { lstCategories: CATEGORIES, msg: '' } }, cards: [], logged: true },
    { name: 'products only', answer: { body: { lstCategories: [], lstProductSearch: [BREAD] } }, cards: ['Bread'], logged: true },
    {
      name: 'neither',
      answer: { body: { lstCategories: [], lstProductSearch: [], msg: 'Nothing here yet.' } },
      cards: [],
      panel: 'Nothing here yet.',
      logged: true,
    },
    { name: 'JSON null', answer: { text: 'null' }, cards: ['Bread'] },
    { name: 'an error status', answer: { status: 500, body: WHOLE }, cards: ['Bread'], alert: true },
    { name: 'no connection', answer: new TypeError('Network request failed'), cards: ['Bread'], alert: true },
    { name: 'no category list', answer: { body: { lstProductSearch: [MILK_POWDER] } }, cards: ['Bread'], alert: true, logged: true },
    {
      name: 'no category and no product list',
      answer: { body: { lstCategories: [null], msg: 'x' } },
      cards: ['Bread'],
      alert: true,
      logged: true,
    },
    { name: 'a body that is not an object', answer: { body: 'busy' }, cards: ['Bread'], alert: true, logged: true },
    { name: 'a product list that is not a list', answer: { body: { lstCategories: [DAIRY], lstProductSearch: 'x' } }, cards: ['Bread'], alert: true, logged: true },
  ];

  it.each(cases)('a reload answered with $name', async (c) => {
    // The first list shows Bread alone; the reload ("Reset" in the header) gets the case's answer.
    await renderScreen({ list: { lstCategories: CATEGORIES, lstProductSearch: [BREAD] } });
    answer(WHOLE_URL, c.answer);
    logSpy.mockClear();
    await fireEvent.press(screen.getByLabelText('Filter'));
    await press('Reset');

    expect(requested()).toEqual([WHOLE_URL, WHOLE_URL]);
    expect(screen.queryByLabelText('Loading products')).toBeNull();
    expect(cardNames()).toEqual(c.panel ? [] : c.cards);
    if (c.panel) {
      expect(screen.getByText('No products available')).toBeTruthy();
      expect(screen.getByText(c.panel)).toBeTruthy();
      expect(screen.queryByText('Go back')).toBeNull();
      expect(screen.queryByPlaceholderText('search...')).toBeNull();
    } else {
      expect(screen.queryByText('No products available')).toBeNull();
      expect(screen.getByPlaceholderText('search...')).toBeTruthy();
    }
    expect(alertMock.mock.calls).toEqual(c.alert ? [['No record found.']] : []);
    expect(logs().some((l) => l.startsWith('Response: '))).toBe(Boolean(c.logged));
  });

  it('skips entries that are not products instead of breaking the list', async () => {
    await renderScreen({ list: { lstCategories: CATEGORIES, lstProductSearch: [BREAD, null, 7, MILK_POWDER] } });
    expect(cardNames()).toEqual(['Bread', 'Milk powder']);
  });

  it('a shop user name with a slash stays one path segment', async () => {
    const shop = { ...SHOP, username: 'a/b' };
    answer(SERVER_URL + 'client/productlist/a%2Fb', { body: WHOLE });
    const props = {
      navigation: { navigate: jest.fn(), setParams: jest.fn() },
      route: { key: 'P', name: 'Products', params: { selctStoreObj: shop } },
    } as unknown as RootScreenProps<'Products'>;
    await render(<ProductsScreen {...props} />);
    await settle();
    expect(requested()).toEqual([SERVER_URL + 'client/productlist/a%2Fb']);
  });
});

describe('categories', () => {
  const cases: Array<{ name: string; answer: Answer; cards: string[]; panel?: boolean; logged: boolean }> = [
    { name: 'products', answer: { body: { lstProductSearch: [MILK_POWDER, BUTTERMILK] } }, cards: ['Milk powder', 'Buttermilk'], logged: true },
    { name: 'no products', answer: { body: { lstProductSearch: [], msg: 'none' } }, cards: [], panel: true, logged: true },
    { name: 'a null first product', answer: { body: { lstProductSearch: [null] } }, cards: [], panel: true, logged: true },
    { name: 'JSON null', answer: { text: 'null' }, cards: ['Milk powder', 'Buttermilk', 'Cheddar', 'Eggs', 'Bread'], logged: false },
    { name: 'an error status', answer: { status: 404, body: {} }, cards: ['Milk powder', 'Buttermilk', 'Cheddar', 'Eggs', 'Bread'], logged: false },
    { name: 'no product list', answer: { body: { msg: 'x' } }, cards: ['Milk powder', 'Buttermilk', 'Cheddar', 'Eggs', 'Bread'], logged: true },
  ];

  it.each(cases)('a category answered with $name', async (c) => {
    await renderScreen();
    answer(categoryUrl(1), c.answer);
    await pickCategory('Dairy');

    expect(requested()).toEqual([WHOLE_URL, categoryUrl(1)]);
    expect(logs()).toContain('value:' + JSON.stringify(DAIRY));
    expect(screen.queryByText('Choose Product Category ')).toBeNull();
    expect(cardNames()).toEqual(c.cards);
    if (c.panel) {
      expect(screen.getByText('No products available')).toBeTruthy();
      expect(screen.getByText('No product assign to this category please check others.')).toBeTruthy();
      expect(screen.getByText('Go back')).toBeTruthy();
    } else {
      expect(screen.queryByText('No products available')).toBeNull();
    }
    expect(alertMock).not.toHaveBeenCalled();
    expect(logs().some((l) => l.startsWith('Category Response: '))).toBe(c.logged);
    // The categories stay those of the whole list, and the picker shows the one chosen.
    await fireEvent.press(screen.getByLabelText('Filter'));
    expect(shownCategory()).toBe('Dairy');
  });

  it('"Go back" loads the whole list again and the picker shows "Category"', async () => {
    await renderScreen();
    answer(categoryUrl(4), { body: { lstProductSearch: [] } });
    await pickCategory('Frozen');
    expect(screen.getByText('Go back')).toBeTruthy();

    answer(WHOLE_URL, { body: WHOLE });
    await press('Go back');
    expect(requested()).toEqual([WHOLE_URL, categoryUrl(4), WHOLE_URL]);
    expect(cardNames()).toHaveLength(5);
    await fireEvent.press(screen.getByLabelText('Filter'));
    expect(shownCategory()).toBe('Category');
  });

  it('picking "Category" again reloads the whole list, never a category 0', async () => {
    await renderScreen();
    answer(categoryUrl(1), { body: { lstProductSearch: [MILK_POWDER] } });
    await pickCategory('Dairy');
    answer(WHOLE_URL, { body: WHOLE });
    await pickCategory('Category');
    expect(requested()).toEqual([WHOLE_URL, categoryUrl(1), WHOLE_URL]);
    expect(logs()).toContain('value:0');
    expect(cardNames()).toHaveLength(5);
  });

  it('picking the entry already shown does nothing', async () => {
    await renderScreen();
    await pickCategory('Category');
    expect(requested()).toEqual([WHOLE_URL]);
    expect(screen.getByText('Choose Product Category ')).toBeTruthy();
  });

  it('a failed category keeps the chosen category, and a new list keeps the search text', async () => {
    await renderScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('search...'), 'milk');
    answer(categoryUrl(1), new TypeError('Network request failed'));
    await pickCategory('Dairy');
    expect(screen.getByPlaceholderText('search...').props.value).toBe('milk');
    expect(cardNames()).toEqual(['Milk powder', 'Buttermilk']);
    await fireEvent.press(screen.getByLabelText('Filter'));
    expect(shownCategory()).toBe('Dairy');
    await press('Close');
    answer(categoryUrl(4), { body: { lstProductSearch: [BREAD, CHEDDAR] } });
    await pickCategory('Frozen');
    // The whole new list shows until the next edit of the search.
    expect(cardNames()).toEqual(['Bread', 'Cheddar']);
    expect(screen.getByPlaceholderText('search...').props.value).toBe('milk');
  });
});

describe('search', () => {
  it('ignores case and matches anywhere; the clear glyph shows only with text', async () => {
    await renderScreen();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('search...'), 'MILK');
    await settle();
    expect(cardNames()).toEqual(['Milk powder', 'Buttermilk']);
    await fireEvent.changeText(screen.getByPlaceholderText('search...'), 'MILK P');
    await settle();
    expect(cardNames()).toEqual(['Milk powder']);

    await fireEvent.press(screen.getByLabelText('Clear search'));
    await settle();
    expect(screen.getByPlaceholderText('search...').props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(cardNames()).toHaveLength(5);
  });
});

describe('adding', () => {
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['the empty text', ''],
    ['false', false],
  ])('a stock of %s is out of stock', async (_name, quantity) => {
    await renderScreen({ list: { lstCategories: [], lstProductSearch: [{ ...BREAD, quantity }] } });
    await add('Bread');
    expect(alertMock).toHaveBeenCalledWith('Out of stock');
    expect(screen.queryByText('Grand Total')).toBeNull();
    expect(await savedCart()).toBeUndefined();
  });

  it.each([
    ['negative', -3],
    ['absent', undefined],
    ['null', null],
    ['numeric text', '5'],
  ])('a %s stock can be added', async (_name, quantity) => {
    await renderScreen({ list: { lstCategories: [], lstProductSearch: [{ ...BREAD, quantity }] } });
    await add('Bread');
    expect(alertMock).not.toHaveBeenCalled();
    expect(grandTotalText()).toBe('Rs2');
  });

  it('a countable product added twice is one item of quantity 2, saved and totalled', async () => {
    await renderScreen();
    await add('Bread');
    await add('Buttermilk');
    await add('Bread');
    const saved = (await savedCart()) as CartItem[];
    expect(saved.map((i) => [i.productName, i.orderQuantity])).toEqual([
      ['Bread', 2],
      ['Buttermilk', 1],
    ]);
    expect(grandTotalText()).toBe('Rs5.25');
    expect(logs()).toContain('New quantity: 2');
    expect(screen.getByText('Shopping Cart')).toBeTruthy();
  });

  it('a measured product: the dialog asks in its unit; 1.5 then 2 gives 3.5', async () => {
    await renderScreen();
    await add('Cheddar');
    expect(screen.getByText('Please enter the quantity in kg')).toBeTruthy();
    expect(screen.getByLabelText('Quantity').props.value).toBe('');
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '1.5');
    await press('ok');
    expect(screen.queryByText('Please enter the quantity in kg')).toBeNull();

    await addMeasured('Cheddar', ' 2 ');
    const saved = (await savedCart()) as CartItem[];
    expect(saved.map((i) => i.orderQuantity)).toEqual([3.5]);
    expect(grandTotalText()).toBe('Rs43.75');
  });

  it.each(['', '   ', 'abc', '1.2.3', '1,5', '2kg'])('the typed quantity %p is refused and the dialog stays', async (typed) => {
    await renderScreen();
    await addMeasured('Cheddar', typed);
    expect(toastMock).toHaveBeenCalledWith('Please enter valid quantity ');
    expect(screen.getByText('Please enter the quantity in kg')).toBeTruthy();
    expect(await savedCart()).toBeUndefined();
  });

  // The typed quantity is added to the line; only a line that would fall below zero is refused.
  it.each([
    ['-1 on a new line', [], '-1', false, undefined],
    ['-2 on a line of 1.5', ['1.5'], '-2', false, [1.5]],
    ['-0.5 on a line of 1.5', ['1.5'], '-0.5', true, [1]],
    ['-1.5 on a line of 1.5', ['1.5'], '-1.5', true, [0]],
    ['0 on a new line', [], '0', true, [0]],
  ])('%s: taken %p', async (_name, before, typed, taken, saved) => {
    await renderScreen();
    for (const q of before) await addMeasured('Cheddar', q);
    logSpy.mockClear();
    await addMeasured('Cheddar', typed);
    if (taken) {
      expect(toastMock).not.toHaveBeenCalled();
      expect(screen.queryByText('Please enter the quantity in kg')).toBeNull();
    } else {
      expect(toastMock).toHaveBeenCalledWith('Please enter valid quantity ');
      expect(screen.getByText('Please enter the quantity in kg')).toBeTruthy();
      expect(logs().filter((l) => /^(New quantity|Cart): /.test(l))).toEqual([]);
    }
    expect(((await savedCart()) as CartItem[] | undefined)?.map((i) => i.orderQuantity)).toEqual(saved);
  });

  it('a line that would be no finite amount is refused without a word to the log', async () => {
    await renderScreen({ list: { lstCategories: [], lstProductSearch: [{ ...CHEDDAR, sellingPrice: 1e308 }] } });
    await addMeasured('Cheddar', '1');
    logSpy.mockClear();
    await addMeasured('Cheddar', '1');
    expect(toastMock).toHaveBeenCalledWith('Please enter valid quantity ');
    expect(screen.getByText('Please enter the quantity in kg')).toBeTruthy();
    expect(logs().filter((l) => /^(New quantity|Cart): /.test(l))).toEqual([]);
    expect(((await savedCart()) as CartItem[]).map((i) => i.orderQuantity)).toEqual([1]);
  });

  it('"cancel" closes the dialog and adds nothing', async () => {
    await renderScreen();
    await add('Cheddar');
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '1');
    await press('cancel');
    expect(screen.queryByText('Please enter the quantity in kg')).toBeNull();
    expect(await savedCart()).toBeUndefined();
  });

  it.each([
    ['a free product', { ...BREAD, sellingPrice: 0 }],
    ['a discount larger than the price', { ...BREAD, discounts: [{ discountVal: 5, isPercent: false }] }],
  ])('%s leaves the grand total at 0 or below: no footer', async (_name, p) => {
    await renderScreen({ list: { lstCategories: [], lstProductSearch: [p] } });
    await add('Bread');
    expect(await savedCart()).toHaveLength(1);
    expect(screen.queryByText('Grand Total')).toBeNull();
  });

  describe('a product whose price is no decimal number cannot be ordered', () => {
    const NO_PRICE = 'This product has no price and cannot be ordered.';
    const prices: Array<[string, unknown]> = [
      ['a comma decimal', '1,5'],
      ['a hexadecimal text', '0x10'],
      ['a word', 'abc'],
      ['the empty text', ''],
      ['null', null],
      ['no price at all', undefined],
      ['a number too large for a double', '1e400'],
    ];

    it.each(prices)('countable, %s: the tap says so and the cart stays as it was', async (_name, sellingPrice) => {
      await renderScreen({ list: { lstCategories: [], lstProductSearch: [MILK_POWDER, { ...BREAD, sellingPrice }] } });
      await add('Milk powder');
      const saved = await savedCart();
      await add('Bread');
      expect(alertMock).toHaveBeenCalledTimes(1);
      expect(alertMock).toHaveBeenCalledWith(NO_PRICE);
      expect(grandTotalText()).toBe('Rs4.5');
      expect(await savedCart()).toEqual(saved);
      // Its card shows no price, as before.
      expect(within(card('Bread')).getByText('Price: Rs / piece')).toBeTruthy();
    });

    it.each(prices)('measurable, %s: the tap says so and asks for no quantity', async (_name, sellingPrice) => {
      await renderScreen({ list: { lstCategories: [], lstProductSearch: [{ ...CHEDDAR, sellingPrice }] } });
      await add('Cheddar');
      expect(alertMock).toHaveBeenCalledWith(NO_PRICE);
      expect(screen.queryByText('Please enter the quantity in kg')).toBeNull();
      expect(await savedCart()).toBeUndefined();
      expect(screen.queryByText('Grand Total')).toBeNull();
    });

    it('a price as decimal text is a price', async () => {
      await renderScreen({ list: { lstCategories: [], lstProductSearch: [{ ...BREAD, sellingPrice: ' 2.5 ' }] } });
      await add('Bread');
      expect(alertMock).not.toHaveBeenCalled();
      expect(grandTotalText()).toBe('Rs2.5');
    });

    it('out of stock is said first', async () => {
      await renderScreen({ list: { lstCategories: [], lstProductSearch: [{ ...BREAD, sellingPrice: 'abc', quantity: 0 }] } });
      await add('Bread');
      expect(alertMock.mock.calls).toEqual([['Out of stock']]);
    });
  });
});

describe('the cart footer', () => {
  it('"Clear" asks first: "No" keeps the cart, "Yes" empties and saves it', async () => {
    await renderScreen();
    await add('Bread');
    await press('Clear');
    expect(alertMock).toHaveBeenLastCalledWith('Delete', 'Do you want to remove all Product from Shopping Cart', [
      expect.objectContaining({ text: 'No' }),
      expect.objectContaining({ text: 'Yes' }),
    ]);
    await answerAlert('No');
    expect(logs()).toContain('Cancel Pressed!');
    expect(grandTotalText()).toBe('Rs2');

    await press('Clear');
    await answerAlert('Yes');
    expect(screen.queryByText('Grand Total')).toBeNull();
    expect(await savedCart()).toEqual([]);
    // The next add starts a new cart.
    await add('Buttermilk');
    expect(((await savedCart()) as CartItem[]).map((i) => i.productName)).toEqual(['Buttermilk']);
  });

  it('"Shopping Cart" opens Cart with the cart, the report-back and the shop; reports replace the cart', async () => {
    const { navigation } = await renderScreen();
    await add('Bread');
    await press('Shopping Cart');
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    const [name, params, options] = navigation.navigate.mock.calls[0] as [
      string,
      { cartObj: CartItem[]; updateTotal: (c: CartItem[], t: number) => void; storeInfo: StoreInfo },
      unknown,
    ];
    expect(name).toBe('Cart');
    expect(options).toEqual({ pop: true });
    expect(params.cartObj.map((i) => [i.productName, i.orderQuantity])).toEqual([['Bread', 1]]);
    expect(params.storeInfo).toEqual(SHOP);

    // The Cart screen raises the quantity; a later add here goes into that cart.
    await act(async () => params.updateTotal([{ ...params.cartObj[0], orderQuantity: 4 }], 8));
    expect(logs()).toContain('updating total: 8');
    expect(grandTotalText()).toBe('Rs8');
    await add('Bread');
    expect(((await savedCart()) as CartItem[]).map((i) => i.orderQuantity)).toEqual([5]);

    // The Cart screen emptied the cart: the footer goes and the next add starts anew.
    await act(async () => params.updateTotal([], 0));
    expect(screen.queryByText('Grand Total')).toBeNull();
    await add('Buttermilk');
    expect(((await savedCart()) as CartItem[]).map((i) => i.productName)).toEqual(['Buttermilk']);
  });

  it('the address opens the shop on the map', async () => {
    const { navigation } = await renderScreen();
    await fireEvent.press(screen.getByLabelText('Show on map'));
    expect(navigation.navigate).toHaveBeenCalledWith('StoreMap', { storeObj: SHOP }, { pop: true });
  });
});
