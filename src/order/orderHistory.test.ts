import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  ORDER_HISTORY_KEY,
  UNREAD_HISTORY_KEY,
  deleteAllOrders,
  deleteOrder,
  keepOrder,
  loadOrders,
  orderTimeText,
  readHistory,
  type OrderRecord,
} from './orderHistory';

const SHOP = { username: 'corner@shop', name: 'Corner Store', address: '12 Main Road', currencyName: 'Rs.', lat: '1', lng: '2', distance: 1 };

function order(orderNo: number, extra: Record<string, unknown> = {}): OrderRecord {
  return {
    version: 1,
    orderNo,
    orderTime: orderNo + 1,
    storeInfo: SHOP,
    items: [{ productId: 7, productName: 'Rice', sellingPrice: 45.5, orderQuantity: 2, itemTax: 4.55 }],
    totalTax: 4.55,
    totalDiscount: 0,
    grandTotal: 95.55,
    deliveryOpt: 'pickup',
    channel: 'whatsapp',
    posted: true,
    ...extra,
  } as OrderRecord;
}

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const logged = () => log.mock.calls.map((c) => String(c[0]));
const storedText = () => AsyncStorage.getItem(ORDER_HISTORY_KEY);

describe('reading a stored history', () => {
  test('nothing stored is an empty history with nothing skipped', () => {
    expect(readHistory(null)).toEqual({ orders: [], skipped: [] });
  });

  test.each([[{ orders: [] }], ['a text'], [42], [true]])('a value that is not a list (%p) shows no orders and says why', (value) => {
    expect(readHistory(value)).toEqual({ orders: [], skipped: ['the stored history is not a list'] });
  });

  test('the readable entries show, newest (last placed) first; each unreadable one is named with its reason', () => {
    const { orderNo: _gone, ...noNumber } = order(3);
    const stored = [
      order(1),
      null,
      noNumber,
      order(4, { version: 2, somethingNew: true }),
      order(5, { version: undefined }),
      order(6, { items: [{ productName: 'no id', orderQuantity: 1 }] }),
      order(7, { grandTotal: '95.55', channel: 'fax' }),
      order(8),
    ];
    const { orders, skipped } = readHistory(stored);
    expect(orders.map((o) => o.orderNo)).toEqual([8, 1]);
    expect(skipped).toEqual([
      'entry 1: not a record',
      'entry 2: missing or unreadable orderNo',
      'entry 3: written by a later version (2)',
      'entry 4: no version',
      'entry 5: missing or unreadable items',
      'entry 6: missing or unreadable grandTotal, channel',
    ]);
  });
});

describe('the kept orders on the device', () => {
  test('orders are appended in order of placing and load newest first, with every field as kept', async () => {
    void keepOrder(order(1));
    void keepOrder(order(2, { posted: false, channel: 'sms', deliveryOpt: 'home' }));
    const orders = await loadOrders();
    expect(orders).toEqual([order(2, { posted: false, channel: 'sms', deliveryOpt: 'home' }), order(1)]);
    expect(JSON.parse((await storedText())!).map((o: OrderRecord) => o.orderNo)).toEqual([1, 2]);
  });

  test('loading logs what it left out and a count, not the whole history', async () => {
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, JSON.stringify([order(1), order(2, { version: 9 })]));
    expect(await loadOrders()).toHaveLength(1);
    expect(logged()).toEqual(['Order history: left out entry 1: written by a later version (9)', 'Order history: 1 order(s) read']);
  });

  test.each([
    ['a text that is not JSON', '{not json'],
    ['JSON that is not a list', '{"format":"of a later version"}'],
  ])('%s is moved aside, never overwritten, when the next order is kept', async (_case, text) => {
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, text);
    expect(await loadOrders()).toEqual([]);
    await keepOrder(order(5));
    expect(await AsyncStorage.getItem(UNREAD_HISTORY_KEY)).toBe(text);
    expect((await loadOrders()).map((o) => o.orderNo)).toEqual([5]);
  });

  test('"Delete" removes that order only and keeps entries this version cannot read', async () => {
    const later = order(2, { version: 3 });
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, JSON.stringify([order(1), later, order(3)]));
    await deleteOrder(1);
    expect(JSON.parse((await storedText())!)).toEqual([later, order(3)]);
  });

  test('"Delete all" leaves an empty list, and the next order starts it again', async () => {
    void keepOrder(order(1));
    await deleteAllOrders();
    expect(await storedText()).toBe('[]');
    await keepOrder(order(2));
    expect((await loadOrders()).map((o) => o.orderNo)).toEqual([2]);
  });

  test('a failed write is logged and does not reject', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(keepOrder(order(1))).resolves.toBeUndefined();
    expect(logged()).toContain('Order history: order 1 not kept: quota exceeded');
  });
});

test('the time of an order is written on the device clock as day, month, year and time', () => {
  expect(orderTimeText(new Date(2026, 11, 25, 9, 5).getTime())).toBe('25 Dec 2026, 09:05');
  expect(orderTimeText(new Date(2027, 0, 1, 23, 59).getTime())).toBe('1 Jan 2027, 23:59');
});
