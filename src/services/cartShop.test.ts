import AsyncStorage from '@react-native-async-storage/async-storage';
import { cartForShop, cartMark, fittingItems, isSameShop, type SavedCarts } from './cartShop';
import { readCartOf, saveCart } from './storage';
import type { CartItem } from './records';

const GROCER = { username: 'grocer', storeId: 101 };
const BAKERY = { username: 'bakery', storeId: 102 };
const line = (productId: number, extra: object = {}) => ({ productId, orderQuantity: 1, ...extra }) as unknown as CartItem;
const MILK = [line(1, { storeId: 101 })];
const BREAD = [line(2, { storeId: 102 })];

/** What a save of `items` for `shop` at `savedAt` leaves on the device. */
const savedBy = (items: CartItem[], shop: object, savedAt = 1000): SavedCarts => ({
  saved: items,
  savedShop: { ...shop, savedAt, cart: cartMark(items) },
});

beforeEach(() => AsyncStorage.clear());

describe('whose the saved cart is', () => {
  test.each([
    ['the same username and id', GROCER, { username: 'grocer', storeId: '101' }, true],
    ['the same username, one read back from the local records without an id', GROCER, { username: 'grocer' }, true],
    ['the same username with another id', GROCER, { username: 'grocer', storeId: 7 }, false],
    ['another username with the same id', GROCER, { username: 'other', storeId: 101 }, false],
    ['no username at all', { storeId: 101 }, { storeId: 101 }, false],
  ])('%s: %p', (_, a, b, same) => {
    expect(isSameShop(a, b)).toBe(same);
  });

  test.each([
    ['its own shop takes it up', savedBy(MILK, GROCER), GROCER, MILK],
    ['its own shop tapped in a filtered list (no id of its own) takes it up', savedBy(MILK, GROCER), { username: 'grocer' }, MILK],
    ['another shop does not', savedBy(BREAD, BAKERY), GROCER, null],
    // Another tab saved another cart, or this save wrote "cartObj" but not its shop.
    ['a cart the record was not saved with cannot be told: nobody takes it up', { ...savedBy(MILK, GROCER), saved: [line(2)] }, BAKERY, null],
    ['a cart the record was not saved with, whose items all name this shop: its own', { ...savedBy(MILK, GROCER), saved: BREAD }, BAKERY, BREAD],
    ['a cart whose products carry no id is taken up by its shop', savedBy([line(1), line(2)], GROCER), GROCER, [line(1), line(2)]],
    ['a cart saved before its shop was recorded: only a shop all its items name', { saved: MILK, savedShop: null }, GROCER, MILK],
    ['a cart saved before its shop was recorded, items without an id: nobody', { saved: [line(1)], savedShop: null }, GROCER, null],
    ['a cart saved before its shop was recorded, for a shop without an id: nobody', { saved: MILK, savedShop: null }, { username: 'grocer' }, null],
    ['no cart (checkout has begun)', { saved: null, savedShop: null }, GROCER, null],
  ])('%s', (_, carts, shop, taken) => {
    expect(cartForShop(carts, shop)).toEqual(taken);
  });

  test("a page takes up records only, one per product, none naming another shop's id", () => {
    const saved = [null, 7, line(1, { storeId: 101 }), line(1, { orderQuantity: 9 }), line(2, { storeId: 102 }), line(3)];
    expect(fittingItems(saved, GROCER)).toEqual([line(1, { storeId: 101 }), line(3)]);
  });

  test.each([
    ['a quantity below 0', { orderQuantity: -2 }],
    ['a quantity that is text', { orderQuantity: '3' }],
    ['no quantity', { orderQuantity: undefined }],
    ['a quantity past any number', { orderQuantity: Infinity }],
    ['a product id that is a record', { productId: { id: 1 } }],
  ])("a line with %s is no cart line: left out, and the product's next line stands", (_, bad) => {
    const saved = [line(1, bad), line(1, { orderQuantity: 2 }), line(2, { orderQuantity: 0 })];
    expect(fittingItems(saved, GROCER)).toEqual([line(1, { orderQuantity: 2 }), line(2, { orderQuantity: 0 })]);
  });
});

describe("a tab's own cart and the device's", () => {
  const tab = (items: CartItem[], shop: object, savedAt: number) => ({ ...shop, savedAt, items });
  const twoBread = [line(2, { storeId: 102, orderQuantity: 2 })];
  test.each([
    ['another tab has since filled a cart at another shop: the tab keeps its own', savedBy(BREAD, BAKERY, 2000), tab(MILK, GROCER, 1000), GROCER, MILK],
    ['the saved cart is older (later saves were refused): the tab keeps its own', savedBy(BREAD, BAKERY, 1000), tab(twoBread, BAKERY, 2000), BAKERY, twoBread],
    ['another tab went on with the same shop since: its newer cart', savedBy(twoBread, BAKERY, 3000), tab(BREAD, BAKERY, 2000), BAKERY, twoBread],
    ['saved by this tab at the same moment: the tab keeps its own', savedBy(twoBread, BAKERY, 2000), tab(BREAD, BAKERY, 2000), BAKERY, BREAD],
    ["the tab's cart is of another shop: the saved one of this shop", savedBy(BREAD, BAKERY, 1000), tab(MILK, GROCER, 2000), BAKERY, BREAD],
    ['the tab remembers something that is no cart', savedBy(BREAD, BAKERY, 1000), { ...BAKERY, items: 'x' }, BAKERY, BREAD],
  ])('%s', (_, device, remembered, shop, taken) => {
    expect(cartForShop({ ...device, tab: remembered }, shop)).toEqual(taken);
  });
});

describe('saved and read back', () => {
  test('"cartObj" holds the cart as before; its shop is recorded beside it and told on reading', async () => {
    const shop: object = { ...GROCER, name: 'Grocer', phone: '+44 1' };
    await saveCart(MILK, shop);
    expect(JSON.parse((await AsyncStorage.getItem('cartObj'))!)).toEqual(MILK);
    expect(JSON.parse((await AsyncStorage.getItem('cartShop'))!)).toEqual({
      username: 'grocer',
      storeId: 101,
      savedAt: expect.any(Number),
      cart: cartMark(MILK),
    });
    await expect(readCartOf(GROCER)).resolves.toEqual(MILK);
    await expect(readCartOf(BAKERY)).resolves.toBeNull();
  });

  test('once checkout has begun the cart is no shop\'s', async () => {
    await saveCart(MILK, GROCER);
    await saveCart(null);
    expect(await AsyncStorage.getItem('cartObj')).toBe('null');
    expect(await AsyncStorage.getItem('cartShop')).toBe('null');
    await expect(readCartOf(GROCER)).resolves.toBeNull();
  });

  test('a save whose shop record is refused leaves a cart nobody takes up', async () => {
    await saveCart(MILK, GROCER);
    const setItem = AsyncStorage.setItem as jest.Mock;
    const write = setItem.getMockImplementation()!;
    setItem.mockImplementation((key: string, value: string) =>
      key === 'cartShop' ? Promise.reject(new Error('quota')) : write(key, value),
    );
    try {
      await saveCart([line(2)], BAKERY);
    } finally {
      setItem.mockImplementation(write);
    }
    expect(JSON.parse((await AsyncStorage.getItem('cartObj'))!)).toEqual([line(2)]);
    await expect(readCartOf(GROCER)).resolves.toBeNull();
    await expect(readCartOf(BAKERY)).resolves.toBeNull();
  });
});
