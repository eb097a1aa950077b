/** What tells one shop from another: the name the backend addresses it by, and its id. */
interface ShopIdentity {
  username?: unknown;
  storeId?: unknown;
}

/**
 * The shop a page of the shopper's road shows and orders from, given the current shop as read
 * back from the key-value store and the shop the road was opened for. The saved one stands when
 * it is that shop; when it is another (another tab's, since the web shares one store between
 * tabs, or an older one whose replacement could not be saved) the road's shop takes its place,
 * so the products in the cart are never ordered from another shop. Nothing saved stays nothing,
 * and without a shop handed along the saved one stands.
 */
export function shopOfRoad<S extends ShopIdentity>(saved: S | null | undefined, road: S | null | undefined): S | null {
  if (!isShop(saved)) return null;
  if (!isShop(road)) return saved;
  return saved.username === road.username && saved.storeId === road.storeId ? saved : road;
}

function isShop<S>(value: S | null | undefined): value is S {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
