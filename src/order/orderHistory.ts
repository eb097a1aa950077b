// The shopper's own orders, kept on the device in a store of their own, apart from the local
// database (which is thrown away whenever its schema changes) and apart from the keys the
// screens hand each other data through.
import { debugError, debugLog, errorMessage, formatNumber, textOf, type OrderRecord, type StoredKey } from '../services';
import { getItem, removeItem, setItem } from '../platform/keyValueStore';
import { serialQueue } from '../platform/serialQueue';
import {
  OrderStoreError,
  clearOrders,
  compareKeys,
  listOrders,
  putOrders,
  removeOrders,
  type OrderKey,
  type StoreRefusal,
  type StoredOrder,
} from '../platform/orderStore';

export type { OrderRecord };

/** Where earlier versions kept the orders: one list, oldest first (in order of placing). */
export const ORDER_HISTORY_KEY = 'orderHistory' satisfies StoredKey;
/**
 * Where a stored history that could not be read as a list is moved: it may be a later version's
 * format, and is not ours to throw away.
 */
export const UNREAD_HISTORY_KEY = 'orderHistoryUnread' satisfies StoredKey;

/** The format this version writes. A record of a later version is left alone, never rewritten. */
export const ORDER_RECORD_VERSION = 1;

export interface HistoryReading {
  /** Newest first. */
  orders: OrderRecord[];
  /** Why each left-out entry was left out, for the log. */
  skipped: string[];
}

const LOG = 'Order history: ';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

/** The fields an entry must have, and what each must hold. */
const REQUIRED: Array<[keyof OrderRecord, (v: unknown) => boolean]> = [
  ['orderNo', isNumber],
  ['orderTime', isNumber],
  ['storeInfo', isRecord],
  ['items', (v) => Array.isArray(v) && v.every(isItem)],
  ['totalTax', isNumber],
  ['totalDiscount', isNumber],
  ['grandTotal', isNumber],
  ['deliveryOpt', (v) => v === 'home' || v === 'pickup'],
  ['channel', (v) => v === 'whatsapp' || v === 'sms' || v === 'email'],
  ['posted', (v) => typeof v === 'boolean'],
];

/** What the bill and "Order again" read of an item. */
function isItem(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const id = value.productId;
  return (typeof id === 'number' || typeof id === 'string') && isNumber(value.orderQuantity);
}

/** Why an entry cannot be shown, or null when it can. */
function problemOf(entry: unknown): string | null {
  if (!isRecord(entry)) return 'not a record';
  const { version } = entry;
  if (!isNumber(version)) return 'no version';
  if ((version as number) > ORDER_RECORD_VERSION) return 'written by a later version (' + formatNumber(version as number) + ')';
  if (version !== ORDER_RECORD_VERSION) return 'unknown version (' + formatNumber(version as number) + ')';
  const bad = REQUIRED.filter(([field, ok]) => !ok(entry[field])).map(([field]) => field);
  return bad.length > 0 ? 'missing or unreadable ' + bad.join(', ') : null;
}

/**
 * The orders a stored value holds, newest first. Whatever cannot be shown (a value that is not
 * a list, an entry that is not a record, lacks a field or comes from a later version) is left
 * out and named in `skipped`; the rest still shows.
 */
export function readHistory(value: unknown): HistoryReading {
  if (value === null || value === undefined) return { orders: [], skipped: [] };
  if (!Array.isArray(value)) return { orders: [], skipped: ['the stored history is not a list'] };
  const orders: OrderRecord[] = [];
  const skipped: string[] = [];
  value.forEach((entry: unknown, index) => {
    const problem = problemOf(entry);
    if (problem === null) orders.push(entry as unknown as OrderRecord);
    else skipped.push('entry ' + index + ': ' + problem);
  });
  return { orders: orders.reverse(), skipped };
}

// ---------------------------------------------------------------------------------------------
// The kept orders: one record per order in the order store (IndexedDB in the browser), so that
// two tabs keeping orders at the same moment never write over each other. Earlier versions kept
// one list under "orderHistory"; what this version can read of it is taken over into the store
// (under keys derived from the list itself, so two tabs taking it over write the same records),
// and what it cannot read stays in that list, untouched.

