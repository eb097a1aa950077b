import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  ORDER_HISTORY_KEY,
  UNREAD_HISTORY_KEY,
  deleteAllOrders,
  deleteOrder,
  keepOrder,
  keepingOf,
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
  const earlierList = () => AsyncStorage.getItem(ORDER_HISTORY_KEY);
  const numbers = async () => (await loadOrders()).map((o) => o.orderNo);

  test('orders kept one after another without waiting load newest first, with every field as kept', async () => {
    void keepOrder(order(1));
    void keepOrder(order(2, { posted: false, channel: 'sms', deliveryOpt: 'home' }));
    expect(await loadOrders()).toEqual([order(2, { posted: false, channel: 'sms', deliveryOpt: 'home' }), order(1)]);
  });

  test('two orders of one number (two tabs in the same millisecond) are both kept', async () => {
    await keepOrder(order(7, { channel: 'sms' }));
    await keepOrder(order(7, { channel: 'email' }));
    expect((await loadOrders()).map((o) => o.channel).sort()).toEqual(['email', 'sms']);
  });

  test('an earlier list is taken over once: its readable orders kept as records, what cannot be read left in the list and logged', async () => {
    const later = order(2, { version: 9 });
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, JSON.stringify([order(1), later, order(3), 'junk']));
    expect(await numbers()).toEqual([3, 1]);
    expect(JSON.parse((await earlierList())!)).toEqual([later, 'junk']);
    expect(logged()).toEqual([
      'Order history: 2 order(s) taken over from the earlier list',
      'Order history: left out entry 0 of the earlier list: written by a later version (9)',
      'Order history: left out entry 1 of the earlier list: not a record',
      'Order history: 2 order(s) read',
    ]);
    // A tab still on the earlier version writes the list again, with an order of its own.
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, JSON.stringify([order(1), order(3), order(4)]));
    await keepOrder(order(5));
    expect(await numbers()).toEqual([5, 4, 3, 1]);
    expect(await earlierList()).toBeNull();
  });

  test('an earlier list the store will not take stays where it is and still shows, once with what the store holds', async () => {
    await keepOrder(order(1));
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, JSON.stringify([order(2), order(3)]));
    // (The stand-in store's setItem writes through multiSet too.)
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('database or disk is full'));
    expect(await numbers()).toEqual([3, 2, 1]);
    expect(JSON.parse((await earlierList())!)).toHaveLength(2);
    expect(logged()).toContain('Order history: the earlier list stays as it is: database or disk is full');
    expect(await numbers()).toEqual([3, 2, 1]);
    expect(await earlierList()).toBeNull();
  });

  test.each([
    ['a text that is not JSON', '{not json'],
    ['JSON that is not a list', '{"format":"of a later version"}'],
  ])('%s is moved aside, never overwritten, and orders are kept all the same', async (_case, text) => {
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, text);
    expect(await loadOrders()).toEqual([]);
    expect(await AsyncStorage.getItem(UNREAD_HISTORY_KEY)).toBe(text);
    expect(logged()).toContain('Order history: left out the stored history is not a list; moved to "orderHistoryUnread"');
    // A second such text finds the place taken: it stays where it is.
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, '"another"');
    await keepOrder(order(5));
    expect(await numbers()).toEqual([5]);
    expect(await AsyncStorage.getItem(UNREAD_HISTORY_KEY)).toBe(text);
    expect(await earlierList()).toBe('"another"');
    expect(logged()).toContain('Order history: left out the stored history is not a list');
  });

  test('"Delete" removes that order only, kept as a record or still in an earlier list, and keeps entries this version cannot read', async () => {
    const later = order(2, { version: 3 });
    await keepOrder(order(1));
    await keepOrder(order(4));
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, JSON.stringify([order(1), later, order(3)]));
    await deleteOrder(1);
    expect(await numbers()).toEqual([4, 3]);
    expect(JSON.parse((await earlierList())!)).toEqual([later]);
  });

  test('"Delete all" empties the records and the earlier list; the next order starts again', async () => {
    void keepOrder(order(1));
    await AsyncStorage.setItem(ORDER_HISTORY_KEY, JSON.stringify([order(2, { version: 3 })]));
    await deleteAllOrders();
    expect(await numbers()).toEqual([]);
    expect(await earlierList()).toBeNull();
    await keepOrder(order(3));
    expect(await numbers()).toEqual([3]);
  });

  test.each([
    ['a full store', 'database or disk is full (code 13 SQLITE_FULL)', 'full'],
    ['any other refusal', 'I/O error', 'refused'],
  ])('%s: the order is not kept, the outcome says why, the log says what, the orders kept before stay', async (_case, message, reason) => {
    await keepOrder(order(1));
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error(message));
    const outcome = keepOrder(order(2));
    expect(keepingOf(2)).toBe(outcome);
    await expect(outcome).resolves.toEqual({ kept: false, reason });
    expect(logged()).toContain('Order history: order 2 not kept: ' + message);
    expect(await numbers()).toEqual([1]);
    await expect(keepingOf(1)).resolves.toEqual({ kept: true });
    expect(keepingOf(99)).toBeUndefined();
  });
});

test('the time of an order is written on the device clock as day, month, year and time', () => {
  expect(orderTimeText(new Date(2026, 11, 25, 9, 5).getTime())).toBe('25 Dec 2026, 09:05');
  expect(orderTimeText(new Date(2027, 0, 1, 23, 59).getTime())).toBe('1 Jan 2027, 23:59');
});
