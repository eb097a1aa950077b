// My shops: the shops the shopper ordered from (from the kept orders) and the shops saved with
// "Save this shop", one entry per shop, and how a tap finds the shop's record of today.
import { debugLog, errorMessage, textOf, toNumber, usernameOf, type OrderRecord, type SavedShop, type StoreInfo } from '../services';
import { StoreRepository } from '../db';

export interface MyShop {
  username: string;
  /** The newest copy the device holds: the one saved or the one of the last order, whichever is later. */
  shop: StoreInfo;
  /** When the last order to this shop was placed; null when it was saved but never ordered from. */
  lastOrdered: number | null;
  saved: boolean;
}

/** One entry per shop, the one used last (ordered from or saved) first. */
export function myShopsOf(orders: readonly OrderRecord[], saved: readonly SavedShop[]): MyShop[] {
  const byName = new Map<string, MyShop & { at: number }>();
  for (const order of orders) {
    const username = usernameOf(order.storeInfo);
    if (username === '') continue;
    const known = byName.get(username);
    if (!known) byName.set(username, { username, shop: order.storeInfo, lastOrdered: order.orderTime, saved: false, at: order.orderTime });
    else if (order.orderTime > (known.lastOrdered ?? -Infinity)) {
      Object.assign(known, { shop: order.storeInfo, lastOrdered: order.orderTime, at: Math.max(known.at, order.orderTime) });
    }
  }
  for (const { shop, savedAt } of saved) {
    const username = usernameOf(shop);
    const known = byName.get(username);
    if (!known) byName.set(username, { username, shop, lastOrdered: null, saved: true, at: savedAt });
    else Object.assign(known, { saved: true, at: Math.max(known.at, savedAt), ...(savedAt > (known.lastOrdered ?? -Infinity) ? { shop } : null) });
  }
  return [...byName.values()].sort((a, b) => b.at - a.at).map(({ at: _at, ...entry }) => entry);
}

/** Where to search for the shop when this device's records do not hold it: its own position. */
export function positionOf(shop: StoreInfo): { lat: number; lng: number } | null {
  const lat = toNumber(shop.lat);
  const lng = toNumber(shop.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export type FindShop = (username: string, near: { lat: number; lng: number }) => Promise<StoreInfo | null>;

/**
 * The last search's record of the kept shop's username, over the kept copy for what the record
 * lacks; null when the search did not list it or the database cannot answer (its engine may not
 * be here yet: the web fetches it after the start).
 */
export function localShopOf(kept: StoreInfo): StoreInfo | null {
  try {
    const row = StoreRepository.getByUsername(usernameOf(kept));
    return row ? { ...kept, ...row } : null;
  } catch (error) {
    debugLog('Error: ' + errorMessage(error));
    return null;
  }
}

/**
 * The shop's record of today: the last search's record of that username (over the copy kept,
 * for what the record lacks), else what the backend's search around the shop's position answers
 * for it, as a shared link finds its shop. Null when neither has it.
 */
export async function todaysShop(kept: StoreInfo, findShop: FindShop): Promise<StoreInfo | null> {
  const local = localShopOf(kept);
  if (local) return local;
  const username = usernameOf(kept);
  const near = positionOf(kept);
  if (!near) return null;
  const found = await findShop(username, near);
  return found && textOf(found.username) === username ? found : null;
}