/** Why an order was not kept, as the summary says it. */
export type NotKeptReason = StoreRefusal;

export type KeepOutcome = { kept: true } | { kept: false; reason: NotKeptReason };

/** This tab's changes one after another, so a list loaded after a keep shows the kept order. */
const inTurn = serialQueue();

interface EarlierEntry {
  index: number;
  value: unknown;
  /** The key it is kept under once taken over; null for an entry this version cannot read. */
  key: OrderKey | null;
}

type EarlierList = { kind: 'none' } | { kind: 'list'; entries: EarlierEntry[] } | { kind: 'other'; text: string };

/** The earlier list as it is; read apart from `retrieveObj` so a thousand orders are not written to the log. */
async function readEarlierList(): Promise<EarlierList> {
  const text = await getItem(ORDER_HISTORY_KEY);
  if (text === null) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    debugError(LOG + errorMessage(e));
    return { kind: 'other', text };
  }
  if (value === null) return { kind: 'none' };
  if (!Array.isArray(value)) return { kind: 'other', text };
  // The second entry of one number is told apart from the first, as the list told them apart.
  const seen = new Map<number, number>();
  const entries = value.map((entry: unknown, index): EarlierEntry => {
    if (problemOf(entry) !== null) return { index, value: entry, key: null };
    const orderNo = (entry as unknown as OrderRecord).orderNo;
    const nth = seen.get(orderNo) ?? 0;
    seen.set(orderNo, nth + 1);
    return { index, value: entry, key: [orderNo, 'earlier-' + nth] };
  });
  return { kind: 'list', entries };
}

/**
 * Takes the readable entries of the earlier list over into the store, then leaves in the list
 * only what this version cannot read (or removes it when nothing is left). A failure leaves the
 * list as it was, to be read from there and taken over next time. Never rejects.
 */
async function takeOverEarlierList(): Promise<void> {
  try {
    const earlier = await readEarlierList();
    if (earlier.kind === 'none') return;
    if (earlier.kind === 'other') {
      // Not ours to read, nor to throw away: set aside once, where nothing else is set aside yet.
      if ((await getItem(UNREAD_HISTORY_KEY)) !== null) return;
      await setItem(UNREAD_HISTORY_KEY, earlier.text);
      await removeItem(ORDER_HISTORY_KEY);
      debugError(LOG + 'left out the stored history is not a list; moved to "' + UNREAD_HISTORY_KEY + '"');
      return;
    }
    const readable = earlier.entries.filter((e) => e.key !== null);
    if (readable.length === 0) return;
    await putOrders(
      readable.map((e) => ({ key: e.key as OrderKey, value: e.value })),
      { keepExisting: true },
    );
    const left = earlier.entries.filter((e) => e.key === null).map((e) => e.value);
    if (left.length > 0) await setItem(ORDER_HISTORY_KEY, JSON.stringify(left));
    else await removeItem(ORDER_HISTORY_KEY);
    debugLog(LOG + readable.length + ' order(s) taken over from the earlier list');
  } catch (e) {
    debugError(LOG + 'the earlier list stays as it is: ' + errorMessage(e));
  }
}

const sameKey = (a: OrderKey, b: OrderKey) => a[0] === b[0] && a[1] === b[1];

