import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { indexedDbOrderStore, type IndexedDb } from './orderStore.web';
import type { StoredOrder } from './orderStore.types';

// The browser's store, over an in-memory IndexedDB. Two stores over one database are two tabs.
const database = (): IndexedDb => ({ factory: new IDBFactory(), keyRange: IDBKeyRange as unknown as typeof globalThis.IDBKeyRange });
const record = (orderNo: number, tag: string, extra: object = {}): StoredOrder => ({ key: [orderNo, tag], value: { orderNo, tag, ...extra } });

test('two tabs writing orders at the same moment keep every one, listed by number then tag', async () => {
  const db = database();
  const [tabA, tabB] = [indexedDbOrderStore(() => db), indexedDbOrderStore(() => db)];
  const writes = [];
  for (let i = 0; i < 10; i++) {
    writes.push(tabA.putOrders([record(100 + i, 'a')]), tabB.putOrders([record(100 + i, 'b')]));
  }
  await Promise.all(writes);
  const listed = await tabA.listOrders();
  expect(listed).toHaveLength(20);
  expect(listed.slice(0, 3).map((o) => o.key)).toEqual([[100, 'a'], [100, 'b'], [101, 'a']]);
  expect(await tabB.listOrders()).toEqual(listed);
});

test('with keepExisting a key already there keeps its record while the rest are written', async () => {
  const store = indexedDbOrderStore(database);
  await store.putOrders([record(1, 'earlier-0', { first: true })]);
  await store.putOrders([record(1, 'earlier-0', { first: false }), record(2, 'earlier-0')], { keepExisting: true });
  expect((await store.listOrders()).map((o) => o.value)).toEqual([
    { orderNo: 1, tag: 'earlier-0', first: true },
    { orderNo: 2, tag: 'earlier-0' },
  ]);
  // Without it, the record is replaced.
  await store.putOrders([record(1, 'earlier-0', { first: false })]);
  expect((await store.listOrders())[0].value).toEqual({ orderNo: 1, tag: 'earlier-0', first: false });
});

test('removing an order takes every record of its number and no other; clearing takes all', async () => {
  const store = indexedDbOrderStore(database);
  await store.putOrders([record(6, 'z'), record(7, 'a'), record(7, 'earlier-0'), record(7, ''), record(8, '')]);
  await store.removeOrders(7);
  expect((await store.listOrders()).map((o) => o.key)).toEqual([[6, 'z'], [8, '']]);
  await store.clearOrders();
  expect(await store.listOrders()).toEqual([]);
});

describe('a write the store refuses rejects with the reason, and writes none of its records', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a full store', () => jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }), 'full'],
    ['a record it cannot hold', () => undefined, 'refused'],
  ])('%s', async (_case, refuse, refusal) => {
    const store = indexedDbOrderStore(database);
    await store.putOrders([record(1, 'a')]);
    refuse();
    await expect(store.putOrders([record(2, 'a'), { key: [3, 'a'], value: { cannot: () => 'be cloned' } }])).rejects.toMatchObject({ refusal });
    jest.restoreAllMocks();
    expect((await store.listOrders()).map((o) => o.key)).toEqual([[1, 'a']]);
  });

  test('no IndexedDB at all: unavailable, and tried again on the next write', async () => {
    const browser: { db?: IndexedDb } = {};
    const store = indexedDbOrderStore(() => browser.db);
    await expect(store.putOrders([record(1, 'a')])).rejects.toMatchObject({ refusal: 'unavailable' });
    await expect(store.listOrders()).rejects.toMatchObject({ refusal: 'unavailable' });
    browser.db = database();
    await store.putOrders([record(1, 'a')]);
    expect(await store.listOrders()).toHaveLength(1);
  });
});
