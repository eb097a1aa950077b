// "Order again": an earlier order's products and quantities put into a fresh cart, taken from the
// shop's current product list at today's prices and taxes.
import { toNumber, type CartItem, type OrderAgainLine, type Product } from '../services';
import { addToCart, hasFiniteTotals, isOutOfStock } from './cart';

export type { OrderAgainLine };

export interface OrderAgainResult {
  cart: CartItem[];
  /** The names of the earlier items left out, each once, in the order's order. */
  missing: string[];
}

/**
 * A fresh cart with each earlier item's product as listed now, at the earlier quantity, through
 * the cart's own add (so a product listed twice in the order gives one item). Left out: products
 * no longer listed, out of stock, or whose price is not a number, and a line that would take the
 * cart's amounts past the largest number (a price of 1e308 ordered twice), as an add by hand is
 * refused there.
 */
export function mergeIntoFreshCart(products: readonly Product[], lines: readonly OrderAgainLine[]): OrderAgainResult {
  const byId = new Map<Product['productId'], Product>();
  for (const product of products) if (!byId.has(product.productId)) byId.set(product.productId, product);
  let cart: CartItem[] = [];
  const missing: string[] = [];
  for (const line of lines) {
    const product = byId.get(line.productId);
    const next =
      product === undefined || isOutOfStock(product) || !Number.isFinite(toNumber(product.sellingPrice))
        ? undefined
        : addToCart(cart, product, line.orderQuantity);
    if (next === undefined || !hasFiniteTotals(next)) {
      if (!missing.includes(line.productName)) missing.push(line.productName);
      continue;
    }
    cart = next;
  }
  return { cart, missing };
}

/** The one message naming what was left out, e.g. "Not available any more: Soap, Basmati". */
export function notAvailableMessage(missing: readonly string[]): string {
  return 'Not available any more: ' + missing.join(', ');
}
