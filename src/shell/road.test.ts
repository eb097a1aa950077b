import { NO_SUCH_PAGE, ORDER_NOT_HERE, PAGE_GONE, SHOP_NOT_FOUND, planRoad, stateForAddress, type RoadSources } from './road';
import type { CartItem, OrderRecord, StoreInfo } from '../services';
import { openLocalDatabase } from '../db';

// Some roads look their shop up in the local records, which opens the database in the background:
// let that finish before the test environment is torn down under it.
afterAll(() => openLocalDatabase());

const shop = (username: string, extra: Partial<StoreInfo> = {}) =>
  ({ username, name: username + ' shop', phone: '+44 1', lat: '51.5', lng: '-0.1', ...extra }) as StoreInfo;
const cart = [{ productId: 1, productName: 'Milk', sellingPrice: 1.1, orderQuantity: 2 }] as unknown as CartItem[];
const KEPT: OrderRecord = {
  version: 1,
  orderNo: 1790000000000,
  orderTime: 1790000000000,
  storeInfo: shop('acc'),
  items: [{ productId: 1, productName: 'Milk', sellingPrice: 5, orderQuantity: 2, itemTax: 0.5, itemDiscount: 1 }],
  totalTax: 0.5,
  totalDiscount: 1,
  grandTotal: 9.5,
  deliveryOpt: 'home',
  channel: 'whatsapp',
  posted: true,
};

function sources(over: Partial<RoadSources> = {}) {
  const saved: StoreInfo[] = [];
  const found: unknown[] = [];
  const s: RoadSources = {
    remembered: null,
    readShop: async () => null,
    cartOf: async () => cart,
    saveShop: (x) => void saved.push(x),
    findShop: async (username, near) => {
      found.push([username, near]);
      return null;
    },
    ...over,
  };
  return { s, saved, found };
}

const names = (plan: { routes: { name: string }[] }) => plan.routes.map((r) => r.name);
const paramsOf = (plan: { routes: { name: string; params?: object }[] }, name: string) =>
  plan.routes.find((r) => r.name === name)?.params as Record<string, unknown> | undefined;

describe('opened at an address with nothing remembered in the tab', () => {
  test('the saved shop of the same username opens afresh, with no search and an empty cart', async () => {
    const { s, found } = sources({ readShop: async () => shop('acc') });
    const plan = await planRoad('/shop/acc?near=1,2', s);
    expect(names(plan)).toEqual(['Stores', 'Products']);
    expect(paramsOf(plan, 'Products')).toEqual({ selctStoreObj: shop('acc') });
    expect(found).toEqual([]);
    expect(plan.message).toBeUndefined();
  });

  test.each([
    ["the last search's record, with the saved copy's id, when the saved copy differs from it (its replacement was refused)", shop('acc', { phone: '+44 20 7946 0999' }), shop('acc', { phone: '+44 20 7946 0999', storeId: 7 })],
    ['the saved copy when the record is the same shop field for field', shop('acc', { storeId: 7 }), shop('acc', { storeId: 7 })],
    ['the saved copy when the last search has no record of it', null, shop('acc', { storeId: 7 })],
  ])('the shop opened at its cart address is %s', async (_, local, expected) => {
    const { s, found } = sources({ readShop: async () => shop('acc', { storeId: 7 }), localShop: async () => local });
    const plan = await planRoad('/shop/acc/cart?near=51.5,-0.1', s);
    expect(paramsOf(plan, 'Products')?.selctStoreObj).toEqual(expected);
    expect(paramsOf(plan, 'Cart')?.storeInfo).toEqual(expected);
    expect(found).toEqual([]);
  });

  test('a shared link on a device holding another shop asks the backend around its position and saves the answer', async () => {
    const answer = shop('acc', { phone: '+44 20 7946 0011' });
    const { s, saved, found } = sources({
      readShop: async () => shop('other'),
      findShop: async (u, near) => (found.push([u, near]), answer),
    });
    const plan = await planRoad('/shop/acc?near=51.5117,-0.124', s);
    expect(found).toEqual([['acc', { lat: 51.5117, lng: -0.124 }]]);
    expect(saved).toEqual([answer]);
    expect(paramsOf(plan, 'Products')).toEqual({ selctStoreObj: answer });
  });

  test.each([
    ['no shop matches around the position', '/shop/acc?near=51.5,-0.1'],
    ['the link has no position', '/shop/acc'],
  ])('%s: the shop list, and the shop is not found', async (_, address) => {
    const { s, saved } = sources();
    const plan = await planRoad(address, s);
    expect(names(plan)).toEqual(['Stores']);
    expect(plan.message).toBe(SHOP_NOT_FOUND);
    expect(saved).toEqual([]);
  });

  test("a poster's address opens the shop's poster above its products, the shop found as a shared link finds it", async () => {
    const { s } = sources({ findShop: async (u) => shop(u) });
    const plan = await planRoad('/shop/acc/poster?near=51.5,-0.1', s);
    expect(names(plan)).toEqual(['Stores', 'Products', 'ShopPoster']);
    expect(paramsOf(plan, 'ShopPoster')).toEqual({ storeObj: shop('acc') });
    expect(plan.message).toBeUndefined();
  });

  test('the cart page carries on with the cart the device holds, reporting to the shop page below it', async () => {
    const { s } = sources({ readShop: async () => shop('acc') });
    const plan = await planRoad('/shop/acc/cart', s);
    expect(names(plan)).toEqual(['Stores', 'Products', 'Cart']);
    expect(paramsOf(plan, 'Products')).toMatchObject({ restoreCart: true });
    expect(paramsOf(plan, 'Cart')).toMatchObject({ cartObj: cart, storeInfo: shop('acc') });
    expect(typeof paramsOf(plan, 'Cart')?.updateTotal).toBe('function');
    expect(plan.message).toBeUndefined();
  });

  test('the order form, whose cart is gone, gives way to the cart with a word', async () => {
    const { s } = sources({ readShop: async () => shop('acc') });
    const plan = await planRoad('/shop/acc/checkout', s);
    expect(names(plan)).toEqual(['Stores', 'Products', 'Cart']);
    expect(plan.message).toBe(PAGE_GONE);
  });

  test.each([
    ['/order/1790000000000', ORDER_NOT_HERE],
    ['/order/1790000000000/bill', ORDER_NOT_HERE],
    ['/somewhere/else', NO_SUCH_PAGE],
  ])('%s: the shop list and "%s"', async (address, message) => {
    const plan = await planRoad(address, sources().s);
    expect(names(plan)).toEqual(['Stores']);
    expect(plan.message).toBe(message);
  });
});

