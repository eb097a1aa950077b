import AsyncStorage from '@react-native-async-storage/async-storage';
import { forgetShop, isShopSaved, loadSavedShops, readSavedShops, saveShop } from './savedShops';
import type { StoreInfo } from './records';

const shop = (username: string, name = username): StoreInfo =>
  ({ username, name, address: '1 High St', lat: '51.5', lng: '-0.1', distance: 1 }) as StoreInfo;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, unknown, string[]]>([
  ['nothing stored', null, []],
  ['a value that is no list', { shop: shop('a') }, []],
  [
    'entries without a shop or a username left out, the rest newest first',
    [{ shop: shop('a'), savedAt: 1 }, 'junk', { shop: { name: 'No username' }, savedAt: 9 }, { savedAt: 5 }, { shop: shop('b'), savedAt: 3 }],
    ['b', 'a'],
  ],
  ['a username twice: the first entry holds', [{ shop: shop('a', 'First'), savedAt: 2 }, { shop: shop('a', 'Second'), savedAt: 3 }], ['a']],
  ['a username that is a number, and a missing time', [{ shop: { ...shop('x'), username: 42 } }], ['42']],
])('reading the saved shops: %s', (_case, stored, usernames) => {
  expect(readSavedShops(stored).map((s) => String(s.shop.username))).toEqual(usernames);
});

test('save, save again, forget: the list under its own key follows, two quick changes both land', async () => {
  await Promise.all([saveShop(shop('a'), 1), saveShop(shop('b'), 2)]);
  expect((await loadSavedShops()).map((s) => s.shop.username)).toEqual(['b', 'a']);
  // Saving again keeps one entry, the newer copy, at the top.
  await saveShop(shop('a', 'Renamed'), 3);
  expect((await loadSavedShops()).map((s) => [s.shop.username, s.shop.name])).toEqual([
    ['a', 'Renamed'],
    ['b', 'b'],
  ]);
  await expect(isShopSaved('b')).resolves.toBe(true);
  await forgetShop('b');
  await expect(isShopSaved('b')).resolves.toBe(false);
  expect(JSON.parse((await AsyncStorage.getItem('savedShops'))!)).toEqual([{ shop: shop('a', 'Renamed'), savedAt: 3 }]);
});

test('a shop without a username is not saved; an unreadable stored text is replaced by the next save', async () => {
  await saveShop({ ...shop('a'), username: '' });
  expect(await loadSavedShops()).toEqual([]);
  await AsyncStorage.setItem('savedShops', '{not json');
  expect(await loadSavedShops()).toEqual([]);
  await saveShop(shop('c'), 7);
  expect(await loadSavedShops()).toEqual([{ shop: shop('c'), savedAt: 7 }]);
});

test('a storage refusing the write: save and forget give back what is still stored, not the change', async () => {
  await saveShop(shop('a'), 1);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));
  expect((await saveShop(shop('b'), 2)).map((s) => s.shop.username)).toEqual(['a']);
  expect((await forgetShop('a')).map((s) => s.shop.username)).toEqual(['a']);
  await expect(isShopSaved('a')).resolves.toBe(true);
});
