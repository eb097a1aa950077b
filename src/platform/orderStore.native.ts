import AsyncStorage from '@react-native-async-storage/async-storage';
import { OrderStoreError, compareKeys, type OrderKey, type StoredOrder } from './orderStore.types';

export { OrderStoreError, compareKeys, type OrderKey, type StoreRefusal, type StoredOrder } from './orderStore.types';

/**
 * The kept orders on a phone: one key-value entry per order, so that writing one order never
 * rewrites another. (The app has one JavaScript context on a phone, but a record per order also
 * keeps a failed write from touching the orders already kept.)
 */
const PREFIX = 'orderRecord:';

const entryKey = ([orderNo, tag]: OrderKey) => PREFIX + String(orderNo) + ':' + tag;

function keyOf(entry: string): OrderKey | null {
  const match = /^orderRecord:(-?\d+(?:\.\d+)?):(.*)$/s.exec(entry);
  return match ? [Number(match[1]), match[2]] : null;
}

function failure(e: unknown): OrderStoreError {
  if (e instanceof OrderStoreError) return e;
  const message = e instanceof Error ? e.message : String(e);
  // AsyncStorage's SQLite (Android) and file (iOS) stores say so in their messages.
  const full = /full|quota|space|SQLITE_FULL/i.test(message);
  return new OrderStoreError(full ? 'full' : 'refused', message);
}

async function recordEntries(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Every kept record, by order number then tag. */
export async function listOrders(): Promise<StoredOrder[]> {
  try {
    const pairs = await AsyncStorage.multiGet(await recordEntries());
    const orders: StoredOrder[] = [];
    for (const [entry, text] of pairs) {
      const key = keyOf(entry);
      if (key) orders.push({ key, value: parsed(text) });
    }
    return orders.sort((a, b) => compareKeys(a.key, b.key));
  } catch (e) {
    throw failure(e);
  }
}

/**
 * Writes each record under its key. With `keepExisting` a key that is there already keeps what
 * it holds (taking over an earlier list twice writes nothing twice).
 */
export async function putOrders(orders: readonly StoredOrder[], options: { keepExisting?: boolean } = {}): Promise<void> {
  try {
    let todo = orders;
    if (options.keepExisting) {
      const there = new Set(await recordEntries());
      todo = orders.filter((o) => !there.has(entryKey(o.key)));
    }
    if (todo.length === 0) return;
    await AsyncStorage.multiSet(todo.map((o) => [entryKey(o.key), JSON.stringify(o.value)]));
  } catch (e) {
    throw failure(e);
  }
}

/** Removes every record of that order number. */
export async function removeOrders(orderNo: number): Promise<void> {
  try {
    const mine = (await recordEntries()).filter((entry) => keyOf(entry)?.[0] === orderNo);
    if (mine.length > 0) await AsyncStorage.multiRemove(mine);
  } catch (e) {
    throw failure(e);
  }
}

export async function clearOrders(): Promise<void> {
  try {
    const all = await recordEntries();
    if (all.length > 0) await AsyncStorage.multiRemove(all);
  } catch (e) {
    throw failure(e);
  }
}