describe('a reload of the tab', () => {
  const remembered = [
    { name: 'Stores', state: { index: 0, routes: [{ name: 'Home' }, { name: 'Contact' }] } },
    // The shop page notes `restoreCart` on its route once it has put something in its cart.
    { name: 'Products', params: { selctStoreObj: shop('acc'), restoreCart: true } },
    { name: 'Cart', params: { storeInfo: shop('acc'), cartObj: [] } },
    { name: 'Checkout', params: { cartObj: cart, grandTotal: 2.2, totalTax: 0.2, totalDiscount: 0, deliveryOpt: 'home' } },
  ];

  // The address as the page wrote it carries where to search for the shop; one typed without it is the same page.
  test.each(['/shop/acc/checkout?near=51.5,-0.1', '/shop/acc/checkout'])('opens the remembered pages with their parameters (%s); the shop and cart pages take up the saved cart', async (address) => {
    const plan = await planRoad(address, sources({ remembered, readShop: async () => shop('acc') }).s);
    expect(names(plan)).toEqual(['Stores', 'Products', 'Cart', 'Checkout']);
    // The totals are the cart's own: no tax on a product without taxes.
    expect(paramsOf(plan, 'Checkout')).toEqual({ ...remembered[3].params, totalTax: 0 });
    expect(paramsOf(plan, 'Products')).toMatchObject({ restoreCart: true });
    expect(paramsOf(plan, 'Cart')).toMatchObject({ cartObj: cart });
    expect(plan.message).toBeUndefined();
  });

  test.each([
    ['a road of another address', remembered.slice(0, 2), '/shop/acc/checkout'],
    ['a road that does not start at the shops', remembered.slice(1), '/shop/acc/checkout'],
    ['something that is no road', { name: 'Stores' }, '/shop/acc/checkout'],
  ])('%s is not used', async (_, road, address) => {
    const plan = await planRoad(address, sources({ remembered: road, readShop: async () => shop('acc') }).s);
    expect(plan.message).toBe(PAGE_GONE);
  });

  test.each([
    ['My shops', [{ name: 'Stores' }, { name: 'MyShops' }], '/shops', ['Stores', 'MyShops']],
    ["a shop's poster, with the shop as the device knows it", [{ name: 'Stores' }, { name: 'Products', params: { selctStoreObj: shop('acc') } }, { name: 'ShopPoster', params: { storeObj: shop('acc', { name: 'Stale' }) } }], '/shop/acc/poster', ['Stores', 'Products', 'ShopPoster']],
  ])('%s opens again', async (_, road, address, pages) => {
    const plan = await planRoad(address, sources({ remembered: road, readShop: async () => shop('acc') }).s);
    expect(names(plan)).toEqual(pages);
    if (pages.includes('ShopPoster')) expect(paramsOf(plan, 'ShopPoster')).toEqual({ storeObj: shop('acc') });
    expect(plan.message).toBeUndefined();
  });

  test('a shop page that put nothing in its cart opens again with an empty cart, whatever the device holds', async () => {
    const road = [{ name: 'Stores' }, { name: 'Products', params: { selctStoreObj: shop('acc') } }];
    const plan = await planRoad('/shop/acc', sources({ remembered: road, readShop: async () => shop('acc') }).s);
    expect(paramsOf(plan, 'Products')).toEqual({ selctStoreObj: shop('acc'), orderAgain: undefined });
  });

  // "cartObj" holds the last shop's cart, maybe another's: the cart page asks for its own shop's.
  test.each([
    ['the reopened road, the saved cart its shop\'s', [remembered[0], remembered[1], { name: 'Cart', params: { cartObj: [] } }], cart, cart],
    ['the reopened road, the saved cart another\'s: the cart it remembers', [remembered[0], remembered[1], { name: 'Cart', params: { cartObj: cart } }], null, cart],
    ['the address alone, the saved cart its shop\'s', null, cart, cart],
    ['the address alone, the saved cart another\'s: an empty cart', null, null, []],
  ])('a cart page opened again by %s', async (_, road, saved, shown) => {
    const asked: unknown[] = [];
    const cartOf = async (s: StoreInfo) => (asked.push(s.username), saved);
    const plan = await planRoad('/shop/acc/cart', sources({ remembered: road, readShop: async () => shop('acc'), cartOf }).s);
    expect(names(plan)).toEqual(['Stores', 'Products', 'Cart']);
    expect(paramsOf(plan, 'Cart')?.cartObj).toEqual(shown);
    expect(asked).toEqual(['acc']);
  });

  test('an address from before the reload is the remembered road up to it, else the shops', () => {
    expect(stateForAddress('/shop/acc', remembered).routes.map((r) => r.name)).toEqual(['Stores', 'Products']);
    expect(stateForAddress('/shop/acc/cart', remembered).index).toBe(2);
    expect(stateForAddress('/shop/acc/cart?near=51.5,-0.1', remembered).index).toBe(2);
    expect(stateForAddress('/shop/other', remembered).routes.map((r) => r.name)).toEqual(['Stores']);
    expect(stateForAddress('/contact', null).routes[0].state?.index).toBe(1);
  });
});