/** The kept orders, newest first; what was left out goes to the log. Never rejects. */
export function loadOrders(): Promise<OrderRecord[]> {
  return inTurn(async () => {
    await takeOverEarlierList();
    const shown: Array<{ key: OrderKey; order: OrderRecord }> = [];
    let stored: StoredOrder[] = [];
    try {
      stored = await listOrders();
    } catch (e) {
      debugError(LOG + errorMessage(e));
    }
    for (const { key, value } of stored) {
      const problem = problemOf(value);
      if (problem === null) shown.push({ key, order: value as OrderRecord });
      else debugError(LOG + 'left out order ' + formatNumber(key[0]) + ' (' + key[1] + '): ' + problem);
    }
    try {
      // What could not be taken over (yet) is read where it is.
      const earlier = await readEarlierList();
      if (earlier.kind === 'other') debugError(LOG + 'left out the stored history is not a list');
      if (earlier.kind === 'list') {
        for (const entry of earlier.entries) {
          const key = entry.key;
          if (key === null) debugError(LOG + 'left out entry ' + entry.index + ' of the earlier list: ' + problemOf(entry.value));
          else if (!shown.some((s) => sameKey(s.key, key))) shown.push({ key, order: entry.value as OrderRecord });
        }
      }
    } catch (e) {
      debugError(LOG + errorMessage(e));
    }
    const orders = shown.sort((a, b) => compareKeys(b.key, a.key)).map((s) => s.order);
    debugLog(LOG + orders.length + ' order(s) read');
    return orders;
  });
}

/** This run's keeping of each order, for its summary to tell whether it was kept. */
const keeping = new Map<number, Promise<KeepOutcome>>();

/** How the keeping of an order placed in this run went (or is going); undefined for any other order. */
export function keepingOf(orderNo: number): Promise<KeepOutcome> | undefined {
  return keeping.get(orderNo);
}

/** Tells two records of one number apart; only needs to differ between tabs. */
function newTag(): string {
  return 'k' + Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

/** Keeps an order as a record of its own. Never rejects: a failure is the outcome, and logged. */
export function keepOrder(record: OrderRecord): Promise<KeepOutcome> {
  const outcome = inTurn(async (): Promise<KeepOutcome> => {
    await takeOverEarlierList();
    try {
      await putOrders([{ key: [record.orderNo, newTag()], value: record }]);
      debugLog(LOG + 'kept order ' + formatNumber(record.orderNo));
      return { kept: true };
    } catch (e) {
      debugError(LOG + 'order ' + formatNumber(record.orderNo) + ' not kept: ' + errorMessage(e));
      return { kept: false, reason: e instanceof OrderStoreError ? e.refusal : 'refused' };
    }
  });
  keeping.set(record.orderNo, outcome);
  return outcome;
}

/**
 * Removes the order of that number, wherever it is kept; entries this version cannot read
 * stay as they are. Never rejects.
 */
export function deleteOrder(orderNo: number): Promise<void> {
  return inTurn(async () => {
    await takeOverEarlierList();
    try {
      await removeOrders(orderNo);
      const earlier = await readEarlierList();
      if (earlier.kind === 'list' && earlier.entries.some((e) => e.key?.[0] === orderNo)) {
        const left = earlier.entries.filter((e) => e.key?.[0] !== orderNo).map((e) => e.value);
        await setItem(ORDER_HISTORY_KEY, JSON.stringify(left));
      }
      debugLog(LOG + 'deleted order ' + formatNumber(orderNo));
    } catch (e) {
      debugError(LOG + errorMessage(e));
    }
  });
}

/** Empties the history: every kept record, and the earlier list with whatever it still holds. Never rejects. */
export function deleteAllOrders(): Promise<void> {
  return inTurn(async () => {
    try {
      await clearOrders();
      await removeItem(ORDER_HISTORY_KEY);
      debugLog(LOG + 'deleted all orders');
    } catch (e) {
      debugError(LOG + errorMessage(e));
    }
  });
}

// ---------------------------------------------------------------------------------------------
// How an order is shown in the list

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The order's date and time on the device's clock, e.g. 25 Dec 2026, 09:05. */
export function orderTimeText(time: number): string {
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  return d.getDate() + ' ' + MONTHS[d.getMonth()] + ' ' + d.getFullYear() + ', ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

export function itemCountText(count: number): string {
  return count === 1 ? '1 item' : count + ' items';
}

/** The grand total after the shop's currency label, as every amount is written. */
export function orderTotalText(order: OrderRecord): string {
  return textOf(order.storeInfo.currencyName) + formatNumber(order.grandTotal);
}
