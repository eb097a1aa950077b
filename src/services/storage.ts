import { getItem, setItem } from '../platform/keyValueStore';
import { rememberTabCart, rememberedTabCart } from '../platform/backKey';
import { debugError, debugLog, jsonForLog } from '../config/log';
import { errorMessage } from './http';
import type { CartItem, CustomerInfo, LatLng, OrderRecord, StoreInfo } from './records';
import { cartForShop, cartShopFor, type CartShop, type ShopIdentity } from './cartShop';
import type { SavedShop } from './savedShops';

/**
 * Every key the app saves under, with the type of the value it writes there. A new stored value
 * gets its line here first; storeObj and retrieveObj take no other key.
 */
export interface StoredValues {
  /** The last chosen position (the device's or a searched place's). */
  latlng: LatLng;
  /** The current shop: the one whose products were opened last. */
  storeInfo: StoreInfo;
  /** The cart of the current shop; null once an order is on its way. */
  cartObj: CartItem[] | null;
  /**
   * Whose cart "cartObj" holds, written with each save of it: the shop and the mark of the cart
   * saved then (null with no cart, or a cart of no known shop).
   */
  cartShop: CartShop | null;
  /** The shopper's details as the last order sent them. */
  customerInfo: CustomerInfo;
  /** Plain text, not JSON (storePlainText): always "en". */
  appLanguage: string;
  /**
   * Where earlier versions kept the shopper's orders, oldest first; this one takes them over into
   * a record per order (src/order/orderHistory.ts) and leaves here only the entries it cannot
   * read. Read apart from retrieveObj (a thousand orders are not for the log).
   */
  orderHistory: OrderRecord[];
  /** A text found under "orderHistory" that was no list, moved here instead of being thrown away. */
  orderHistoryUnread: string;
  /** The shops saved with "Save this shop" (My shops), newest first; read through readSavedShops. */
  savedShops: SavedShop[];
}

export type StoredKey = keyof StoredValues;

/** The key the current shop's cart is saved under. */
export const CART_STORAGE_KEY = 'cartObj' satisfies StoredKey;

/**
 * JSON-encodes and saves a value; a failure is logged and never reported to the caller.
 */
export async function storeObj<K extends StoredKey>(key: K, value: StoredValues[K]): Promise<void> {
  try {
    const text: string | undefined = JSON.stringify(value);
    // undefined (and functions) have no JSON form; saving them would store an unreadable text.
    if (text === undefined) throw new Error('Value for key "' + key + '" has no JSON form');
    await setItem(key, text);
  } catch (e) {
    debugError(errorMessage(e));
  }
}

/**
 * Reads and JSON-decodes a value: null for a key never written, undefined after a failed read
 * or a text that is not JSON. Never rejects. What it gives is whatever the storage holds (an
 * earlier version, a hand in the browser's tools may have written it), so it comes back as
 * unknown: read it through the key's reader (readStoreInfo, readSavedCart, ...).
 */
export async function retrieveObj(key: StoredKey): Promise<unknown> {
  try {
    const text = await getItem(key);
    const value: unknown = text === null ? null : JSON.parse(text);
    debugLog('Data: ' + jsonForLog(value));
    return value;
  } catch (e) {
    debugError(errorMessage(e));
    return undefined;
  }
}

/** Saves a plain text (not JSON-encoded); used for "appLanguage" only. Failures are ignored. */
export async function storePlainText(key: 'appLanguage', value: string): Promise<void> {
  try {
    await setItem(key, value);
  } catch (e) {
    debugError(errorMessage(e));
  }
}

/**
 * Saves the cart under "cartObj" (null once the order is on its way) and, beside it, the shop it
 * was filled in under "cartShop", so that a page opened again takes it up only for that shop.
 * The tab keeps its own copy too (on the web; see cartForShop), which "null" leaves alone: a page
 * the shopper goes back to from the order form still has its cart.
 */
export function saveCart(items: CartItem[] | null, shop?: ShopIdentity | null): Promise<void> {
  const owner = cartShopFor(items, shop, Date.now());
  if (items !== null && owner !== null) {
    const { cart: _mark, ...tabShop } = owner;
    rememberTabCart({ ...tabShop, items });
  }
  const cart = storeObj(CART_STORAGE_KEY, items);
  const recorded = storeObj('cartShop', owner);
  return Promise.all([cart, recorded]).then(() => undefined);
}

/**
 * The order is placed: the cart is emptied on the device and forgotten by this tab as well, so a
 * page of the shop opened again (its cart or map address, typed or bookmarked) starts without
 * the cart already ordered. Going back from the order form without ordering keeps it (saveCart).
 */
export function emptyOrderedCart(): Promise<void> {
  rememberTabCart(null);
  return saveCart(null);
}

/**
 * The cart a page of this shop opened again takes up (see cartForShop): the tab's own, unless the
 * device's saved cart is this shop's and newer; null when neither is this shop's.
 */
export async function readCartOf(shop: ShopIdentity | null | undefined): Promise<CartItem[] | null> {
  const saved = await retrieveObj(CART_STORAGE_KEY);
  const savedShop = await retrieveObj('cartShop');
  return cartForShop({ saved, savedShop, tab: rememberedTabCart() }, shop);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The saved current shop ("storeInfo"); anything but a record counts as no shop. */
export function readStoreInfo(value: unknown): StoreInfo | null {
  return isRecord(value) ? (value as StoreInfo) : null;
}

/**
 * The saved cart ("cartObj") as it was written, or null when what is saved is no list; its
 * entries are checked by the cart's own reading.
 */
export function readSavedCart(value: unknown): unknown[] | null {
  return Array.isArray(value) ? (value as unknown[]) : null;
}

/** The current time in whole milliseconds since the Unix epoch, built from its UTC fields. */
export function getUTCDate(): number {
  const now = new Date();
  return Date.UTC(
    now.getUTCFullYear(),
    now.getUTCMonth(),
    now.getUTCDate(),
    now.getUTCHours(),
    now.getUTCMinutes(),
    now.getUTCSeconds(),
    now.getUTCMilliseconds(),
  );
}

// Browser tests drive the helpers themselves (many writes nobody waits for); only e2e builds carry it.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __QUENBRY_STORAGE__?: unknown }).__QUENBRY_STORAGE__ = { storeObj, retrieveObj };
}