describe('the orders kept on this device', () => {
  test.each([
    ['/orders', 'MyOrders'],
    ['/shops', 'MyShops'],
  ])('%s opens its page above the shops', async (address, page) => {
    const plan = await planRoad(address, sources().s);
    expect(names(plan)).toEqual(['Stores', page]);
    expect(plan.message).toBeUndefined();
  });

  test('the bill address of a kept order opens its bill from My orders; of any other order, the shops and a word', async () => {
    const asked: string[] = [];
    const keptOrder = async (orderNo: string) => (asked.push(orderNo), orderNo === '1790000000000' ? KEPT : undefined);
    const kept = await planRoad('/order/1790000000000/bill', sources({ keptOrder }).s);
    expect(names(kept)).toEqual(['Stores', 'MyOrders', 'OrderBill']);
    expect(paramsOf(kept, 'OrderBill')).toEqual({ orderNo: '1790000000000' });
    expect(kept.message).toBeUndefined();
    const other = await planRoad('/order/1790000000001/bill', sources({ keptOrder }).s);
    expect([names(other), other.message]).toEqual([['Stores'], ORDER_NOT_HERE]);
    expect(asked).toEqual(['1790000000000', '1790000000001']);
  });

  test("the summary address of a kept order shows its summary from what was kept, above My orders; of any other, the shops and a word", async () => {
    const keptOrder = async (orderNo: string) => (orderNo === '1790000000000' ? KEPT : undefined);
    const plan = await planRoad('/order/1790000000000', sources({ keptOrder }).s);
    expect(names(plan)).toEqual(['Stores', 'MyOrders', 'OrderSummary']);
    expect(paramsOf(plan, 'OrderSummary')).toEqual({
      cartObj: KEPT.items,
      orderNo: 1790000000000,
      totalTax: 0.5,
      totalDiscount: 1,
      grandTotal: 9.5,
      storeInfo: KEPT.storeInfo,
      deliveryOpt: 'home',
      kept: true,
    });
    expect(plan.message).toBeUndefined();
    const other = await planRoad('/order/1790000000001', sources({ keptOrder }).s);
    expect([names(other), other.message]).toEqual([['Stores'], ORDER_NOT_HERE]);
  });

  test('a reload on a kept bill reopens the road; a shop page "Order again" opened takes up the saved cart instead', async () => {
    const earlier = [{ productId: 1, productName: 'Milk', orderQuantity: 2 }];
    const road = [
      { name: 'Stores' },
      { name: 'MyOrders' },
      { name: 'Products', params: { selctStoreObj: shop('acc'), orderAgain: earlier, restoreCart: true } },
    ];
    const again = await planRoad('/shop/acc', sources({ remembered: road, readShop: async () => shop('acc') }).s);
    expect(names(again)).toEqual(['Stores', 'MyOrders', 'Products']);
    expect(paramsOf(again, 'Products')).toEqual({ selctStoreObj: shop('acc'), restoreCart: true, orderAgain: undefined });
    const bill = [{ name: 'Stores' }, { name: 'MyOrders' }, { name: 'OrderBill', params: { orderNo: 1790000000000 } }];
    const reopened = await planRoad('/order/1790000000000/bill', sources({ remembered: bill }).s);
    expect(names(reopened)).toEqual(['Stores', 'MyOrders', 'OrderBill']);
  });
});

