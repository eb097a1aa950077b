import { OrderStoreError, type StoreRefusal, type StoredOrder } from './orderStore.types';
import { requestResult, transactionDone } from './idbRequests';

export { OrderStoreError, compareKeys, type OrderKey, type StoreRefusal, type StoredOrder } from './orderStore.types';

/**
 * The kept orders in the browser: IndexedDB, one record per order. Its transactions are atomic
 * and ordered across every tab of the site, so two tabs keeping orders at the same moment both
 * keep theirs (a list under one localStorage key, read, appended and written back, lost one of
 * them whenever the writes crossed). Its room is also far larger than localStorage's, which the
 * cart and the shop need.
 */
const DATABASE = 'quenbry-orders';
const TABLE = 'orders';

function refusalOf(e: unknown): StoreRefusal {
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : '';
  if (name === 'QuotaExceededError') return 'full';
  if (name === 'InvalidStateError' || name === 'SecurityError' || name === 'UnknownError' || name === 'VersionError') return 'unavailable';
  return 'refused';
}

function failure(e: unknown, refusal: StoreRefusal = refusalOf(e)): OrderStoreError {
  if (e instanceof OrderStoreError) return e;
  const message = e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e) ? String((e as { message: unknown }).message) : String(e);
  return new OrderStoreError(refusal, message || String(e));
}

export interface OrderStore {
  listOrders(): Promise<StoredOrder[]>;
  putOrders(orders: readonly StoredOrder[], options?: { keepExisting?: boolean }): Promise<void>;
  removeOrders(orderNo: number): Promise<void>;
  clearOrders(): Promise<void>;
}

export interface IndexedDb {
  factory: IDBFactory;
  keyRange: typeof IDBKeyRange;
}

/** The store over an IndexedDB (the browser's, or a stand-in under test). */
export function indexedDbOrderStore(indexedDb: () => IndexedDb | undefined): OrderStore {
  let opened: Promise<{ db: IDBDatabase; keyRange: typeof IDBKeyRange }> | null = null;

  const open = () => {
    opened ??= new Promise<{ db: IDBDatabase; keyRange: typeof IDBKeyRange }>((resolve, reject) => {
      const idb = indexedDb();
      if (!idb) throw new OrderStoreError('unavailable', 'This browser keeps no IndexedDB');
      const request = idb.factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
      request.onsuccess = () => {
        const db = request.result;
        // A later version that changes the schema in another tab asks this one to let go.
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        db.onclose = () => {
          opened = null;
        };
        resolve({ db, keyRange: idb.keyRange });
      };
      request.onerror = () => reject(failure(request.error, 'unavailable'));
      request.onblocked = () => undefined;
    }).catch((e: unknown) => {
      // The next write tries again: storage may have been freed or allowed since.
      opened = null;
      throw failure(e, 'unavailable');
    });
    return opened;
  };

  /** One transaction on the table; a request that throws at once aborts it. */
  async function inTransaction<T>(
    mode: IDBTransactionMode,
    work: (table: IDBObjectStore, keyRange: typeof IDBKeyRange) => Promise<T>,
  ): Promise<T> {
    const { db, keyRange } = await open();
    let tx: IDBTransaction;
    try {
      tx = db.transaction(TABLE, mode);
    } catch (e) {
      opened = null;
      throw failure(e, 'unavailable');
    }
    const done = transactionDone(tx);
    try {
      const [result] = await Promise.all([work(tx.objectStore(TABLE), keyRange), done]);
      return result;
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // Finished already.
      }
      await done.catch(() => undefined);
      throw failure(e);
    }
  }

  return {
    listOrders: () =>
      inTransaction('readonly', async (table) => {
        const [keys, values] = await Promise.all([requestResult(table.getAllKeys()), requestResult(table.getAll())]);
        const orders: StoredOrder[] = [];
        keys.forEach((key, i) => {
          if (Array.isArray(key) && typeof key[0] === 'number' && typeof key[1] === 'string') {
            orders.push({ key: [key[0], key[1]], value: values[i] as unknown });
          }
        });
        return orders;
      }),

    putOrders: (orders, options = {}) =>
      orders.length === 0
        ? Promise.resolve()
        : inTransaction('readwrite', async (table) => {
            for (const { key, value } of orders) {
              if (!options.keepExisting) {
                table.put(value, [key[0], key[1]]);
                continue;
              }
              // A key that is there already keeps its record; the transaction goes on.
              const request = table.add(value, [key[0], key[1]]);
              request.onerror = (event) => {
                if (request.error?.name === 'ConstraintError') {
                  event.preventDefault();
                  event.stopPropagation();
                }
              };
            }
          }),

    removeOrders: (orderNo) =>
      inTransaction('readwrite', async (table, keyRange) => {
        // Array keys sort after every string, so [n, []] is past each [n, tag].
        table.delete(keyRange.bound([orderNo], [orderNo, []]));
      }),

    clearOrders: () =>
      inTransaction('readwrite', async (table) => {
        table.clear();
      }),
  };
}

const browserStore = indexedDbOrderStore(() =>
  typeof indexedDB === 'undefined' ? undefined : { factory: indexedDB, keyRange: IDBKeyRange },
);

export const listOrders = browserStore.listOrders;
export const putOrders = browserStore.putOrders;
export const removeOrders = browserStore.removeOrders;
export const clearOrders = browserStore.clearOrders;
