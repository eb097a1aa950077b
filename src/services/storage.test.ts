import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  getUTCDate,
  readSavedCart,
  readStoreInfo,
  retrieveObj,
  storeObj as storeTyped,
  storePlainText,
  type StoredKey,
} from './storage';

// These tests hand the helpers any value, whatever type the key's line declares.
const storeObj = storeTyped as (key: StoredKey, value: unknown) => Promise<void>;

describe('storeObj / retrieveObj', () => {
  let log: jest.SpyInstance;
  beforeEach(async () => {
    await AsyncStorage.clear();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  const lines = () => log.mock.calls.map((c) => c[0]);

  test('a key never written reads as null and logs "Data: null"', async () => {
    await expect(retrieveObj('latlng')).resolves.toBeNull();
    expect(lines()).toEqual(['Data: null']);
  });

  test.each([
    [null, 'null'],
    [[], '[]'],
    [{ lat: 12.5, lng: -7.25 }, '{"lat":12.5,"lng":-7.25}'],
  ])('%j is stored as %s and read back', async (value, text) => {
    await storeObj('cartObj', value);
    expect(await AsyncStorage.getItem('cartObj')).toBe(text);
    await expect(retrieveObj('cartObj')).resolves.toEqual(value);
    expect(lines()).toContain('Data: ' + text);
  });

  test('requests complete in the order issued, even when nobody waits', async () => {
    // A slow first write must not be overtaken by the read issued after it.
    const setItem = AsyncStorage.setItem as jest.Mock;
    setItem.mockImplementationOnce(
      (key: string, value: string) => new Promise((r) => setTimeout(() => r(setItem(key, value)), 20)),
    );
    void storeObj('latlng', { lat: 1, lng: 2 });
    const first = retrieveObj('latlng');
    void storeObj('latlng', { lat: 3, lng: 4 });
    const second = retrieveObj('latlng');
    await expect(first).resolves.toEqual({ lat: 1, lng: 2 });
    await expect(second).resolves.toEqual({ lat: 3, lng: 4 });
  });

  test('a plain text that is not JSON completes with no value and logs the error', async () => {
    await AsyncStorage.setItem('appLanguage', 'en');
    await expect(retrieveObj('appLanguage')).resolves.toBeUndefined();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/JSON|token/i);
  });

  test('a failed read completes with no value; a failed write is logged and swallowed', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk gone'));
    await expect(retrieveObj('storeInfo')).resolves.toBeUndefined();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(storeObj('storeInfo', { name: 'x' })).resolves.toBeUndefined();
    await storeObj('storeInfo', undefined);
    expect(lines()).toEqual(['disk gone', 'disk full', 'Value for key "storeInfo" has no JSON form']);
    // The store keeps serving requests after failures.
    await storeObj('storeInfo', { name: 'y' });
    await expect(retrieveObj('storeInfo')).resolves.toEqual({ name: 'y' });
  });
});

// Checked by tsc in npm run check, never run: a key outside the table, or a value of another
// type than its line declares, does not compile.
function refusedAtCompileTime() {
  // @ts-expect-error: "cart" is no stored key
  void storeTyped('cart', []);
  // @ts-expect-error: "customer" is no stored key
  void retrieveObj('customer');
  // @ts-expect-error: the saved cart is a list of items or null
  void storeTyped('cartObj', { lat: 1, lng: 2 });
  // @ts-expect-error: only "appLanguage" is saved as plain text
  void storePlainText('latlng', '1,2');
}
void refusedAtCompileTime;

describe('readers of saved values', () => {
  const shop = { username: 'bakery', name: 'Bakery' };
  const cart = [{ productId: 1 }, 'junk'];
  test.each([
    ['a record', shop, shop, null],
    ['a list', cart, null, cart],
    ['an empty list', [], null, []],
    ['null (never written)', null, null, null],
    ['undefined (a failed read)', undefined, null, null],
    ['a text', 'Bakery', null, null],
    ['a number', 7, null, null],
  ])('%s: as the current shop %j, as the cart %j', (_name, value, asShop, asCart) => {
    expect(readStoreInfo(value)).toEqual(asShop);
    expect(readSavedCart(value)).toEqual(asCart);
  });
});

describe('getUTCDate', () => {
  test('is the platform clock in whole milliseconds and never goes back', () => {
    const before = Date.now();
    const a = getUTCDate();
    const b = getUTCDate();
    expect(Number.isInteger(a)).toBe(true);
    expect(a).toBeGreaterThanOrEqual(before);
    expect(b).toBeGreaterThanOrEqual(a);
    expect(b).toBeLessThanOrEqual(Date.now());
  });
});