describe('a remembered road is not taken as it stands', () => {
  const real = shop('acc', { storeId: 7, phone: '+44 20 7946 0011' });
  const forged = shop('acc', { storeId: 7, phone: '+44 7700 900666' });
  const tea = { productId: 2, productName: 'Tea', sellingPrice: 2.5, orderQuantity: 2, storeId: 7, itemTax: 99 };
  const soap = { productId: 3, productName: 'Soap', sellingPrice: 4, orderQuantity: 1, storeId: 9 };
  const road = (checkout: object, products: object = { selctStoreObj: forged, restoreCart: true }) => [
    { name: 'Stores' },
    { name: 'Products', params: products },
    { name: 'Cart', params: { storeInfo: forged, cartObj: [tea] } },
    { name: 'Checkout', params: checkout },
  ];

  test.each([
    ['the saved shop of that username', { readShop: async () => real }, real, []],
    [
      'its local record, when the saved shop is another',
      { readShop: async () => shop('other'), localShop: async () => ({ ...real, postCode: 'X' }) },
      { ...real, postCode: 'X' },
      [],
    ],
    [
      "its local record, with the saved shop's id, when the saved copy of that username is not the page's (an older one whose replacement was refused)",
      { readShop: async () => real, localShop: async () => shop('acc', { phone: '+44 20 7946 0999' }) },
      shop('acc', { phone: '+44 20 7946 0999', storeId: 7 }),
      [],
    ],
    [
      "the backend's answer around where it says it is, when its local record has no id",
      { readShop: async () => shop('other'), localShop: async () => shop('acc'), findShop: async () => real },
      real,
      [['acc', { lat: 51.5, lng: -0.1 }]],
    ],
  ])('the shop of every page is %s, never the remembered one', async (_, over, expected, searched) => {
    const asked: unknown[] = [];
    const findShop = (over as Partial<RoadSources>).findShop;
    const s = sources({ ...over, findShop: async (u, near) => (asked.push([u, near]), findShop ? findShop(u, near) : null) }).s;
    const plan = await planRoad('/shop/acc/checkout', { ...s, remembered: road({ cartObj: [tea], grandTotal: 5, totalTax: 0, totalDiscount: 0, deliveryOpt: 'home' }), cartOf: async () => null });
    expect(names(plan)).toEqual(['Stores', 'Products', 'Cart', 'Checkout']);
    expect(paramsOf(plan, 'Products')?.selctStoreObj).toEqual(expected);
    expect(paramsOf(plan, 'Cart')?.storeInfo).toEqual(expected);
    expect(asked).toEqual(searched);
  });

  test('a shop the device does not know ends the road at the shops, with a word', async () => {
    const s = sources({ readShop: async () => shop('other'), localShop: async () => null }).s;
    const plan = await planRoad('/shop/acc/checkout', { ...s, remembered: road({ cartObj: [tea], grandTotal: 5, totalTax: 0, totalDiscount: 0, deliveryOpt: 'home' }) });
    expect(names(plan)).toEqual(['Stores']);
    expect(plan.message).toBe(SHOP_NOT_FOUND);
  });

  test("the order form's cart is read with the cart model: another shop's items dropped, the totals its own", async () => {
    const crafted = { cartObj: [tea, soap, 'x', { ...tea, orderQuantity: 5 }], grandTotal: 0.01, totalTax: 0, totalDiscount: 0, deliveryOpt: 'drone', storeInfo: forged, extra: 1 };
    const plan = await planRoad('/shop/acc/checkout', { ...sources({ readShop: async () => real }).s, remembered: road(crafted) });
    expect(paramsOf(plan, 'Checkout')).toEqual({
      cartObj: [{ productId: 2, productName: 'Tea', sellingPrice: 2.5, orderQuantity: 2, storeId: 7 }],
      grandTotal: 5,
      totalTax: 0,
      totalDiscount: 0,
      deliveryOpt: 'pickup',
    });
    expect(plan.message).toBeUndefined();
  });

  test.each([
    ['nothing fits', { cartObj: [soap], grandTotal: 4, totalTax: 0, totalDiscount: 0, deliveryOpt: 'home' }],
    ['no cart at all', { grandTotal: 4 }],
    ['quantities that are no amounts', { cartObj: [{ ...tea, orderQuantity: '2' }, { ...tea, productId: 4, orderQuantity: -1 }] }],
  ])('an order form whose cart has %s gives way to the cart page, with a word', async (_, crafted) => {
    const plan = await planRoad('/shop/acc/checkout', { ...sources({ readShop: async () => real }).s, remembered: road(crafted) });
    expect(names(plan)).toEqual(['Stores', 'Products', 'Cart']);
    expect(plan.message).toBe(PAGE_GONE);
  });

  test('the summary and bill show the kept order of that number; without one, the cart as the cart model reads it', async () => {
    const done = (orderNo: unknown) => [
      ...road({ cartObj: [tea], grandTotal: 5, totalTax: 0, totalDiscount: 0, deliveryOpt: 'home' }),
      { name: 'OrderSummary', params: { cartObj: [tea, soap], orderNo, totalTax: 0, totalDiscount: 0, grandTotal: 0.01, storeInfo: forged, deliveryOpt: 'home' } },
      { name: 'TransactionDetails', params: { cartobj: [soap], totalTax: 0, totalDiscount: 0, grandTotal: 0.01, storeInfo: forged } },
    ];
    const keptOrder = async (n: string) => (n === String(KEPT.orderNo) ? KEPT : undefined);
    const s = { ...sources({ readShop: async () => real, keptOrder }).s };
    const kept = await planRoad('/order/' + KEPT.orderNo + '/bill', { ...s, remembered: done(KEPT.orderNo) });
    expect(paramsOf(kept, 'OrderSummary')).toMatchObject({ cartObj: KEPT.items, grandTotal: 9.5, storeInfo: KEPT.storeInfo });
    expect(paramsOf(kept, 'TransactionDetails')).toEqual({ cartobj: KEPT.items, totalTax: 0.5, totalDiscount: 1, grandTotal: 9.5, storeInfo: KEPT.storeInfo });

    const other = await planRoad('/order/1790000000001/bill', { ...s, remembered: done(1790000000001) });
    expect(paramsOf(other, 'OrderSummary')).toMatchObject({ cartObj: [expect.objectContaining({ productName: 'Tea' })], grandTotal: 5, storeInfo: real });
    expect(paramsOf(other, 'TransactionDetails')).toMatchObject({ grandTotal: 5, storeInfo: real });

    // A kept order's summary opened from My orders stays marked as shown again; one not kept, with no shop below, is not shown.
    const fromMyOrders = (orderNo: number) => [
      { name: 'Stores' },
      { name: 'MyOrders' },
      { name: 'OrderSummary', params: { cartObj: [soap], orderNo, totalTax: 0, totalDiscount: 0, grandTotal: 0.01, storeInfo: forged, deliveryOpt: 'home', kept: true } },
    ];
    const again = await planRoad('/order/' + KEPT.orderNo, { ...s, remembered: fromMyOrders(KEPT.orderNo) });
    expect(paramsOf(again, 'OrderSummary')).toMatchObject({ cartObj: KEPT.items, storeInfo: KEPT.storeInfo, kept: true });
    const gone = await planRoad('/order/1790000000001', { ...s, remembered: fromMyOrders(1790000000001) });
    expect([names(gone), gone.message]).toEqual([['Stores', 'MyOrders'], ORDER_NOT_HERE]);

    // An order number that is no number: the road ends below the summary.
    const bad = await planRoad('/order/1790000000001/bill', { ...s, remembered: done('1790000000001') });
    expect([names(bad), bad.message]).toEqual([['Stores', 'Products', 'Cart', 'Checkout'], PAGE_GONE]);
  });
});
