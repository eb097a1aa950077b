// The shopper's own orders, kept on the device under their own key of the key-value store, apart
// from the local database (which is thrown away whenever its schema changes) and apart from the
// keys the screens hand each other data through.
import { debugError, debugLog, errorMessage, formatNumber, storeObj, textOf, type OrderRecord, type StoredKey } from '../services';
import { getItem, setItem } from '../platform/keyValueStore';

export type { OrderRecord };

/** The list of kept orders, oldest first (in order of placing). */
export const ORDER_HISTORY_KEY = 'orderHistory' satisfies StoredKey;
/**
 * Where a stored history that could not be read as a list is moved before a new order starts a
 * new list: it may be a later version's format, and is not ours to throw away.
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
// The stored list. Every change reads, changes and writes it again; the steps of one change are
// chained behind those of the one before, so two changes never write over each other.

let chain: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step, step);
  chain = run.catch(() => undefined);
  return run;
}

type StoredValue = { kind: 'list'; list: unknown[] } | { kind: 'none' } | { kind: 'other'; text: string };

/** The stored text as it is; read apart from `retrieveObj` so a thousand orders are not written to the log. */
async function readStored(): Promise<StoredValue> {
  const text = await getItem(ORDER_HISTORY_KEY);
  if (text === null) return { kind: 'none' };
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return { kind: 'list', list: value };
    if (value === null) return { kind: 'none' };
  } catch (e) {
    debugError(LOG + errorMessage(e));
  }
  return { kind: 'other', text };
}

/** The kept orders, newest first; what was left out goes to the log. Never rejects. */
export function loadOrders(): Promise<OrderRecord[]> {
  return inTurn(async () => {
    try {
      const stored = await readStored();
      const { orders, skipped } = readHistory(
        stored.kind === 'list' ? stored.list : stored.kind === 'none' ? null : stored.text,
      );
      for (const reason of skipped) debugError(LOG + 'left out ' + reason);
      debugLog(LOG + orders.length + ' order(s) read');
      return orders;
    } catch (e) {
      debugError(LOG + errorMessage(e));
      return [];
    }
  });
}

/** Appends an order to the stored list. A stored value that is no list is moved aside first. Never rejects. */
export function keepOrder(record: OrderRecord): Promise<void> {
  return inTurn(async () => {
    try {
      const stored = await readStored();
      let list: unknown[] = [];
      if (stored.kind === 'list') list = stored.list;
      else if (stored.kind === 'other') {
        debugError(LOG + 'the stored history is not a list; moved to "' + UNREAD_HISTORY_KEY + '"');
        await setItem(UNREAD_HISTORY_KEY, stored.text);
      }
      list.push(record);
      await setItem(ORDER_HISTORY_KEY, JSON.stringify(list));
      debugLog(LOG + 'kept order ' + formatNumber(record.orderNo));
    } catch (e) {
      debugError(LOG + 'order ' + formatNumber(record.orderNo) + ' not kept: ' + errorMessage(e));
    }
  });
}

/** Removes the order of that number; entries this version cannot read stay as they are. Never rejects. */
export function deleteOrder(orderNo: number): Promise<void> {
  return inTurn(async () => {
    try {
      const stored = await readStored();
      if (stored.kind !== 'list') return;
      const list = stored.list.filter((entry) => !(isRecord(entry) && entry.orderNo === orderNo));
      await setItem(ORDER_HISTORY_KEY, JSON.stringify(list));
      debugLog(LOG + 'deleted order ' + formatNumber(orderNo));
    } catch (e) {
      debugError(LOG + errorMessage(e));
    }
  });
}

/** Empties the history. */
export function deleteAllOrders(): Promise<void> {
  return inTurn(async () => {
    await storeObj(ORDER_HISTORY_KEY, []);
    debugLog(LOG + 'deleted all orders');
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
