// The shops the shopper saved with "Save this shop", kept under a key of their own: apart from
// the local database (emptied by every search and thrown away when its schema changes) and from
// the current shop, which every tap on another shop replaces.
import { debugError } from '../config/log';
import { errorMessage } from './http';
import { serialQueue } from '../platform/serialQueue';
import { textOf } from './numbers';
import type { StoreInfo } from './records';
import { getItem, setItem } from '../platform/keyValueStore';
import type { StoredKey } from './storage';

export const SAVED_SHOPS_KEY = 'savedShops' satisfies StoredKey;

/** What the shopper is told when the storage refuses a change of the saved shops. */
export const SAVE_REFUSED = 'This shop could not be saved on this device.';
export const REMOVE_REFUSED = 'This shop could not be removed from My shops on this device.';

/** One saved shop: the shop as it was shown when saved, and when. */
export interface SavedShop {
  shop: StoreInfo;
  /** Milliseconds since the Unix epoch. */
  savedAt: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The saved shop's key: its username as text ("" for none, which is never saved). */
export const usernameOf = (shop: { username?: unknown } | null | undefined): string => textOf(shop?.username);

/**
 * The saved shops a stored value holds, newest first. An entry that is not a shop with a
 * username is left out; anything but a list is no saved shop.
 */
export function readSavedShops(value: unknown): SavedShop[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const shops: SavedShop[] = [];
  for (const entry of value as unknown[]) {
    if (!isRecord(entry) || !isRecord(entry.shop)) continue;
    const username = usernameOf(entry.shop);
    if (username === '' || seen.has(username)) continue;
    seen.add(username);
    const savedAt = typeof entry.savedAt === 'number' && Number.isFinite(entry.savedAt) ? entry.savedAt : 0;
    shops.push({ shop: entry.shop as StoreInfo, savedAt });
  }
  return shops.sort((a, b) => b.savedAt - a.savedAt);
}

/**
 * What is stored, read apart from retrieveObj: the shop header reads it on every shop page, and
 * those pages' debug log keeps the lines it always had. Anything unreadable is no saved shop.
 */
async function readStored(): Promise<SavedShop[]> {
  try {
    const text = await getItem(SAVED_SHOPS_KEY);
    return text === null ? [] : readSavedShops(JSON.parse(text));
  } catch (e) {
    debugError('Saved shops: ' + errorMessage(e));
    return [];
  }
}

/** One change after another, each reading what the one before wrote (two quick taps lose none). */
const inTurn = serialQueue();

/** The saved shops, newest first. Never rejects. */
export function loadSavedShops(): Promise<SavedShop[]> {
  return inTurn(readStored);
}

export async function isShopSaved(username: string): Promise<boolean> {
  return (await loadSavedShops()).some((s) => usernameOf(s.shop) === username);
}

/**
 * Reads the list afresh (another tab may have changed it), changes it and writes it back. Gives
 * what is stored afterwards: the list as it was read when the storage refuses the write, so the
 * caller never shows a change the device does not keep.
 */
function change(edit: (shops: SavedShop[]) => SavedShop[]): Promise<SavedShop[]> {
  return inTurn(async () => {
    const before = await readStored();
    const next = edit(before);
    try {
      // setItem itself, not storeObj: a refused write must be known here.
      await setItem(SAVED_SHOPS_KEY, JSON.stringify(next));
      return next;
    } catch (e) {
      debugError('Saved shops: ' + errorMessage(e));
      return before;
    }
  });
}

/** Saves the shop (again: its newer copy replaces the one kept). A shop without a username is not saved. */
export function saveShop(shop: StoreInfo, now: number = Date.now()): Promise<SavedShop[]> {
  const username = usernameOf(shop);
  return change((shops) =>
    username === '' ? shops : [{ shop, savedAt: now }, ...shops.filter((s) => usernameOf(s.shop) !== username)],
  );
}

export function forgetShop(username: string): Promise<SavedShop[]> {
  return change((shops) => shops.filter((s) => usernameOf(s.shop) !== username));
}
