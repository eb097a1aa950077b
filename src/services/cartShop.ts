// Which shop the saved cart belongs to. "cartObj" holds the last saved cart of whatever shop, in
// whatever tab (the web shares one store between tabs); "cartShop", written with each save,
// names the shop and carries the mark of the cart saved with it. A page that takes a saved cart
// up takes only its own shop's: when the cart's shop cannot be told, nothing is taken up. On the
// web each tab also remembers the cart it filled itself, which stands against an older or
// another shop's saved cart.
import { textOf } from './numbers';
import type { CartItem } from './records';

/** What tells one shop from another: the name the backend addresses it by, and its id. */
export interface ShopIdentity {
  username?: unknown;
  storeId?: unknown;
}

/** The shop whose cart "cartObj" holds, saved with it. */
export interface CartShop {
  username: string;
  storeId?: number | string;
  /** When that cart was saved, in milliseconds since the Unix epoch. */
  savedAt: number;
  /** The mark of the cart saved with it (cartMark); a "cartObj" of another mark is not this shop's. */
  cart: string;
}

/** A cart as one tab remembers it for itself, with its shop and when it was saved. */
export interface TabCart {
  username: string;
  storeId?: number | string;
  savedAt: number;
  items: CartItem[];
}

/** A shop's identity as saved beside its cart; null for a shop without a username. */
export function identityOf(shop: ShopIdentity | null | undefined): { username: string; storeId?: number | string } | null {
  const username = textOf(shop?.username);
  if (username === '') return null;
  const storeId = shop?.storeId;
  const id = typeof storeId === 'number' || (typeof storeId === 'string' && storeId !== '') ? storeId : undefined;
  return id === undefined ? { username } : { username, storeId: id };
}

/**
 * Whether two records name the same shop: the same username, and the same id where both have
 * one (a shop read back from the local records may have none).
 */
export function isSameShop(a: ShopIdentity | null | undefined, b: ShopIdentity | null | undefined): boolean {
  const x = identityOf(a);
  const y = identityOf(b);
  if (x === null || y === null || x.username !== y.username) return false;
  return x.storeId === undefined || y.storeId === undefined || textOf(x.storeId) === textOf(y.storeId);
}

/**
 * A short mark of a saved cart's JSON text (its length and a 53-bit hash): two saves of
 * different carts, by two tabs or one whose write failed, give different marks.
 */
export function cartMark(items: unknown): string {
  const text = JSON.stringify(items) ?? '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return text.length + ':' + (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The record saved under "cartShop" for a cart and the shop it was filled in; null for no shop or no cart. */
export function cartShopFor(items: CartItem[] | null, shop: ShopIdentity | null | undefined, savedAt: number): CartShop | null {
  const id = identityOf(shop);
  if (items === null || id === null) return null;
  return { ...id, savedAt, cart: cartMark(items) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a saved line is one the cart can hold: a product id and an ordered quantity that is a
 * number, not below 0. Every line the app saves is; a stored text written by other hands may not be.
 */
function isCartLine(item: Record<string, unknown>): boolean {
  const { productId, orderQuantity } = item;
  return (
    (typeof productId === 'number' || typeof productId === 'string') &&
    typeof orderQuantity === 'number' &&
    Number.isFinite(orderQuantity) &&
    orderQuantity >= 0
  );
}

/**
 * A saved list's items as a page takes them up: cart lines only (see isCartLine), one per
 * product (the first), and none that names a shop id other than this shop's.
 */
export function fittingItems(value: readonly unknown[], shop: ShopIdentity): CartItem[] {
  const shopId = textOf(shop.storeId);
  const items: CartItem[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !isCartLine(entry)) continue;
    const item = entry as unknown as CartItem;
    const itemId = textOf(item.storeId);
    if (shopId !== '' && itemId !== '' && itemId !== shopId) continue;
    if (!items.some((kept) => kept.productId === item.productId)) items.push(item);
  }
  return items;
}

/** What the device and this tab hold of carts, as read (whatever was stored; checked here). */
export interface SavedCarts {
  /** The value under "cartObj". */
  saved: unknown;
  /** The value under "cartShop". */
  savedShop: unknown;
  /** The cart this tab remembers for itself. */
  tab?: unknown;
}

/** When a saved cart is this shop's, when it was saved; undefined when it is not, or cannot be told. */
function savedCartTime(carts: SavedCarts, shop: ShopIdentity): number | undefined {
  const { saved, savedShop } = carts;
  if (!Array.isArray(saved)) return undefined;
  if (isRecord(savedShop) && savedShop.cart === cartMark(saved) && typeof savedShop.savedAt === 'number') {
    return isSameShop(savedShop, shop) ? savedShop.savedAt : undefined;
  }
  // No record of this cart's shop (one saved before the record was kept, or whose record could
  // not be written): only items that all name this shop's id tell it, and it counts as old.
  const id = textOf(shop.storeId);
  const told = id !== '' && saved.length > 0 && saved.every((item) => isRecord(item) && textOf(item.storeId) === id);
  return told ? -Infinity : undefined;
}

function tabCartOf(value: unknown, shop: ShopIdentity): TabCart | undefined {
  if (!isRecord(value) || !Array.isArray(value.items) || typeof value.savedAt !== 'number') return undefined;
  return isSameShop(value, shop) ? (value as unknown as TabCart) : undefined;
}

/**
 * The cart a page of this shop takes up: the cart this tab remembers for the shop, unless the
 * device's saved cart is this shop's and newer (another tab of the same shop went on with it).
 * Null when neither is this shop's.
 */
export function cartForShop(carts: SavedCarts, shop: ShopIdentity | null | undefined): CartItem[] | null {
  if (!shop || identityOf(shop) === null) return null;
  const tab = tabCartOf(carts.tab, shop);
  const savedAt = savedCartTime(carts, shop);
  if (savedAt !== undefined && (tab === undefined || savedAt > tab.savedAt)) {
    return fittingItems(carts.saved as unknown[], shop);
  }
  return tab ? fittingItems(tab.items, shop) : null;
}

/** The shop id "cartShop" records for this username, if it records one. */
export function recordedStoreId(savedShop: unknown, username: string): number | string | undefined {
  if (!isRecord(savedShop) || textOf(savedShop.username) !== username) return undefined;
  return identityOf(savedShop)?.storeId;
}
