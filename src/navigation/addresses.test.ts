import { addressOf, parseAddress, shopLink, titleOf, type RouteLike } from './addresses';
import type { StoreInfo } from '../services';

const shop = { username: 'acc.corner@quenbry', name: 'Acc Corner Store', lat: '51.5', lng: '-0.12' } as StoreInfo;
const road: RouteLike[] = [
  { name: 'Stores', state: { index: 0, routes: [{ name: 'Home' }, { name: 'Contact' }] } },
  { name: 'Products', params: { selctStoreObj: shop } },
  { name: 'Cart', params: { storeInfo: shop, cartObj: [] } },
  { name: 'Checkout', params: { cartObj: [], grandTotal: 1 } },
  { name: 'OrderSummary', params: { orderNo: 1790000000000, storeInfo: shop } },
  { name: 'TransactionDetails', params: { storeInfo: shop } },
];

test('each page of a road has its address and title, from its own parameters or the pages below it', () => {
  const pages = road.map((_, i) => [addressOf(road, i), titleOf(road, i)]);
  expect(pages).toEqual([
    ['/', 'Stores · Quenbry Shopping'],
    // A shop page's address opens it anywhere: it says where to search for the shop.
    ['/shop/acc.corner%40quenbry?near=51.5,-0.12', 'Acc Corner Store · Quenbry Shopping'],
    ['/shop/acc.corner%40quenbry/cart?near=51.5,-0.12', 'Cart · Acc Corner Store · Quenbry Shopping'],
    ['/shop/acc.corner%40quenbry/checkout?near=51.5,-0.12', 'Checkout · Acc Corner Store · Quenbry Shopping'],
    ['/order/1790000000000', 'Order 1790000000000 · Quenbry Shopping'],
    ['/order/1790000000000/bill', 'Bill · Order 1790000000000 · Quenbry Shopping'],
  ]);
  const map: RouteLike[] = [road[0], road[1], { name: 'StoreMap', params: { storeObj: shop } }];
  expect([addressOf(map, 2), titleOf(map, 2)]).toEqual(['/shop/acc.corner%40quenbry/map?near=51.5,-0.12', 'Map · Acc Corner Store · Quenbry Shopping']);
  const contact: RouteLike[] = [{ name: 'Stores', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Contact' }] } }];
  expect([addressOf(contact, 0), titleOf(contact, 0)]).toEqual(['/contact', 'Contact · Quenbry Shopping']);
  // My orders, and a kept order's bill at the same address as that order's bill after its summary.
  const kept: RouteLike[] = [road[0], { name: 'MyOrders' }, { name: 'OrderBill', params: { orderNo: 1790000000000 } }];
  expect([1, 2].map((i) => [addressOf(kept, i), titleOf(kept, i)])).toEqual([
    ['/orders', 'My orders · Quenbry Shopping'],
    ['/order/1790000000000/bill', 'Bill · Order 1790000000000 · Quenbry Shopping'],
  ]);
  // My shops, and a shop's poster under the shop's own address.
  const shops: RouteLike[] = [road[0], { name: 'MyShops' }];
  expect([addressOf(shops, 1), titleOf(shops, 1)]).toEqual(['/shops', 'My shops · Quenbry Shopping']);
  const poster: RouteLike[] = [road[0], road[1], { name: 'ShopPoster', params: { storeObj: shop } }];
  expect([addressOf(poster, 2), titleOf(poster, 2)]).toEqual([
    '/shop/acc.corner%40quenbry/poster?near=51.5,-0.12',
    'Poster · Acc Corner Store · Quenbry Shopping',
  ]);
  // Opened from an order's summary, My orders names no shop.
  expect(titleOf([...road.slice(0, 5), { name: 'MyOrders' }], 5)).toBe('My orders · Quenbry Shopping');
  // The splash keeps the address the app was opened at.
  expect(addressOf([{ name: 'splash' }], 0, '/shop/x/cart')).toBe('/shop/x/cart');
  expect(titleOf([{ name: 'splash' }], 0)).toBe('Quenbry Shopping');
});

test('a shop name with markup or surrounding blanks is the title as text; a shop without a name leaves it out', () => {
  const named = (name: unknown): RouteLike[] => [{ name: 'Products', params: { selctStoreObj: { ...shop, name } } }];
  expect(titleOf(named('<b>Tom & Jo</b> '), 0)).toBe('<b>Tom & Jo</b> · Quenbry Shopping');
  expect(titleOf(named(undefined), 0)).toBe('Quenbry Shopping');
});

test.each([
  ['/', { page: 'Stores' }],
  ['/contact', { page: 'Contact' }],
  ['/shop/acc.corner%40quenbry', { page: 'Products', username: 'acc.corner@quenbry', near: null }],
  ['/shop/acc/map/', { page: 'StoreMap', username: 'acc', near: null }],
  ['/shop/acc/cart', { page: 'Cart', username: 'acc', near: null }],
  ['/shop/acc/checkout', { page: 'Checkout', username: 'acc', near: null }],
  ['/shop/acc?near=51.5117,-0.124', { page: 'Products', username: 'acc', near: { lat: 51.5117, lng: -0.124 } }],
  ['/shop/acc?near=91,0', { page: 'Products', username: 'acc', near: null }],
  ['/shop/acc?near=abc', { page: 'Products', username: 'acc', near: null }],
  ['/order/1790000000000', { page: 'OrderSummary', orderNo: '1790000000000' }],
  ['/order/1790000000000/bill', { page: 'TransactionDetails', orderNo: '1790000000000' }],
  ['/orders', { page: 'MyOrders' }],
  ['/shops', { page: 'MyShops' }],
  ['/shop/acc/poster?near=51.5,-0.12', { page: 'ShopPoster', username: 'acc', near: { lat: 51.5, lng: -0.12 } }],
  ['/order/abc', null],
  ['/shop/%E0%A4%A', null],
  ['/shop/acc/elsewhere', null],
  ['/nowhere', null],
])('%s names %j', (address, page) => {
  expect(parseAddress(address)).toEqual(page);
});

test.each([
  ['numbers', 51.5117, -0.124, '?near=51.5117,-0.124'],
  ['texts with blanks around', ' 51.5117', '-0.1240 ', '?near=51.5117,-0.1240'],
  ['no position', undefined, undefined, ''],
  ['a latitude past the pole', '91', '0', ''],
  ['a position that is no number', 'north', '-0.12', ''],
])("a shop page's address with %s says where to search only when it can be read back", (_case, lat, lng, query) => {
  const page: RouteLike[] = [{ name: 'Products', params: { selctStoreObj: { ...shop, lat, lng } } }];
  expect(addressOf(page, 0)).toBe('/shop/acc.corner%40quenbry' + query);
  expect(parseAddress(addressOf(page, 0))).toMatchObject({ page: 'Products', near: query ? expect.any(Object) : null });
});

test('a shop link carries the shop page and the position to search around, and reads back', () => {
  const link = shopLink('https://shop.example', shop);
  expect(link).toBe('https://shop.example/shop/acc.corner%40quenbry?near=51.5,-0.12');
  expect(parseAddress(link.slice('https://shop.example'.length))).toEqual({
    page: 'Products',
    username: 'acc.corner@quenbry',
    near: { lat: 51.5, lng: -0.12 },
  });
});
