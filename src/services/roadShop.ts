import type { ShopIdentity } from './cartShop';

/**
 * The shop a page of the shopper's road shows and orders from, given the current shop as read
 * back from the key-value store and the shop the road was opened for. The saved one stands only
 * when it is that shop field for field, as it is whenever its save worked. Any other (another
 * tab's, since the web shares one store between tabs, or an older copy, of another shop or of
 * this one with an old phone or e-mail, whose replacement could not be saved) gives way to the
 * road's shop, so the cart is never ordered from, or sent to, anything but the shop it was
 * filled in. Nothing saved stays nothing, and without a shop handed along the saved one stands.
 */
export function shopOfRoad<S extends ShopIdentity>(saved: S | null | undefined, road: S | null | undefined): S | null {
  if (!isRecord(saved)) return null;
  if (!isRecord(road)) return saved;
  return sameJson(saved, asSaved(road)) ? saved : road;
}

/** The road's shop as a save would have written it (undefined fields left out), or undefined. */
function asSaved(shop: unknown): unknown {
  try {
    const text = JSON.stringify(shop);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** Two JSON values alike member for member, whatever the order of an object's keys. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameJson(a[key], b[key]))
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
